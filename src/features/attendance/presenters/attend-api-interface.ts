import { readAnswer } from '@/foundation/http/answer';
import { idSegment } from '@/foundation/http/id-segment';
import { NetRequestUtil, type RequestData } from '@/foundation/http/net-request-util';
import { APPROVAL_FLOW_API as FLOW, OA_API as OA } from '@/foundation/http/service-paths';
import {
  bool,
  count,
  type Decoded,
  type Decoder,
  id,
  ignored,
  json,
  jsonMap,
  listOf,
  maybe,
  maybeListOf,
  model,
  needs,
  noneAsEmpty,
  num,
  required,
  shape,
  text,
  withFields,
} from '@/foundation/json/decode';
import type { Id } from '@/foundation/json/id';
import { isJsonMap, type JsonMap } from '@/foundation/json/json-read';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import { AttendanceLocation, AttendanceWifi } from '../models/attend-clock-list-model';
import { NextClockPunchingInfo } from '../models/next-clock-punching-info';
import { WEEK_KEYS, type WeekdayKey } from '../models/week-days';

/** An object that counts as none when it is empty, as the service answers "nothing" with {}. */
function emptyAsNone<T>(decoder: Decoder<T>): Decoder<T | null> {
  const read = maybe(decoder);
  return (value, at) => (isJsonMap(value) && Object.keys(value).length === 0 ? null : read(value, at));
}

const q = (value: string) => encodeURIComponent(value);

const serverTime = shape({ serverTime: required(text) });

const groupDay = shape({
  dayBreak: bool,
  shiftDutyTimes: listOf(shape({ onDutyTime: text, offDutyTime: text })),
  enableNoonBreak: bool,
  noonBreakStartTime: text,
  noonBreakEndTime: text,
  allowDelayMinutes: count,
  allowLeaveEarlyMinutes: count,
});
export type AttendGroupDay = Decoded<typeof groupDay>;

const workingDays = noneAsEmpty(
  shape(
    Object.fromEntries(WEEK_KEYS.map((day) => [day, maybe(groupDay)])) as Record<
      WeekdayKey,
      Decoder<AttendGroupDay | null>
    >,
  ),
);

/** The member's group of a day, as the clock-in reads it; one without its id, name or week is unreadable. */
const dayGroup = emptyAsNone(
  needs(
    ['id', 'name', 'workingDaySettings'],
    shape({
      id,
      name: text,
      workingDaySettings: workingDays,
      attendanceWifi: listOf(model(AttendanceWifi.fromJson)),
      attendanceLocation: listOf(model(AttendanceLocation.fromJson)),
      allowOutWork: bool,
      outWorkNeedTakePhoto: bool,
    }),
  ),
);
export type AttendDayGroup = NonNullable<Decoded<typeof dayGroup>>;

/** A day's leave or outing. */
const excuse = withFields({
  startTime: text,
  endTime: text,
  duration: json,
  durationUnit: text,
  flowInstanceId: id,
});
export type AttendExcuse = Decoded<typeof excuse>;

/** One duty of the day: its punch record ({} while unpunched) and the shift duty it stands for. */
const punchItem = shape({ clockPunchingDetail: jsonMap, matchShift: jsonMap });
export type AttendPunchItem = Decoded<typeof punchItem>;

/** A duty of the clock-in timeline, which shows the duty it stands for by its type and time. */
const clockInItem = shape({
  clockPunchingDetail: jsonMap,
  matchShift: required(needs(['dutyType', 'dutyTime'], jsonMap)),
});

/** The service always sends a day's flags and items; an answer without them is unreadable. */
const dayDetail = needs(
  ['endOfShift', 'canClockPunching', 'items'],
  shape({
    endOfShift: bool,
    canClockPunching: bool,
    nextClockPunchingInfo: maybe(
      model((map) => NextClockPunchingInfo.fromJson(map) as NextClockPunchingInfo),
    ),
    items: listOf(clockInItem),
    leave: listOf(excuse),
    businessTrip: listOf(excuse),
  }),
);
export type AttendDayDetail = Decoded<typeof dayDetail>;

const missCard = emptyAsNone(
  shape({ date: required(text), time: required(text), dayOfWeek: text, shift: maybe(shape({ name: text })) }),
);
export type AttendMissCard = NonNullable<Decoded<typeof missCard>>;

const abnormalForms = noneAsEmpty(shape({ forms: listOf(shape({ id, name: text })) }));

