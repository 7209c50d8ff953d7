import type { ColumnType, Generated, RawBuilder } from 'kysely';
import type { Id } from '../core/ids.ts';

/** A column the database fills in on insert. */
type Made<T> = ColumnType<T, T | undefined, T>;

export interface TenantTable {
  id: Generated<Id>;
  name: string;
  contact: string;
  ownerId: Id;
  telephone: string;
  mobile: string;
  tenantType: 'normal' | 'deplay';
  dismissTime: string;
  dismissAt: Date | null;
  dismissReason: string;
}

export interface RoleTable {
  id: Generated<Id>;
  tenantId: Id;
  name: string;
  type: 'Admin' | 'Manager' | 'Member';
  rights: string[];
  description: Made<string>;
}

export interface DepartmentTable {
  id: Generated<Id>;
  tenantId: Id;
  name: string;
  parentId: Id | null;
  managerIds: Id[];
}

export interface MemberTable {
  id: Generated<Id>;
  name: string;
  mobile: string;
  passwordHash: string;
  headImages: string;
  wechatUnionId: string;
}

export interface MembershipTable {
  tenantId: Id;
  memberId: Id;
  orgId: Id;
  roleIds: Id[];
  position: string;
  managerId: Id | null;
  entryDate: string;
  birthday: string;
  positionTitle: string;
  schoolingRecord: string;
  externalPosition: string;
  wechat: string;
  cellphoneHidden: boolean;
  active: boolean;
  quitCause: string | null;
  quitTime: string | null;
  /** The name this enterprise knows the member by; null is the account's own name. */
  name: ColumnType<string | null, string | null | undefined, string | null>;
  /** Join order: the address book lists people in the order they joined. */
  seq: Generated<Id>;
  /**
   * Whether the enterprise shows the account's photo: false while it has added an account that
   * already existed and the person has not yet come to it.
   */
  photoShown: Made<boolean>;
}

export interface InvitationTable {
  code: string;
  tenantId: Id;
  inviterId: Id;
  type: string;
  createdAt: Date;
  expiresAt: Date;
}

export interface MessageTable {
  id: Generated<Id>;
  tenantId: Id;
  receiverId: Id;
  senderId: Id | null;
  bizType: string;
  title: string;
  /** "type" and what that kind of message carries (a task id, a description, a prize ...). */
  content: { type: string; [key: string]: unknown };
  read: boolean;
  createdTime: string;
  /** A decision on the message: null while open, "Accepted", "Refused" or "Cancel" once made. */
  operateState: Made<string | null>;
  operatorName: Made<string | null>;
  operatedTime: Made<string | null>;
  /** Pushed to the receiver's sockets; false from the write's commit until the push. */
  pushed: Made<boolean>;
}

export interface ScoreSettingsTable {
  tenantId: Id;
  bountyPublisherIds: Id[];
  awardDeductionAdderIds: Id[];
}

export type ScoreEntryType =
  | 'Attendance'
  | 'Report'
  | 'GeneralApply'
  | 'BountyTask'
  | 'AwardDeductionApply'
  | 'Input'
  | 'BaseScore'
  | 'FixedScore'
  | 'Other';

export type ScoreEntryState = 'Processing' | 'Accepted' | 'Rejected' | 'Canceled';

export interface ScoreEntryTable {
  id: Generated<Id>;
  tenantId: Id;
  memberId: Id;
  reason: Made<string>;
  scoreMeasureId: Id | null;
  scoreMeasureName: Made<string>;
  score: number;
  /** Local time, "yyyy-MM-dd HH:mm:ss" on the way in; the database keeps it without a zone. */
  validTime: ColumnType<Date, string, string>;
  completedTime: ColumnType<Date | null, string | null, string | null>;
  type: ScoreEntryType;
  bizId: Id | null;
  state: ScoreEntryState | null;
  canAppeal: Made<boolean>;
  imported: Made<boolean>;
}

/**
 * A member's granted points of one local day, or of one month (its first day), from one source
 * type and measure; a trigger on the entries keeps them. `award` and `deduct` are the sums of the
 * positive and of the negative entries, `entries` how many there are.
 */
export interface ScoreDayTotalTable {
  tenantId: Id;
  memberId: Id;
  day: Date;
  type: ScoreEntryType;
  scoreMeasureId: Id | null;
  score: bigint;
  award: bigint;
  deduct: bigint;
  entries: number;
}

/** The active members of each department, kept by a trigger on the memberships. */
export interface MemberCountTable {
  tenantId: Id;
  orgId: Id;
  members: number;
}

export interface ScoreMonthTotalTable {
  tenantId: Id;
  memberId: Id;
  month: Date;
  type: ScoreEntryType;
  scoreMeasureId: Id | null;
  score: bigint;
  award: bigint;
  deduct: bigint;
  entries: number;
}

