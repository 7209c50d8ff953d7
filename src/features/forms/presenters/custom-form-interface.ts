import { NetRequestUtil, type ResponseBody } from '@/foundation/http/net-request-util';
import type { PageContext } from '@/foundation/navigation/navigator-util';

/** The leave-type request of the leave screen and the leave kit. */
export class CustomFormInterface {
  /** The signed-in user's leave types with balances; "data" is read by `LeaveApplyType.fromJson`. */
  static leaveApplyType(context: PageContext): Promise<ResponseBody> {
    return NetRequestUtil.instance.getJson(context, '/fenra-oa/api/v1/vacations-balances/user', {});
  }
}