/** A group or a shift is handed on to its editor as it came. */
const groupRecord = withFields({ id, name: text });
// The service always sends the page and its rows; without them, or a row without what it shows,
// the list cannot be told from an empty one.
const groupPage = required(
  shape({
    page: required(shape({ content: required(maybeListOf(needs(['id', 'name'], groupRecord))) })),
  }),
);
export type AttendGroupRecord = Decoded<typeof groupRecord>;

const target = withFields({ targetType: text, targetId: id, name: text });

const shiftRecord = withFields({
  id,
  code: text,
  name: text,
  isDefault: bool,
  shiftDutyTimes: listOf(withFields({ seq: count, onDutyTime: text, offDutyTime: text })),
});
export type AttendShiftRecord = Decoded<typeof shiftRecord>;
const shiftPage = required(shape({ content: required(maybeListOf(needs(['id', 'name'], shiftRecord))) }));

const vacationPage = required(
  shape({ content: required(maybeListOf(needs(['id', 'name'], withFields({ id, name: text })))) }),
);

/**
 * A day's state: "Normal", "Abnormal", "NotNeedClockPunching", or any other text, which marks
 * nothing. A day without its date or state cannot be drawn.
 */
const calendarDay = needs(['date', 'state'], shape({ date: text, state: text }));
export type AttendCalendarDay = Decoded<typeof calendarDay>;

/**
 * A member's day as the month calendar reads it: its shift, punches, hours, leave and outings.
 * The service sends the day's punch rows and its counts for every day, none on a day without
 * punches; an answer without them would show an empty day or a summary of zeros, so it fails.
 */
const calendarDetail = needs(
  ['items', 'clockPunchingCounts', 'workingHours'],
  required(
    shape({
      shift: maybe(shape({ shiftDutyTimes: listOf(shape({ onDutyTime: text, offDutyTime: text })) })),
      clockPunchingCounts: count,
      workingHours: num,
      overtimeHours: num,
      items: listOf(punchItem),
      leave: listOf(excuse),
      businessTrip: listOf(excuse),
    }),
  ),
);
export type AttendCalendarDetail = Decoded<typeof calendarDetail>;

/** A person behind a figure: "url" on the statistics items, "photo" on a day's lists. */
const statPerson = needs(
  ['userName', 'userId'],
  withFields({
    userName: text,
    userId: id,
    url: text,
    photo: text,
    orgName: text,
    times: count,
  }),
);
export type AttendStatPerson = Decoded<typeof statPerson>;

const dailyClock = needs(
  ['alreadyClockPunching', 'noClockPunching', 'resting'],
  required(
    shape({
      alreadyClockPunching: listOf(statPerson),
      noClockPunching: listOf(statPerson),
      resting: listOf(statPerson),
    }),
  ),
);
export type AttendDailyClock = Decoded<typeof dailyClock>;

const statOrg = needs(
  ['attendanceNumber', 'statisticsItems'],
  required(
    shape({
      attendanceNumber: count,
      score: count,
      // Counts only: a figure's people are read a page at a time when its list opens.
      statisticsItems: listOf(needs(['type', 'number'], shape({ type: text, number: count, score: count }))),
      // A day's: the counts of its 打卡明细 lists, for the ring.
      alreadyClockPunchingNumber: count,
      noClockPunchingNumber: count,
      restingNumber: count,
    }),
  ),
);
export type AttendStatOrg = Decoded<typeof statOrg>;
export type AttendStatOrgItem = AttendStatOrg['statisticsItems'][number];

/** A page of the people one figure counts. */
const statPeople = needs(['content'], required(shape({ content: listOf(statPerson) })));

/** One occurrence of a member's statistic; its keys depend on the statistic. */
const occurrence = withFields({
  date: text,
  lateMinutes: count,
  leaveEarlyMinutes: count,
  score: count,
  timeFrom: text,
  timeTo: text,
  overtimeHours: num,
  amount: num,
  minUnit: text,
});
export type AttendOccurrence = Decoded<typeof occurrence>;

const statMine = needs(
  ['normalAttendanceDays', 'averageWorkingHours', 'statisticsItems'],
  required(
    shape({
      normalAttendanceDays: count,
      averageWorkingHours: num,
      score: count,
      statisticsItems: listOf(
        needs(
          ['type', 'times', 'detail'],
          shape({ type: text, times: count, score: count, detail: listOf(occurrence) }),
        ),
      ),
    }),
  ),
);
export type AttendStatMine = Decoded<typeof statMine>;
export type AttendStatMineItem = AttendStatMine['statisticsItems'][number];

const done = ignored;
const http = () => NetRequestUtil.instance;