/** Where a measure may be used: applications, award and deduction records, entry by hand, the system. */
export type MeasureRuleSource = 'Apply' | 'AwardDeduction' | 'Input' | 'System';

/**
 * A node of the score-measure tree: a category (`measure` false, no rule) or a measure with its
 * rule. `enabled` false takes a node and its subtree out of every choice.
 */
export interface ScoreMeasureTable {
  id: Generated<Id>;
  tenantId: Id;
  parentId: Id | null;
  measure: boolean;
  name: string;
  description: Made<string>;
  type: Made<number>;
  seq: Made<number>;
  enabled: Made<boolean>;
  ruleSource: MeasureRuleSource | null;
  direction: 'add' | 'deduct' | null;
  /** "Fixed": `fixedScore` only; "Range": between the two bounds, both included; "Free": any score. */
  scoreType: 'Fixed' | 'Range' | 'Free' | null;
  fixedScore: number | null;
  rangeScoreFrom: number | null;
  rangeScoreTo: number | null;
  reasonRequired: Made<boolean>;
  photoRequired: Made<boolean>;
  workflowCode: string | null;
}

export type LotteryState = 'New' | 'Processing' | 'Finished';

export interface LotteryTable {
  id: Generated<Id>;
  tenantId: Id;
  creatorId: Id;
  type: Made<'Level'>;
  title: string;
  repeatable: Made<boolean>;
  maxWinCountOnePeople: number | null;
  state: Made<LotteryState>;
  urls: Made<string[]>;
  createdTime: ColumnType<Date, string | undefined, string>;
}

export interface LotteryPrizeTable {
  id: Generated<Id>;
  lotteryId: Id;
  /** The prize's id within the lottery: winners and the draw name it. */
  levelLotteryPrizeId: Generated<Id>;
  seq: number;
  prizeType: Made<'ScoreCoin' | 'Other'>;
  name: string;
  url: Made<string>;
  singleAmount: number | null;
  number: number;
  /** Pieces already drawn; never above `number`. */
  drawn: Made<number>;
}

export interface LotteryParticipantTable {
  lotteryId: Id;
  memberId: Id;
  seq: number;
}

export interface LotteryWinnerTable {
  id: Generated<Id>;
  lotteryId: Id;
  prizeId: Id;
  memberId: Id;
  drawnTime: ColumnType<Date, string | undefined, string>;
}

export interface ReleaseTable {
  id: number;
  version: string;
  forceUpdate: number;
  description: string;
  allowLowestVersion: string;
  downloadUrl: string;
  appStoreUrl: string;
}

export interface SessionTable {
  /** sha256 of the token, hex: the token itself is never stored. */
  tokenHash: string;
  memberId: Id;
  createdAt: Made<Date>;
  lastUsedAt: Made<Date>;
}

export interface SmsCodeTable {
  phone: string;
  purpose: string;
  code: string;
  sentAt: Date;
  expiresAt: Date;
  spent: boolean;
  /** Wrong tries so far. */
  tries: Made<number>;
}

export interface SmsSendTable {
  phone: string;
  sentAt: Date;
}

export interface PasswordFailureTable {
  memberId: Id;
  failedAt: Date;
  /** The key of a try whose password is still being checked; null once it is counted as wrong. */
  checking: string | null;
}

export interface TenantCreationTable {
  memberId: Id;
  createdAt: Date;
}

export interface UploadUsageTable {
  memberId: Id;
  /** yyyy-MM-dd, local time. */
  day: string;
  bytes: ColumnType<bigint, bigint | number, bigint | number>;
}

/** A picture key the storage service handed out, and the enterprise it was uploaded in (none outside one). */
export interface UploadedPictureTable {
  key: string;
  tenantId: Id | null;
  memberId: Id;
  createdAt: Date;
}

export interface DismissCheckTable {
  memberId: Id;
  tenantId: Id;
  expiresAt: Date;
}

export interface FormCategoryTable {
  id: Generated<Id>;
  tenantId: Id;
  name: string;
  seq: number;
}

export type FormBizType = 'ApprovalFlow' | 'Custom' | 'ScoreFlow' | 'AppealFlow';

/** An approval form; the field list, layout, flow and field permissions are JSON text. */
export interface FormTable {
  id: Generated<Id>;
  tenantId: Id;
  categoryId: Id | null;
  name: string;
  bizType: FormBizType;
  /** The score workflow's code, for forms reached by code rather than from the catalogue. */
  code: string | null;
  /** "<icon name>__<rrggbb>", or null for the app's own icon. */
  iconUrl: string | null;
  description: string;
  fieldsDefine: string;
  uiDefine: string;
  workflow: string;
  permissions: string;
  enable: boolean;
  creatorId: Id | null;
  createdTime: string;
  lastModifiedTime: string;
  seq: number;
}

export type LeaveUnit = 'Hour' | 'HalfDay' | 'Day';
export type BalanceAddingType = 'ManualAdding' | 'OvertimeAutoAdding' | 'AddingOneTimePerYear' | 'WorkingDay';

