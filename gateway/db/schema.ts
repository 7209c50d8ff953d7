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

export interface Tables {
  tenants: TenantTable;
  roles: RoleTable;
  departments: DepartmentTable;
  members: MemberTable;
  memberships: MembershipTable;
  invitations: InvitationTable;
  messages: MessageTable;
  scoreSettings: ScoreSettingsTable;
  releases: ReleaseTable;
  sessions: SessionTable;
  smsCodes: SmsCodeTable;
  dismissChecks: DismissCheckTable;
  smsSends: SmsSendTable;
  passwordFailures: PasswordFailureTable;
  tenantCreations: TenantCreationTable;
  uploadUsage: UploadUsageTable;
}

/** Every table, children before parents: the order a wipe deletes them in. */
export const TABLES = [
  'sessions',
  'smsCodes',
  'smsSends',
  'passwordFailures',
  'tenantCreations',
  'uploadUsage',
  'dismissChecks',
  'invitations',
  'messages',
  'scoreSettings',
  'memberships',
  'roles',
  'departments',
  'tenants',
  'members',
  'releases',
] as const;