/** When a changed group or shift takes effect. */
export type ValidDate = 'Today' | 'Tomorrow';

/** A punch's corrected result; the minutes only for a late arrival or an early leave. */
export interface PunchResultBody extends RequestData {
  state: string;
  description: string;
  minutes?: string;
}

/** A punch: its kind, where and how it was made, and the duty time of the shift it counts for. */
export interface PunchBody extends RequestData {
  type: string;
  officeType: string;
  state: string;
  punchTime: string | null;
  attendanceGroupId: Id | null;
  attendanceLocationId: Id | null;
  attendanceWifiId: Id | null;
  photo: string | null;
  description: string | null;
  latitude: number | null;
  longitude: number | null;
  address: string | null;
  targetDate: string | null;
  shiftId: Id | null;
  shiftDutyTimeId: Id | null;
  lateMinutes: number;
  leaveEarlyMinutes: number;
}

/** A member or department a group covers, as the verify and group requests take it. */
export interface AttendTargetRef {
  targetType: unknown;
  targetId: unknown;
}

/**
 * The group editor's rows by their keys (name, working days, rules...): the editor's rows decide
 * which are sent, so they stay a map.
 */
export type AttendGroupRowValues = JsonMap;

/** A group: the editor's rows, with its places and Wi-Fi inside "attendanceMode". */
export type AttendGroupBody = AttendGroupRowValues & {
  targets?: AttendTargetRef[];
  attendanceMode: { attendanceLocation: JsonMap[] | null; attendanceWifi: JsonMap[] | null };
};

/** A group's change: its id and when the change takes effect travel in the body as well. */
export type AttendGroupChangeBody = AttendGroupBody & { id: Id; validDate: ValidDate };

/**
 * The shift editor's rows by their keys (name, code, noon break...): the editor's rows decide
 * which are sent, so they stay a map.
 */
export type AttendShiftRowValues = JsonMap;

/** A shift: the editor's rows, its duty times in order from "seq" 1 and "onDutyCount" in pairs. */
export type AttendShiftBody = AttendShiftRowValues & {
  shiftDutyTimes: { onDutyTime: string; offDutyTime: string; seq: number }[];
  onDutyCount: number;
  enableNoonBreak?: boolean;
};

/** A shift's change, with when it takes effect. */
export type AttendShiftChangeBody = AttendShiftBody & { validDate: ValidDate };

