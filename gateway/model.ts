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
  dismissTime: string;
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

/** A link that lets someone ask to join an enterprise until it expires. */
export interface Invitation {
  code: string;
  tenantId: Id;
  inviterId: Id;
  type: string;
  createdAt: number;
  expiresAt: number;
}

export interface Seed {
  tenants: Tenant[];
  roles: Role[];
  departments: Department[];
  members: Member[];
  memberships: Membership[];
}