export interface VacationTypeTable {
  id: Generated<Id>;
  tenantId: Id;
  name: string;
  minUnit: LeaveUnit;
  dayType: 'WorkingDay' | 'NaturalDay';
  canSetBalance: boolean;
  /** Null: the type keeps no balance; "WorkingDay": no limit. */
  balanceAddingType: BalanceAddingType | null;
  addingDate: string | null;
  expireType: string | null;
  expireValue: string | null;
  stopped: boolean;
  preseted: boolean;
  seq: number;
}

/** An enterprise's working hours ("HH:mm") and working weekdays (0 is Sunday). */
export interface WorkCalendarTable {
  tenantId: Id;
  morningStart: ColumnType<string, string | undefined, string>;
  morningEnd: ColumnType<string, string | undefined, string>;
  afternoonStart: ColumnType<string, string | undefined, string>;
  afternoonEnd: ColumnType<string, string | undefined, string>;
  weekdays: ColumnType<number[], number[] | undefined, number[]>;
}

/** A day that differs from the weekly rule: a public holiday, or a weekend day worked instead. */
export interface CalendarDayTable {
  tenantId: Id;
  /** "yyyy-MM-dd". */
  day: ColumnType<string, string, string>;
  working: boolean;
  name: ColumnType<string, string | undefined, string>;
}

export type DutyType = 'OnDuty' | 'OffDuty';
export type PunchState = 'Normal' | 'MissingCard' | 'Late' | 'LeaveEarly';

/** One clocking a member was due: when ("yyyy-MM-dd HH:mm:ss"), when it happened, and how it went. */
export interface ClockPunchingTable {
  id: Generated<Id>;
  tenantId: Id;
  memberId: Id;
  dutyType: DutyType;
  dutTime: string;
  /** Null when the member did not clock. */
  punchTime: string | null;
  state: PunchState;
  /** The attendance day the duty belongs to; an overnight shift's last duty is due the day after. */
  targetDate: Made<string | null>;
  groupId: Made<Id | null>;
  shiftId: Made<Id | null>;
  shiftDutyTimeId: Made<Id | null>;
  officeType: Made<OfficeType>;
  latitude: Made<number | null>;
  longitude: Made<number | null>;
  address: Made<string | null>;
  attendancePlaceId: Made<Id | null>;
  attendanceWifiId: Made<Id | null>;
  /** The key the storage gave the photo of a punch outside every range. */
  photo: Made<string | null>;
  description: Made<string | null>;
  /** Minutes late or early. */
  minutes: Made<number>;
  score: Made<number>;
  invalid: Made<boolean>;
}

export type OfficeType = 'Normal' | 'OutWork';

/** A member's punches of one attendance day, summed; kept by triggers on the punches. */
export interface PunchDayTable {
  tenantId: Id;
  memberId: Id;
  day: string;
  records: number;
  /** Records that were clocked. */
  punches: number;
  late: number;
  lateMinutes: number;
  lateScore: number;
  early: number;
  earlyMinutes: number;
  earlyScore: number;
  missing: number;
  /** Clocked records outside work. */
  outwork: number;
}

/**
 * The versions of an enterprise's attendance inputs, moved by triggers on every table the
 * statistics read; a number is never handed out twice.
 */
export interface AttendanceVersionTable {
  tenantId: Id;
  /** "yyyy-MM" for the punches of that month, '' for every other input. */
  month: string;
  version: bigint;
}

/**
 * A member's punches of one month ("YYYY-MM"), from their member-days; kept by triggers on the
 * punches. Days are bits by their day of the month.
 */
export interface PunchMonthTable {
  tenantId: Id;
  memberId: Id;
  month: string;
  late: Made<number>;
  lateScore: Made<number>;
  early: Made<number>;
  earlyScore: Made<number>;
  outwork: Made<number>;
  /** The days clocked. */
  punched: Made<bigint>;
  /** The days clocked by how many records they have: each count with its days. */
  recordCounts: Made<number[]>;
  recordDays: Made<bigint[]>;
  /** The days clocked that have missed records, by how many. */
  missingCounts: Made<number[]>;
  missingDays: Made<bigint[]>;
}

/** One change of a punch's result by a member holding the right, with what it was before. */
export interface PunchCorrectionTable {
  id: Generated<Id>;
  tenantId: Id;
  punchingId: Id;
  correctedBy: Id;
  correctedAt: Date;
  fromState: PunchState;
  fromMinutes: number;
  toState: PunchState;
  toMinutes: number;
  description: Made<string>;
}

/** A shift: its duty times (one to three pairs), allowances and noon break. */
export interface ShiftTable {
  id: Generated<Id>;
  tenantId: Id;
  code: string;
  name: string;
  isDefault: Made<boolean>;
  allowDelayMinutes: Made<number>;
  allowLeaveEarlyMinutes: Made<number>;
  enableNoonBreak: Made<boolean>;
  /** "HH:mm". */
  noonBreakStartTime: Made<string | null>;
  noonBreakEndTime: Made<string | null>;
}

