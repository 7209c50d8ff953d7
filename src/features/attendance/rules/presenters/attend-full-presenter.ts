import type { PageContext } from '@/foundation/navigation/navigator-util';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { AttendApiInterface } from '../../presenters/attend-api-interface';

export type AttendVacationType = Awaited<
  ReturnType<typeof AttendApiInterface.getVacations>
>['content'][number];

/** The leave types the full-attendance rule can count as attended. One per page. */
export class AttendFullPresenter {
  /** Hands every leave type to `callback`; a failure is shown, not handed on, and answers false. */
  async requestValidates(
    context: PageContext,
    callback: (vacations: readonly AttendVacationType[]) => void,
  ): Promise<boolean> {
    let content: readonly AttendVacationType[];
    try {
      ({ content } = await AttendApiInterface.getVacations(context, { pageNo: '1', pageSize: '999' }));
    } catch (error) {
      void ToastUtil.toast(error);
      return false;
    }
    callback(content);
    return true;
  }
}
