import type { Insertable, Selectable } from 'kysely';
import type { Id } from './core/ids.ts';
import type {
  DepartmentTable,
  FormCategoryTable,
  FormTable,
  InvitationTable,
  MembershipTable,
  MemberTable,
  MessageTable,
  PlaceTable,
  ProjectGroupTable,
  ReleaseTable,
  RoleTable,
  ScoreMeasureTable,
  ScoreSettingsTable,
  TenantTable,
  VacationBalanceTable,
  VacationTypeTable,
} from './db/schema.ts';
export type TenantType = TenantTable['tenantType'];
export type RoleType = RoleTable['type'];

/** An enterprise; `dismissAt` is set while a dissolution is pending ("deplay"). */
export type Tenant = Selectable<TenantTable>;
/** The app rights ("apiName") a role grants are its `rights`; the description is the role picker's. */
export type Role = Omit<Selectable<RoleTable>, 'description'> & { description?: string };
/** `parentId` is null for the enterprise's root. */
export type Department = Selectable<DepartmentTable>;
export type Member = Selectable<MemberTable>;
/** A member's place in one enterprise; `quitCause` and `quitTime` are set when they resigned. */
export type Membership = Omit<Selectable<MembershipTable>, 'seq' | 'name'>;
/** A link that lets someone ask to join an enterprise until it expires. */
export type Invitation = Selectable<InvitationTable>;
/** One in-app message to one member in one enterprise. */
export type InnerMessage = Selectable<MessageTable>;
/** A message as the seed writes it: the seed's messages count as pushed. */
export type SeedMessage = Omit<InnerMessage, 'pushed'>;
/** Who, besides the rights of their roles, may publish bounty tasks and add award and deduction records. */
export type ScoreSettings = Selectable<ScoreSettingsTable>;
/**
 * The newest published app release, as the version service answers it: `version` has four parts,
 * `forceUpdate` 0 forces the update, installed versions below `allowLowestVersion` must update,
 * an empty `downloadUrl` means the package store of this gateway.
 */
export type Release = Omit<Selectable<ReleaseTable>, 'id'>;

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
    quitCause: null,
    quitTime: null,
    photoShown: true,
    ...given,
  };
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

/** A heading of the work tab's form catalogue. */
export type FormCategory = Selectable<FormCategoryTable>;
/** An approval form with its field list, layout, flow and field permissions as JSON text. */
export type Form = Selectable<FormTable>;
export type VacationType = Selectable<VacationTypeTable>;
export type VacationBalance = Selectable<VacationBalanceTable>;
export type ProjectGroup = Selectable<ProjectGroupTable>;
/** A node of the score-measure tree, as the seed writes it. */
export type ScoreMeasure = Insertable<ScoreMeasureTable>;

/** A known place that positions near it are named after. */
export type Place = Omit<Selectable<PlaceTable>, 'id'>;

export type { Id };
