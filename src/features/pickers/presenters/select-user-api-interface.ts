import { LogicError } from '@/foundation/http/logic-error';
import { NetRequestUtil, type RequestData, type ResponseBody } from '@/foundation/http/net-request-util';
import { SCORE_API } from '@/foundation/http/service-paths';
import type { PageContext } from '@/foundation/navigation/navigator-util';

const MINUTE_TEXT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/;

/**
 * The requests of the leave, out-of-office and make-up clock-in kits and of the user pickers.
 * Each answers the whole envelope or fails with the client's `LogicError`.
 */
export class SelectUserApiInterface {
  /** Resolves a half day: "data" → "startTimeByHalfDay", "endTimeByHalfDay". */
  static periodTime(context: PageContext, query: RequestData): Promise<ResponseBody> {
    return NetRequestUtil.instance.getJson(context, '/fenra-oa/api/v1/period', query);
  }

  /** The duration of a period: "data" → "duration". "leaveType" is the unit, not a type id. */
  static getLeaveDuration(context: PageContext, query: RequestData): Promise<ResponseBody> {
    return NetRequestUtil.instance.getJson(context, '/fenra-oa/api/v1/leave/duration', query);
  }

  /** Whether a period may be applied for ({"type": "LeaveKit" or "OutKit", "startTime", "endTime"}). */
  static judgeTime(context: PageContext, body: RequestData): Promise<ResponseBody> {
    return NetRequestUtil.instance.putJson(context, '/kovra-approval-flow/api/v1/app/judge/apply', body);
  }

  /**
   * The punching due at a time ("yyyy-MM-dd HH:mm", seconds added here): "data" →
   * "clockPunchingId", "dutTime", "dutyType", "state". The time partly comes from server data, so
   * it is checked and sent as an encoded query value.
   */
  static async getClockPunchingId(context: PageContext, time: string): Promise<ResponseBody> {
    if (!MINUTE_TEXT.test(time)) throw new LogicError(-1, '补卡时间格式不正确');
    return NetRequestUtil.instance.getJson(context, '/fenra-oa/api/v1/clock-punchings/by-time', {
      targetTime: `${time}:00`,
    });
  }

  /**
   * The tenant's active users (first page of up to 10,000). The service expects "checkAuth=false";
   * it answers from the caller's own rights all the same.
   */
  static getUsersActivity(context: PageContext): Promise<ResponseBody> {
    return NetRequestUtil.instance.getJson(
      context,
      '/users/activity?activity=true&page=1&size=10000&checkAuth=false',
    );
  }

  /** A project's members ({"projectId"}): "data" lists {"userId", "userName"}. */
  static getProjectUser(context: PageContext, query: RequestData): Promise<ResponseBody> {
    return NetRequestUtil.instance.getJson(context, `${SCORE_API}/project/users`, query);
  }
}
