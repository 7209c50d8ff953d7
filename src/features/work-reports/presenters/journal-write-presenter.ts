import type { Id } from '@/foundation/json/id';
import { sessionKey, sessionScope } from '@/foundation/session/session-scope';

/**
 * What the report writing page works on: the template of the report to write, set by whoever
 * opens the page.
 */
export class JournalWritePresenter {
  private static readonly key = sessionKey('JournalWritePresenter', () => new JournalWritePresenter());

  /** The signed-in member's one, from the session scope. */
  static get instance(): JournalWritePresenter {
    return sessionScope.get(JournalWritePresenter.key);
  }

  templateId: Id | null = null;
}