/** One on-duty and off-duty pair of a shift, "HH:mm"; an off time before its on time is the next day's. */
export interface ShiftDutyTimeTable {
  id: Generated<Id>;
  tenantId: Id;
  shiftId: Id;
  seq: number;
  onDutyTime: string;
  offDutyTime: string;
}

export interface AttendanceGroupTable {
  id: Generated<Id>;
  tenantId: Id;
  name: string;
  allowOutWork: Made<boolean>;
  outWorkNeedTakePhoto: Made<boolean>;
  legalHolidayBreak: Made<boolean>;
  createdAt: Made<Date>;
  /** The full-attendance rule as JSON text: {"type", "attendanceDay", "vacations", "operator"}. */
  fullAttendanceRule: Made<string | null>;
}

/** A group's special day: punched on a chosen shift ("MustClock"), or with nothing to punch. */
export interface AttendanceSpecialDateTable {
  groupId: Id;
  tenantId: Id;
  day: string;
  type: 'MustClock' | 'NoNeedClock';
  shiftId: Id | null;
}

/** A group's or shift's change that takes effect when its day ("yyyy-MM-dd") starts: the checked body as JSON text. */
export interface AttendanceRuleChangeTable {
  tenantId: Id;
  kind: 'group' | 'shift';
  entityId: Id;
  takesEffect: string;
  body: string;
}

/** A weekday of a group (1 Monday to 7 Sunday): a rest day, or a working day with its shift. */
export interface AttendanceGroupDayTable {
  groupId: Id;
  tenantId: Id;
  weekday: number;
  dayBreak: boolean;
  shiftId: Id | null;
}

/** A member or a department the group covers; a member's own entry comes before their departments'. */
export interface AttendanceGroupTargetTable {
  groupId: Id;
  tenantId: Id;
  targetType: 'User' | 'Org';
  targetId: Id;
}

/** A place of a group, in WGS-84 degrees, with the radius a punch counts as inside. */
export interface AttendancePlaceTable {
  id: Generated<Id>;
  tenantId: Id;
  groupId: Id;
  seq: Made<number>;
  name: string;
  address: Made<string>;
  latitude: number;
  longitude: number;
  radiusMeters: number;
  needDescWhenOutOfScope: Made<boolean>;
}

/** An access point of a group; its MAC in lower case with two digits a byte. */
export interface AttendanceWifiTable {
  id: Generated<Id>;
  tenantId: Id;
  groupId: Id;
  seq: Made<number>;
  name: string;
  mac: string;
}

/** A member's remaining balance of a leave type: days, or hours for "Hour" types. */
export interface VacationBalanceTable {
  typeId: Id;
  memberId: Id;
  amount: number;
}

export interface ProjectGroupTable {
  id: Generated<Id>;
  tenantId: Id;
  name: string;
  leaderId: Id | null;
  memberIds: Id[];
  /** "yyyy-MM-dd" days; none for groups without a period. */
  beginTime: ColumnType<string | null, string | null | undefined, string | null>;
  endTime: ColumnType<string | null, string | null | undefined, string | null>;
  scoreMeasureIds: ColumnType<Id[], Id[] | undefined, Id[]>;
  workflowId: ColumnType<Id | null, Id | null | undefined, Id | null>;
}

/** A tag of the points college's articles. */
export interface CollegeTagTable {
  id: Generated<Id>;
  slug: string;
  name: string;
  seq: number;
}

/** One points-college article. */
export interface CollegePostTable {
  id: Generated<Id>;
  title: string;
  html: string;
  publishedAt: ColumnType<Date, Date | string, Date | string>;
  tagIds: Id[];
}

export type ApprovalState = 'Pending' | 'Approved' | 'Rejected' | 'Withdrawn';

/** One application made with a form: the checked values as JSON text, the kit's parameters. */
export interface ApprovalInstanceTable {
  id: Generated<Id>;
  tenantId: Id;
  formId: Id;
  applicantId: Id;
  name: string;
  /** "LeaveKit", "OutKit" or "MakeUpAttendanceKit" when the form holds that kit. */
  kitType: string | null;
  formValues: string;
  parameter: string;
  /** The kit's period, for telling overlapping applications apart. */
  startTime: string | null;
  endTime: string | null;
  state: ApprovalState;
  createdAt: Made<Date>;
}

/** The score entry an appeal (an approval instance) contests. */
export interface ScoreAppealTable {
  instanceId: Id;
  tenantId: Id;
  entryId: Id;
}

