import { readAnswer } from '@/foundation/http/answer';
import { LogicError } from '@/foundation/http/logic-error';
import { NetRequestUtil, type RequestData } from '@/foundation/http/net-request-util';
import { APPROVAL_FLOW_API, OA_API, SCORE_API } from '@/foundation/http/service-paths';
import {
  type Decoded,
  type Decoder,
  id,
  ignored,
  listOf,
  noneAsEmpty,
  num,
  shape,
  text,
  withFields,
} from '@/foundation/json/decode';
import type { PageContext } from '@/foundation/navigation/navigator-util';

const MINUTE_TEXT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/;

/** A time or an amount the kits show as it came: text, or a number as its text; "" is none. */
const shownText: Decoder<string | null> = (value, at) => {
  if (typeof value === 'number' || typeof value === 'bigint') return String(num(value, at));
  const read = text(value, at);
  return read === '' ? null : read;
};

/** A member of the company, handed on to the pickers and back to the service as it came. */
const activeUser = withFields({ id, name: text, roleIds: listOf(id) });
export type ActiveUserRecord = Decoded<typeof activeUser>;

/** A member of a project, handed on as it came. */
const projectUser = withFields({ userId: id, userName: text });
export type ProjectUserRecord = Decoded<typeof projectUser>;

/** How each answer of these requests is read. */
export const selectUserAnswers = {
  periodTime: noneAsEmpty(shape({ startTimeByHalfDay: shownText, endTimeByHalfDay: shownText })),
  getLeaveDuration: noneAsEmpty(shape({ duration: shownText })),
  judgeTime: ignored,
  getClockPunchingId: noneAsEmpty(
    shape({ clockPunchingId: id, dutTime: shownText, dutyType: text, state: text }),
  ),
  getUsersActivity: listOf(activeUser),
  getProjectUser: listOf(projectUser),
};

export type HalfDayTimes = Decoded<typeof selectUserAnswers.periodTime>;
export type LeaveDuration = Decoded<typeof selectUserAnswers.getLeaveDuration>;
export type PunchingFound = Decoded<typeof selectUserAnswers.getClockPunchingId>;

/**
 * The requests of the leave, out-of-office and make-up clock-in kits and of the user pickers.
 * Each answers its data, read, or fails with the client's `LogicError`.
 */
/** A leave's or an outing's period, asked about before it is applied for. */
export interface PeriodCheckBody extends RequestData {
  type: 'LeaveKit' | 'OutKit';
  startTime: string;
  endTime: string;
}

export class SelectUserApiInterface {
  /** Resolves a half day into the service's times of it. */
  static periodTime(context: PageContext, query: RequestData): Promise<HalfDayTimes> {
    return readAnswer(
      selectUserAnswers.periodTime,
      NetRequestUtil.instance.getJson(context, `${OA_API}/period`, query),
    );
  }

  /** The duration of a period. "leaveType" is the unit, not a type id. */
  static getLeaveDuration(context: PageContext, query: RequestData): Promise<LeaveDuration> {
    return readAnswer(
      selectUserAnswers.getLeaveDuration,
      NetRequestUtil.instance.getJson(context, `${OA_API}/leave/duration`, query),
    );
  }

  /** Whether a period may be applied for. */
  static judgeTime(context: PageContext, body: PeriodCheckBody): Promise<void> {
    return readAnswer(
      selectUserAnswers.judgeTime,
      NetRequestUtil.instance.putJson(context, `${APPROVAL_FLOW_API}/app/judge/apply`, body),
    );
  }

  /**
   * The punching due at a time ("yyyy-MM-dd HH:mm", seconds added here). The time partly comes
   * from server data, so it is checked and sent as an encoded query value.
   */
  static async getClockPunchingId(context: PageContext, time: string): Promise<PunchingFound> {
    if (!MINUTE_TEXT.test(time)) throw new LogicError(-1, '补卡时间格式不正确');
    return readAnswer(
      selectUserAnswers.getClockPunchingId,
      NetRequestUtil.instance.getJson(context, `${OA_API}/clock-punchings/by-time`, {
        targetTime: `${time}:00`,
      }),
    );
  }

  /**
   * The tenant's active users (first page of up to 10,000). The service expects "checkAuth=false";
   * it answers from the caller's own rights all the same.
   */
  static getUsersActivity(context: PageContext): Promise<ActiveUserRecord[]> {
    return readAnswer(
      selectUserAnswers.getUsersActivity,
      NetRequestUtil.instance.getJson(
        context,
        '/users/activity?activity=true&page=1&size=10000&checkAuth=false',
      ),
    );
  }

  /** A project's members ({"projectId"}). */
  static getProjectUser(context: PageContext, query: RequestData): Promise<ProjectUserRecord[]> {
    return readAnswer(
      selectUserAnswers.getProjectUser,
      NetRequestUtil.instance.getJson(context, `${SCORE_API}/project/users`, query),
    );
  }
}
