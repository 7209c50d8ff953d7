import { singleFlight } from '@/foundation/async/single-flight';
import type { Id } from '@/foundation/json/id';
import { CommModel, CommType } from '@/foundation/models/comm-model';
import { TextInputType } from '@/foundation/models/text-input-type';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { OfficeApiInterface, type ResignationBody } from '@/kits/form-engine';
import { Logger } from '@/platform/log/logger';

/** The resignation form of one visit: the reason, and the request that ends the membership. */
export class UserQuitPresenter {
  readonly rows: CommModel[] = [
    new CommModel({
      key: 'quitCause',
      name: '离职原因',
      type: CommType.MFld,
      keyboardType: TextInputType.text,
    }),
  ];
  private readonly sending = singleFlight();
  /** Set once the resignation is stored, so that nothing can send it a second time. */
  private done = false;

  /**
   * Records the resignation, then asks the approval flow for its reminder about the member. The
   * reminder only adds to the success message: when it fails the resignation still stands, and
   * the page must not offer to send it again.
   */
  async requestUserQuit(context: PageContext, userId: Id, callback: () => void): Promise<void> {
    if (this.sending.busy || this.done) return;
    for (const row of this.rows) {
      if (row.input === null || row.input === '') {
        void ToastUtil.toast(`${row.name ?? ''}不能为空`);
        return;
      }
    }
    const body: ResignationBody = { quitCause: this.rows[0].input ?? '' };
    await this.sending.run(async () => {
      try {
        await OfficeApiInterface.putUser(context, userId.toString(), body);
      } catch (error) {
        void ToastUtil.toast(error);
        return;
      }
      this.done = true;
      let reminder = '';
      try {
        reminder = await OfficeApiInterface.getQuitRemind(context, userId.toString());
      } catch (error) {
        Logger.w(`离职提醒获取失败：${error}`);
      }
      void ToastUtil.toast(reminder === '' ? '离职成功' : `离职成功 ${reminder}`);
      callback();
    });
  }
}