export interface ApprovalStepTable {
  instanceId: Id;
  /** The node's place on the resolved path. */
  seq: number;
  nodeId: string;
  nodeType: string;
  nodeName: string;
  memberId: Id;
  state: 'Waiting' | 'Done' | 'Approved' | 'Rejected' | 'Copied' | 'Withdrawn';
  /** When this person decided, and the opinion they gave; none while the step waits. */
  decidedAt: ColumnType<Date | null, Date | null | undefined, Date | null>;
  reason: ColumnType<string | null, string | null | undefined, string | null>;
}

export type JoinApplicationState = 'Pending' | 'Accepted' | 'Refused';

/** A person invited into an enterprise who asks to join it; decided once. */
export interface JoinApplicationTable {
  id: Generated<Id>;
  tenantId: Id;
  applicantId: Id;
  inviterId: Id | null;
  state: ColumnType<JoinApplicationState, JoinApplicationState | undefined, JoinApplicationState>;
  operatorId: ColumnType<Id | null, Id | null | undefined, Id | null>;
  operatedAt: ColumnType<Date | null, Date | null | undefined, Date | null>;
  createdAt: Made<Date>;
}

/** A known place: what a position near it is named. */
export interface PlaceTable {
  id: Generated<Id>;
  name: string;
  address: string;
  latitude: number;
  longitude: number;
}

export type AwardProjectState = 'New' | 'Published' | 'Completed';

/** One award plan: the columns the lists filter and show, and the whole plan document. */
export interface AwardProjectTable {
  id: Generated<Id>;
  tenantId: Id;
  year: string;
  name: string;
  state: AwardProjectState;
  creatorId: Id;
  createdTime: ColumnType<Date, string, string>;
  completedTime: ColumnType<Date | null, string | null, string | null>;
  /** Written and read through SQL casts, so 64-bit numbers in it keep their digits. */
  document: ColumnType<unknown, RawBuilder<unknown>, RawBuilder<unknown>>;
}

export type WorkMomentType = 'PersonalMoment' | 'ScoreChange' | 'SystemMsg' | 'Announcement' | 'Approval';

/** One feed item; which columns matter depends on its type. */
export interface WorkMomentTable {
  id: Generated<Id>;
  tenantId: Id;
  type: WorkMomentType;
  authorId: Id | null;
  title: Made<string>;
  description: Made<string>;
  pictures: Made<string[]>;
  score: number | null;
  scoreChangeType: string | null;
  scoreChangeDirection: string | null;
  approvalId: Id | null;
  applicantTargetId: Id | null;
  /** Local time, "yyyy-MM-dd HH:mm:ss" on the way in. */
  createdTime: ColumnType<Date, string, string>;
}

/** A comment on a feed item, or a reply in a comment's thread (`parentId` set). */
export interface WorkMomentCommentTable {
  id: Generated<Id>;
  tenantId: Id;
  momentId: Id;
  parentId: Id | null;
  replyCommentId: Id | null;
  authorId: Id;
  replyToId: Id | null;
  comment: string;
  createdTime: ColumnType<Date, string, string>;
}

/** A like of a feed item or of a comment. */
export interface WorkMomentLikeTable {
  id: Generated<Id>;
  tenantId: Id;
  memberId: Id;
  momentId: Id | null;
  commentId: Id | null;
  createdTime: ColumnType<Date, string, string>;
}

export type BountyTaskState = 'Rewarding' | 'Claimed' | 'Finished' | 'Closed' | 'Cancel';

/** A bounty task; the times are local, "yyyy-MM-dd HH:mm:ss" on the way in. */
export interface BountyTaskTable {
  id: Generated<Id>;
  tenantId: Id;
  creatorId: Id;
  name: string;
  description: string | null;
  score: number;
  claimUserLimit: number;
  /** The number of claims, kept within the limit by a constraint. */
  claimCount: Made<number>;
  validFrom: ColumnType<Date, string, string>;
  validTo: ColumnType<Date, string, string>;
  state: BountyTaskState;
  publishTime: ColumnType<Date, string, string>;
  createdTime: ColumnType<Date, string, string>;
}

/** Who may see and claim a task: a person ("User") or everyone in a department and below ("Org"). */
export interface BountyTaskTargetTable {
  taskId: Id;
  targetType: 'User' | 'Org';
  targetId: Id;
}

export interface BountyTaskClaimTable {
  taskId: Id;
  memberId: Id;
  claimedAt: ColumnType<Date, string, string>;
}

export interface BountyTaskFileTable {
  taskId: Id;
  seq: number;
  name: Made<string>;
  /** A key on the image host or a full address. */
  url: string;
}

/** A quota holder's limits for one month ("ByMonth", `monthValue` "yyyy-MM") or every month ("everyMonth"). */
export interface AwardDeductionSettingTable {
  id: Generated<Id>;
  tenantId: Id;
  userId: Id;
  dateType: 'EveryMonth' | 'ByMonth';
  monthValue: string;
  minAward: number;
  maxAward: number;
  minDeduction: number;
  maxDeduction: number;
  maxAwardPerUser: number;
  maxDeductionPerUser: number;
  maxAwardCountPerUser: number;
  maxDeductionCountPerUser: number;
}