/** The attendance service's endpoints, and the out-of-work forms of the approval service; each answers its data, read. */
export const AttendApiInterface = {
  getServerTime(context: PageContext) {
    return readAnswer(serverTime, http().getJson(context, `${OA}/server-time`));
  },

  /** The member's group valid on the day ("date"); none when the member has none. */
  getGroupWithDate(context: PageContext, query: { date: string }, cancelToken?: AbortController | null) {
    return readAnswer(
      dayGroup,
      http().getJson(context, `${OA}/attendance-groups/by-date`, query, { cancelToken }),
    );
  },

  /** The member's punches of a day; none when the service has nothing for it. */
  getClockWithDate(context: PageContext, date: string, cancelToken?: AbortController | null) {
    return readAnswer(
      dayDetail,
      http().getJson(context, `${OA}/clock-punchings/detail?date=${q(date)}`, {}, { cancelToken }),
    );
  },

  postClock(context: PageContext, body: PunchBody): Promise<void> {
    return readAnswer(done, http().postJson(context, `${OA}/clock-punchings`, body));
  },

  /** The latest missed punch; none when nothing is missing. */
  getMissCard(context: PageContext) {
    return readAnswer(missCard, http().getJson(context, `${OA}/missing-card-item`));
  },

  /** The forms that put an abnormal punch right. */
  async getAbnormalList(context: PageContext) {
    return readAnswer(abnormalForms, http().getJson(context, `${FLOW}/app/forms/outOfwork/`, {}));
  },

  getGroups(context: PageContext, query: RequestData) {
    return readAnswer(groupPage, http().getJson(context, `${OA}/attendance-groups`, query));
  },

  getGroupWithId(context: PageContext, groupId: Id, query: RequestData = {}) {
    return readAnswer(
      maybe(groupRecord),
      http().getJson(context, `${OA}/attendance-groups/${idSegment(groupId)}`, query),
    );
  },

  postGroup(context: PageContext, body: AttendGroupBody): Promise<void> {
    return readAnswer(done, http().postJson(context, `${OA}/attendance-groups`, body));
  },

  putGroupWithId(
    context: PageContext,
    groupId: Id,
    validDate: ValidDate,
    body: AttendGroupChangeBody,
  ): Promise<void> {
    return readAnswer(
      done,
      http().putJson(
        context,
        `${OA}/attendance-groups/${idSegment(groupId)}?validDate=${q(validDate)}`,
        body,
      ),
    );
  },

  /** Sent with an empty body, as the service has always had it. */
  deleteGroupWithId(context: PageContext, groupId: Id): Promise<void> {
    return readAnswer(done, http().deleteJson(context, `${OA}/attendance-groups/${idSegment(groupId)}`, {}));
  },

  /** Of the targets, those another group already holds; a new group passes "" as its id. */
  postGroupVerify(context: PageContext, targets: AttendTargetRef[], groupId: string) {
    const query = groupId === '' ? '' : `?attendanceGroupId=${q(groupId)}`;
    return readAnswer(
      listOf(target),
      http().postJson(
        context,
        `${OA}/attendance-groups/verify-target${query}`,
        targets as unknown as RequestData,
      ),
    );
  },

  getShifts(context: PageContext, query: RequestData) {
    return readAnswer(shiftPage, http().getJson(context, `${OA}/shifts`, query));
  },

  getShiftsWithId(context: PageContext, shiftId: Id, query: RequestData = {}) {
    return readAnswer(
      maybe(shiftRecord),
      http().getJson(context, `${OA}/shifts/${idSegment(shiftId)}`, query),
    );
  },

  postShifts(context: PageContext, body: AttendShiftBody): Promise<void> {
    return readAnswer(done, http().postJson(context, `${OA}/shifts`, body));
  },

  putShiftsWithId(
    context: PageContext,
    shiftId: Id,
    validDate: ValidDate,
    body: AttendShiftChangeBody,
  ): Promise<void> {
    return readAnswer(
      done,
      http().putJson(context, `${OA}/shifts/${idSegment(shiftId)}?validDate=${q(validDate)}`, body),
    );
  },

  /** Sent with an empty body, as the service has always had it. */
  deleteShiftsWithId(context: PageContext, shiftId: Id): Promise<void> {
    return readAnswer(done, http().deleteJson(context, `${OA}/shifts/${idSegment(shiftId)}`, {}));
  },

  /** Whether punches already exist for the shift; none when the service does not say. */
  getShiftIsClock(context: PageContext, shiftCode: string) {
    return readAnswer(bool, http().getJson(context, `${OA}/clock-punchings/shift/${q(shiftCode)}/exist`));
  },

  getVacations(context: PageContext, query: RequestData) {
    return readAnswer(vacationPage, http().getJson(context, `${OA}/vacations`, query));
  },

  /** The states of a member's days of a month ("yyyy-MM"). */
  getCalendars(context: PageContext, userId: Id, month: string) {
    return readAnswer(
      required(listOf(calendarDay)),
      http().getJson(
        context,
        `${OA}/clock-punchings/month-calendar?date=${q(month)}&userId=${idSegment(userId)}`,
        {},
      ),
    );
  },

  /** A member's punches of a day ("yyyy-MM-dd"). */
  getCalendar(context: PageContext, userId: Id, day: string) {
    return readAnswer(
      calendarDetail,
      http().getJson(
        context,
        `${OA}/clock-punchings/month-calendar/detail?date=${q(day)}&userId=${idSegment(userId)}`,
        {},
      ),
    );
  },

  getStatOrg(context: PageContext, query: RequestData) {
    return readAnswer(statOrg, http().getJson(context, `${OA}/attendance-stat`, query));
  },

  /** A page of the people one figure of `getStatOrg` counts: its query, "type", "pageNo" and "pageSize". */
  async getStatPeople(context: PageContext, query: RequestData, cancelToken?: AbortController | null) {
    const page = await readAnswer(
      statPeople,
      http().getJson(context, `${OA}/attendance-stat/people`, query, { cancelToken }),
    );
    return page.content;
  },

  getStatMine(context: PageContext, query: RequestData) {
    return readAnswer(statMine, http().getJson(context, `${OA}/my-attendance-stat`, query));
  },

  getStatClock(context: PageContext, query: RequestData) {
    return readAnswer(
      dailyClock,
      http().getJson(context, `${OA}/attendance/statistics/daily-clock-detail`, query),
    );
  },

  /** Corrects a punch's result: {"state", "minutes", "description"}. */
  putResult(context: PageContext, punchId: Id, body: PunchResultBody): Promise<void> {
    return readAnswer(done, http().putJson(context, `${OA}/clock-punchings/${idSegment(punchId)}`, body));
  },
};
