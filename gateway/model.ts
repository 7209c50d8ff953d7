import type { Id } from './ids.ts';

export type TenantType = 'normal' | 'deplay';

export interface Tenant {
  id: Id;
  name: string;
  contact: string;
  owner: Id;
  telephone: string;
  mobile: string;
  /** "deplay" while a dissolution is pending. */
  tenantType: TenantType;
  /** When a pending dissolution takes effect, as shown: "yyyy-MM-dd 10:00". */
  dismissTime: string;
  /** The same moment in epoch milliseconds, while a dissolution is pending. */
  dismissAt?: number;
  dismissReason?: string;
}

export type RoleType = 'Admin' | 'Manager' | 'Member';

export interface Role {
  id: Id;
  tenantId: Id;
  name: string;
  type: RoleType;
  /** The app rights ("apiName") this role grants. */
  rights: string[];
}

export interface Department {
  id: Id;
  tenantId: Id;
  name: string;
  /** null for the enterprise's root. */
  parentId: Id | null;
  managerIds: Id[];
}

export interface Member {
  id: Id;
  name: string;
  mobile: string;
  passwordHash: string;
  headImages: string;
  wechatUnionId: string;
}

/** A member's place in one enterprise. */
export interface Membership {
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
  /** Set when the member resigned from the enterprise. */
  quitCause?: string;
  quitTime?: string;
}

/** A place in an enterprise with nothing filled in beyond where the member sits and the roles they hold. */
export function newMembership(
  place: Pick<Membership, 'tenantId' | 'memberId' | 'orgId' | 'roleIds'> & Partial<Membership>,
): Membership {
  const { tenantId, memberId, orgId, roleIds, ...given } = place;
  return {
    tenantId,
    memberId,
    orgId,
    roleIds,
    position: '',
    managerId: null,
    entryDate: '',
    birthday: '',
    positionTitle: '',
    schoolingRecord: '',
    externalPosition: '',
    wechat: '',
    cellphoneHidden: false,
    active: true,
    ...given,
  };
}

/** A link that lets someone ask to join an enterprise until it expires. */
export interface Invitation {
  code: string;
  tenantId: Id;
  inviterId: Id;
  type: string;
  createdAt: number;
  expiresAt: number;
}

/** The message centre's categories, in the order the app shows them. */
export const MESSAGE_TYPES = [
  'Notification',
  'Approval',
  'Likes',
  'Discuss',
  'Attendance',
  'WorkReport',
  'Apply',
] as const;

/** One in-app message to one member in one enterprise. */
export interface InnerMessage {
  id: Id;
  tenantId: Id;
  receiverId: Id;
  senderId: Id | null;
  bizType: string;
  /** The line the categories page shows under a category's name. */
  title: string;
  content: { type: string; description: string };
  read: boolean;
  createdTime: string;
}

/** Who, besides the rights of their roles, may publish bounty tasks and add award and deduction records. */
export interface ScoreSettings {
  tenantId: Id;
  bountyPublisherIds: Id[];
  awardDeductionAdderIds: Id[];
}

export interface Seed {
  tenants: Tenant[];
  roles: Role[];
  departments: Department[];
  members: Member[];
  memberships: Membership[];
  messages?: InnerMessage[];
  scoreSettings?: ScoreSettings[];
}

/** The newest published app release, as the version service answers it. */
export interface Release {
  /** Four parts, digits and dots: "1.6.2.0". */
  version: string;
  /** 0 forces the update; any other value leaves it optional. */
  forceUpdate: number;
  description: string;
  /** Installed versions below this one must update. */
  allowLowestVersion: string;
  /** The package address; empty means the package store of this gateway. */
  downloadUrl: string;
  appStoreUrl: string;
}