/**
 * One award (`awarded`) or deduction given by `giverId` to `targetId`; `score` is the unsigned amount.
 * Its score entry names it in `bizId`.
 */
export interface AwardDeductionRecordTable {
  id: Generated<Id>;
  tenantId: Id;
  giverId: Id;
  targetId: Id;
  scoreMeasureId: Id | null;
  scoreMeasureName: string;
  awarded: boolean;
  score: number;
  reason: string;
  photos: Made<string[]>;
  /** "yyyy-MM-dd" on the way in. */
  validDate: ColumnType<string, string, string>;
  /** Local time, "yyyy-MM-dd HH:mm:ss" on the way in. */
  createdAt: ColumnType<Date, string, string>;
}

/** A member's right to publish bounty tasks, with the most points one task of theirs may offer. */
export interface BountyTaskSettingTable {
  id: Generated<Id>;
  tenantId: Id;
  memberId: Id;
  maxScore: number;
  createdTime: ColumnType<Date, string, string>;
}

/** A poster background: a preset of the enterprise (no owner) or a member's own upload. */
export interface ScoreBoardBackgroundTable {
  id: Generated<Id>;
  tenantId: Id;
  ownerId: Id | null;
  /** A key on the image host or a full address. */
  url: string;
  preseted: boolean;
  createdAt: Made<Date>;
}

export interface ScoreBoardLastUseTable {
  tenantId: Id;
  memberId: Id;
  backgroundId: Id;
  usedAt: Made<Date>;
}

/**
 * A work-report template: its field list ("define") as the JSON text the app sends. Built-in ones
 * have no owner; a manager's own template names them.
 */
export interface WorkReportTemplateTable {
  id: Generated<Id>;
  tenantId: Id;
  name: string;
  define: string;
  realtimeShot: Made<boolean>;
  setLocation: Made<boolean>;
  builtIn: Made<boolean>;
  ownerId: Id | null;
  createdAt: Made<Date>;
}

/**
 * A work report, or a member's draft of one (at most one per template). `data`, `files` and
 * `location` are JSON text as the app writes them; `reportTime` is when it was sent.
 */
/** A new report's send by its key: the report it stored, none while that is being written. */
export interface WorkReportRequestTable {
  tenantId: Id;
  memberId: Id;
  requestKey: string;
  reportId: Id | null;
  createdAt: Date;
}

export interface WorkReportTable {
  id: Generated<Id>;
  tenantId: Id;
  memberId: Id;
  templateId: Id | null;
  templateName: string;
  draft: Made<boolean>;
  data: Made<string>;
  files: Made<string>;
  location: string | null;
  reportTime: string | null;
  updatedAt: Made<Date>;
}

/** Who receives a report, in the writer's order; `read` once they have read it. */
export interface WorkReportReceiverTable {
  reportId: Id;
  tenantId: Id;
  memberId: Id;
  source: 'Rule' | 'ManualAdd';
  seq: number;
  read: Made<boolean>;
  /** The report's time, kept here for the lists of those who receive it; none for a draft. */
  reportTime: Made<string | null>;
}

/** A business object of the customer module ("customer", "follow_up", "chat_record"). */
export interface CrmObjectTable {
  id: Generated<Id>;
  tenantId: Id;
  apiName: string;
  name: string;
  type: string;
}

/** A record type of the follow-up object, listed in `seq` order. */
export interface CrmRecordTypeTable {
  id: Generated<Id>;
  tenantId: Id;
  objectId: Id;
  seq: number;
  name: string;
  description: Made<string>;
}

export interface CrmFieldTable {
  id: Generated<Id>;
  tenantId: Id;
  objectId: Id;
  seq: number;
  name: string;
  apiName: string;
  dataType: string;
}

/** One option of an option field: `v` is shown, `d` its description. */
export interface CrmFieldOptionTable {
  id: Generated<Id>;
  tenantId: Id;
  fieldId: Id;
  seq: number;
  v: string;
  d: Made<string>;
}

/** A tag of a tag field (the customers' labels). */
export interface CrmTagTable {
  id: Generated<Id>;
  tenantId: Id;
  fieldId: Id;
  value: string;
}

/** A member's list view of the customer list: the field keys its filter drawer offers, in order. */
export interface CrmListViewTable {
  id: Generated<Id>;
  tenantId: Id;
  memberId: Id;
  appId: string;
  moduleId: string;
  name: string;
  fields: Made<string[]>;
}

