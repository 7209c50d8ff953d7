import type { Id } from '@/foundation/json/id';

/**
 * What the report writing page works on: the template of the report to write, set by whoever
 * opens the page.
 */
export class JournalWritePresenter {
  private static _instance: JournalWritePresenter | null = null;

  static get instance(): JournalWritePresenter {
    JournalWritePresenter._instance ??= new JournalWritePresenter();
    return JournalWritePresenter._instance;
  }

  templateId: Id | null = null;
}
