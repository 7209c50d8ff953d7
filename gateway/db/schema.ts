import type { ColumnType, Generated } from 'kysely';
import type { Id } from '../ids.ts';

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
  content: { type: string; description: string };
  read: boolean;
  createdTime: string;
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
  publishedAt: Date | string;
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

export interface ApprovalStepTable {
  instanceId: Id;
  /** The node's place on the resolved path. */
  seq: number;
  nodeId: string;
  nodeType: string;
  nodeName: string;
  memberId: Id;
  state: 'Waiting' | 'Done' | 'Approved' | 'Rejected' | 'Copied';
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

export interface Tables {
  tenants: TenantTable;
  roles: RoleTable;
  departments: DepartmentTable;
  members: MemberTable;
  memberships: MembershipTable;
  invitations: InvitationTable;
  messages: MessageTable;
  scoreSettings: ScoreSettingsTable;
  scoreEntries: ScoreEntryTable;
  releases: ReleaseTable;
  sessions: SessionTable;
  smsCodes: SmsCodeTable;
  dismissChecks: DismissCheckTable;
  smsSends: SmsSendTable;
  passwordFailures: PasswordFailureTable;
  tenantCreations: TenantCreationTable;
  uploadUsage: UploadUsageTable;
  formCategories: FormCategoryTable;
  forms: FormTable;
  vacationTypes: VacationTypeTable;
  vacationBalances: VacationBalanceTable;
  projectGroups: ProjectGroupTable;
  approvalInstances: ApprovalInstanceTable;
  approvalSteps: ApprovalStepTable;
  bountyTasks: BountyTaskTable;
  bountyTaskTargets: BountyTaskTargetTable;
  bountyTaskClaims: BountyTaskClaimTable;
  bountyTaskFiles: BountyTaskFileTable;
  collegeTags: CollegeTagTable;
  collegePosts: CollegePostTable;
}

/** Every table, children before parents: the order a wipe deletes them in. */
export const TABLES = [
  'bountyTaskFiles',
  'bountyTaskClaims',
  'bountyTaskTargets',
  'bountyTasks',
  'collegePosts',
  'collegeTags',
  'approvalSteps',
  'approvalInstances',
  'forms',
  'formCategories',
  'vacationBalances',
  'vacationTypes',
  'projectGroups',
  'sessions',
  'smsCodes',
  'smsSends',
  'passwordFailures',
  'tenantCreations',
  'uploadUsage',
  'dismissChecks',
  'invitations',
  'messages',
  'scoreEntries',
  'scoreSettings',
  'memberships',
  'roles',
  'departments',
  'tenants',
  'members',
  'releases',
] as const;