/** A customer, followed up by its owner. A location is stored only whole. */
export interface CustomerTable {
  id: Generated<Id>;
  tenantId: Id;
  ownerId: Id;
  creatorId: Id;
  name: string;
  cellphone: Made<string>;
  company: Made<string>;
  address: Made<string>;
  memo: Made<string>;
  email: Made<string>;
  genderId: Id | null;
  position: Made<string>;
  birthday: Made<string>;
  source: Made<string>;
  isMember: Made<number>;
  memberTime: Made<string>;
  headImage: Made<string[]>;
  adCode: string | null;
  location: string | null;
  locationAddress: string | null;
  wechatNickname: Made<string>;
  userId: Made<string>;
  createdAt: Made<Date>;
  modifiedAt: Made<Date>;
  lastVisitAt: Made<Date>;
}

export interface CustomerLabelTable {
  customerId: Id;
  tenantId: Id;
  tagId: Id;
}

/** A follow-up record: written, a phone call, a visit sign-in or a business-card talk. */
export interface FollowUpTable {
  id: Generated<Id>;
  tenantId: Id;
  customerId: Id;
  recordTypeId: Id | null;
  authorId: Id;
  /** Local time, "yyyy-MM-dd HH:mm:ss", as the writer sent it. */
  followUpTime: string;
  content: Made<string>;
  phone: Made<string>;
  photos: Made<string[]>;
  adCode: string | null;
  location: string | null;
  locationAddress: string | null;
  createdAt: Made<Date>;
}

/** A timeline entry of a customer: a follow-up ("FollowUp") or a change of fields ("ObjFieldTrack"). */
export interface CustomerMomentTable {
  id: Generated<Id>;
  tenantId: Id;
  customerId: Id;
  type: string;
  followUpId: Id | null;
  /** A JSON object as text, with "changeType". */
  content: Made<string>;
  fieldNames: Made<string>;
  createdAt: Made<Date>;
}

/** One message of a business-card talk; "User" is the customer, anything else the member. */
export interface ChatRecordTable {
  id: Generated<Id>;
  tenantId: Id;
  followUpId: Id;
  seq: number;
  senderType: string;
  content: string;
  chatAt: Date;
}

/** A member's like of a report, once per member. */
export interface WorkReportLikeTable {
  reportId: Id;
  tenantId: Id;
  memberId: Id;
  createdTime: string;
}

/** A comment on a report; `createdTime` is local, "yyyy-MM-dd HH:mm:ss". */
export interface WorkReportCommentTable {
  id: Generated<Id>;
  reportId: Id;
  tenantId: Id;
  memberId: Id;
  comment: string;
  createdTime: string;
}

export type WorkReportChangeRule = 'Within24Hours' | 'NotAllow';

/** The enterprise's one settings row: who creates templates and rules, and whether writers delete or modify. */
export interface WorkReportSettingsTable {
  id: Generated<Id>;
  tenantId: Id;
  templateCreatorIds: Made<Id[]>;
  ruleCreatorIds: Made<Id[]>;
  deleteRule: WorkReportChangeRule;
  updateRule: WorkReportChangeRule;
}

export type RulePeriod = 'Daily' | 'Weekly' | 'Monthly';

/** A submission rule: its template, window, who writes under it and who receives what they write. */
export interface WorkReportRuleTable {
  id: Generated<Id>;
  tenantId: Id;
  templateId: Id;
  creatorId: Id | null;
  reportPeriod: RulePeriod;
  reportDates: Made<string[]>;
  beginDate: Made<string>;
  beginTime: string;
  endDate: Made<string>;
  endTime: string;
  holidayNotReported: Made<boolean>;
  remindValue: Made<string>;
  targetUserIds: Made<Id[]>;
  targetOrgIds: Made<Id[]>;
  sendTargetIds: Made<Id[]>;
  createdTime: string;
}

