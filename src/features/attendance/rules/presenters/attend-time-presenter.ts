import type { JsonMap } from '@/foundation/json/json-read';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import { sessionKey, sessionScope } from '@/foundation/session/session-scope';
import { AttendApiInterface } from '../../presenters/attend-api-interface';

/** The company's default shift, for a new group's week. One per session: it never outlives its company. */
export class AttendTimePresenter {
  private static readonly key = sessionKey('AttendTimePresenter', () => new AttendTimePresenter());

  static _getInstance(): AttendTimePresenter {
    return sessionScope.get(AttendTimePresenter.key);
  }

  defaultShift: JsonMap | null = null;

  /** Loads the shifts and keeps the first default one; none when the company has none now. */
  async requestDefaultShift(context: PageContext): Promise<void> {
    const { content } = await AttendApiInterface.getShifts(context, { pageNo: 1, pageSize: 9999 });
    this.defaultShift = content.find((shift) => shift.isDefault === true) ?? null;
  }
}
