import { readAnswer } from '@/foundation/http/answer';
import { NetRequestUtil } from '@/foundation/http/net-request-util';
import { OA_API } from '@/foundation/http/service-paths';
import { listOf, model } from '@/foundation/json/decode';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import { LeaveApplyType } from '../models/leave-apply-type';

/** How the leave types are read. */
export const customFormAnswers = {
  leaveApplyType: listOf(model(LeaveApplyType.fromJson)),
};

/** The leave-type request of the leave screen and the leave kit. */
export class CustomFormInterface {
  /** The signed-in user's leave types with balances. */
  static leaveApplyType(context: PageContext): Promise<LeaveApplyType[]> {
    return readAnswer(
      customFormAnswers.leaveApplyType,
      NetRequestUtil.instance.getJson(context, `${OA_API}/vacations-balances/user`, {}),
    );
  }
}