export interface Tables {
  tenants: TenantTable;
  roles: RoleTable;
  departments: DepartmentTable;
  members: MemberTable;
  memberships: MembershipTable;
  memberCounts: MemberCountTable;
  invitations: InvitationTable;
  messages: MessageTable;
  scoreSettings: ScoreSettingsTable;
  scoreEntries: ScoreEntryTable;
  scoreDayTotals: ScoreDayTotalTable;
  scoreMonthTotals: ScoreMonthTotalTable;
  releases: ReleaseTable;
  sessions: SessionTable;
  smsCodes: SmsCodeTable;
  dismissChecks: DismissCheckTable;
  smsSends: SmsSendTable;
  passwordFailures: PasswordFailureTable;
  tenantCreations: TenantCreationTable;
  uploadUsage: UploadUsageTable;
  uploadedPictures: UploadedPictureTable;
  formCategories: FormCategoryTable;
  forms: FormTable;
  vacationTypes: VacationTypeTable;
  vacationBalances: VacationBalanceTable;
  workCalendars: WorkCalendarTable;
  calendarDays: CalendarDayTable;
  clockPunchings: ClockPunchingTable;
  punchDays: PunchDayTable;
  punchMonths: PunchMonthTable;
  attendanceVersions: AttendanceVersionTable;
  punchCorrections: PunchCorrectionTable;
  shifts: ShiftTable;
  shiftDutyTimes: ShiftDutyTimeTable;
  attendanceGroups: AttendanceGroupTable;
  attendanceGroupDays: AttendanceGroupDayTable;
  attendanceGroupTargets: AttendanceGroupTargetTable;
  attendancePlaces: AttendancePlaceTable;
  attendanceWifis: AttendanceWifiTable;
  attendanceRuleChanges: AttendanceRuleChangeTable;
  attendanceSpecialDates: AttendanceSpecialDateTable;
  projectGroups: ProjectGroupTable;
  scoreMeasures: ScoreMeasureTable;
  approvalInstances: ApprovalInstanceTable;
  approvalSteps: ApprovalStepTable;
  scoreAppeals: ScoreAppealTable;
  joinApplications: JoinApplicationTable;
  bountyTasks: BountyTaskTable;
  bountyTaskTargets: BountyTaskTargetTable;
  bountyTaskClaims: BountyTaskClaimTable;
  bountyTaskFiles: BountyTaskFileTable;
  bountyTaskSettings: BountyTaskSettingTable;
  collegeTags: CollegeTagTable;
  collegePosts: CollegePostTable;
  places: PlaceTable;
  lotteries: LotteryTable;
  lotteryPrizes: LotteryPrizeTable;
  lotteryParticipants: LotteryParticipantTable;
  lotteryWinners: LotteryWinnerTable;
  awardProjects: AwardProjectTable;
  workMoments: WorkMomentTable;
  workMomentComments: WorkMomentCommentTable;
  workMomentLikes: WorkMomentLikeTable;
  awardDeductionSettings: AwardDeductionSettingTable;
  awardDeductionRecords: AwardDeductionRecordTable;
  scoreBoardBackgrounds: ScoreBoardBackgroundTable;
  scoreBoardLastUse: ScoreBoardLastUseTable;
  workReportTemplates: WorkReportTemplateTable;
  workReports: WorkReportTable;
  workReportRequests: WorkReportRequestTable;
  workReportReceivers: WorkReportReceiverTable;
  crmObjects: CrmObjectTable;
  crmRecordTypes: CrmRecordTypeTable;
  crmFields: CrmFieldTable;
  crmFieldOptions: CrmFieldOptionTable;
  crmTags: CrmTagTable;
  crmListViews: CrmListViewTable;
  customers: CustomerTable;
  customerLabels: CustomerLabelTable;
  followUps: FollowUpTable;
  customerMoments: CustomerMomentTable;
  chatRecords: ChatRecordTable;
  workReportLikes: WorkReportLikeTable;
  workReportComments: WorkReportCommentTable;
  workReportSettings: WorkReportSettingsTable;
  workReportRules: WorkReportRuleTable;
}

/** Every table, children before parents: the order a wipe deletes them in. */
export const TABLES = [
  'chatRecords',
  'customerMoments',
  'followUps',
  'customerLabels',
  'customers',
  'crmListViews',
  'crmTags',
  'crmFieldOptions',
  'crmFields',
  'crmRecordTypes',
  'crmObjects',
  'workReportSettings',
  'workReportRules',
  'workReportComments',
  'workReportLikes',
  'workReportReceivers',
  'workReportRequests',
  'workReports',
  'workReportTemplates',
  'scoreBoardLastUse',
  'scoreBoardBackgrounds',
  'bountyTaskFiles',
  'bountyTaskClaims',
  'bountyTaskTargets',
  'bountyTasks',
  'bountyTaskSettings',
  'collegePosts',
  'collegeTags',
  'lotteryWinners',
  'lotteryParticipants',
  'lotteryPrizes',
  'lotteries',
  'awardProjects',
  'workMomentLikes',
  'workMomentComments',
  'workMoments',
  'scoreAppeals',
  'approvalSteps',
  'approvalInstances',
  'joinApplications',
  'forms',
  'formCategories',
  'punchCorrections',
  'clockPunchings',
  'punchDays',
  'punchMonths',
  'attendanceVersions',
  'attendanceWifis',
  'attendanceRuleChanges',
  'attendanceSpecialDates',
  'attendancePlaces',
  'attendanceGroupTargets',
  'attendanceGroupDays',
  'attendanceGroups',
  'shiftDutyTimes',
  'shifts',
  'calendarDays',
  'workCalendars',
  'vacationBalances',
  'vacationTypes',
  'projectGroups',
  'sessions',
  'smsCodes',
  'smsSends',
  'passwordFailures',
  'tenantCreations',
  'uploadUsage',
  'uploadedPictures',
  'dismissChecks',
  'invitations',
  'messages',
  'awardDeductionRecords',
  'awardDeductionSettings',
  'scoreEntries',
  'scoreDayTotals',
  'scoreMonthTotals',
  'scoreMeasures',
  'scoreSettings',
  'memberCounts',
  'memberships',
  'roles',
  'departments',
  'tenants',
  'members',
  'releases',
  'places',
] as const;
