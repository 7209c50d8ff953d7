/*
 * Reads the JSON that describes the signed-in member into typed fields, writes those fields back
 * as a map, and sums up the roles for display. `CurrentUserEntity.fromJson` hands each list
 * element to the role or department class, and `toJson` takes the same path back. A field of the
 * wrong type makes the reading throw, so no half-filled member is returned. `summarizeRoles` works
 * on the role objects alone and changes none of them.
 */
import type { Id } from '@/foundation/json/id';
import { asMap, type JsonMap, readInt, readList, readText } from '@/foundation/json/json-read';

/** One of the member's roles. "Admin" or "admin" marks an administrator; id -1 is the super administrator. */
export class CurrentUserRole {
  name: string | null = null;
  id: Id | null = null;
  type: string | null = null;

  static fromJson(json: unknown): CurrentUserRole {
    // The second argument is the name used in the error when a list element is not an object, so
    // `[1]` is reported as a fault in "roles".
    const map = asMap(json, 'roles');
    const role = new CurrentUserRole();
    role.name = readText(map, 'name');
    role.id = readInt(map, 'id');
    role.type = readText(map, 'type');
    return role;
  }

  toJson(): JsonMap {
    return { name: this.name, id: this.id, type: this.type };
  }
}

/** A further department of the member. */
export class CurrentUserSecondaryorg {
  name: string | null = null;
  id: Id | null = null;

  static fromJson(json: unknown): CurrentUserSecondaryorg {
    const map = asMap(json, 'secondaryOrgs');
    const org = new CurrentUserSecondaryorg();
    org.name = readText(map, 'name');
    org.id = readInt(map, 'id');
    return org;
  }

  toJson(): JsonMap {
    return { name: this.name, id: this.id };
  }
}

/** The signed-in member as the master-data service describes them. */
export class CurrentUserEntity {
  profilePictureUrl: string | null = null;
  orgnization: Id | null = null;
  orgnizationName: string | null = null;
  creator: Id | null = null;
  lastModifiedTime: string | null = null;
  /**
   * Kept as it came, with no check of its shape; undefined becomes null. `description`,
   * `managerName` and `roleIds` are treated the same way.
   */
  manager: unknown = null;
  roles: CurrentUserRole[] | null = null;
  creatorName: string | null = null;
  primaryOrgId: Id | null = null;
  description: unknown = null;
  lastModifier: Id | null = null;
  lastModifierName: string | null = null;
  managerName: unknown = null;
  secondaryOrgs: CurrentUserSecondaryorg[] | null = null;
  primaryOrgName: string | null = null;
  roleIds: unknown = null;
  name: string | null = null;
  cellphone: string | null = null;
  createdTime: string | null = null;
  id: Id | null = null;
  email: string | null = null;

  static fromJson(json: unknown): CurrentUserEntity {
    const map = asMap(json);
    const user = new CurrentUserEntity();
    user.profilePictureUrl = readText(map, 'profilePictureUrl');
    user.orgnization = readInt(map, 'orgnization');
    user.orgnizationName = readText(map, 'orgnizationName');
    user.creator = readInt(map, 'creator');
    user.lastModifiedTime = readText(map, 'lastModifiedTime');
    user.manager = map.manager ?? null;
    // An absent list stays null while an empty one becomes an empty array. `toJson` relies on the
    // difference: null leaves the key out, and an empty array is written.
    user.roles = readList(map, 'roles')?.map((item) => CurrentUserRole.fromJson(item)) ?? null;
    user.creatorName = readText(map, 'creatorName');
    user.primaryOrgId = readInt(map, 'primaryOrgId');
    user.description = map.description ?? null;
    user.lastModifier = readInt(map, 'lastModifier');
    user.lastModifierName = readText(map, 'lastModifierName');
    user.managerName = map.managerName ?? null;
    user.secondaryOrgs =
      readList(map, 'secondaryOrgs')?.map((item) => CurrentUserSecondaryorg.fromJson(item)) ?? null;
    user.primaryOrgName = readText(map, 'primaryOrgName');
    user.roleIds = map.roleIds ?? null;
    user.name = readText(map, 'name');
    user.cellphone = readText(map, 'cellphone');
    user.createdTime = readText(map, 'createdTime');
    user.id = readInt(map, 'id');
    user.email = readText(map, 'email');
    return user;
  }

  /** Every key, null when absent, except the two lists, which appear only when present. */
  toJson(): JsonMap {
    // The map is built in stages so that each optional list lands in its fixed place among the
    // keys: `roles` after `manager`, and `secondaryOrgs` after `managerName`.
    const json: JsonMap = {
      profilePictureUrl: this.profilePictureUrl,
      creator: this.creator,
      lastModifiedTime: this.lastModifiedTime,
      manager: this.manager,
    };
    if (this.roles) json.roles = this.roles.map((r) => r.toJson());
    Object.assign(json, {
      creatorName: this.creatorName,
      primaryOrgId: this.primaryOrgId,
      description: this.description,
      lastModifier: this.lastModifier,
      lastModifierName: this.lastModifierName,
      managerName: this.managerName,
    });
    // An empty array is truthy, so a member with an empty department list still gets the key.
    if (this.secondaryOrgs) json.secondaryOrgs = this.secondaryOrgs.map((o) => o.toJson());
    Object.assign(json, {
      primaryOrgName: this.primaryOrgName,
      roleIds: this.roleIds,
      name: this.name,
      cellphone: this.cellphone,
      createdTime: this.createdTime,
      id: this.id,
      email: this.email,
      orgnization: this.orgnization,
      orgnizationName: this.orgnizationName,
    });
    return json;
  }
}

export const SUPER_ADMIN_NAME = '超级管理员';

/** What the session shows of the member's roles. */
export interface RoleSummary {
  /**
   * Depends on the role types alone; neither id -1 nor a name containing "超级" changes it by
   * itself.
   */
  role: 'Admin' | 'User';
  /**
   * Empty when there is neither an administrator role nor the id -1.
   */
  roleName: string;
  /**
   * The names of all roles in list order, joined by commas, including those that are not
   * administrator roles.
   */
  roleNames: string;
}

/**
 * An administrator role makes the member "Admin" with that role's name (the later one wins);
 * role id -1, or an administrator role named with "超级", makes them the super administrator.
 */
export function summarizeRoles(roles: readonly CurrentUserRole[] | null): RoleSummary {
  let role: RoleSummary['role'] = 'User';
  let roleName = '';
  const names: string[] = [];
  let superAdmin = false;
  if (roles) {
    // Ids may be numbers or bigints, and `BigInt` brings both to one type, so -1 and -1n both
    // match. The null check must come first, because `BigInt(null)` throws.
    superAdmin = roles.some((r) => r.id !== null && BigInt(r.id) === -1n);
    for (const r of roles) {
      // Exactly these two spellings count; 'ADMIN' is treated as an ordinary type.
      if (r.type === 'Admin' || r.type === 'admin') {
        role = 'Admin';
        // Each administrator role overwrites the name before it, even with an empty text when its
        // own name is null. For "人事管理员" followed by "财务管理员", the second remains.
        roleName = r.name ?? '';
        // Once set, this stays set, so a later administrator role with a plain name does not undo
        // it.
        if (roleName.includes('超级')) superAdmin = true;
      }
      // A null name still takes its place in the list: the names "A", null and "B" give "A,,B".
      names.push(r.name ?? '');
    }
  }
  // Must follow the loop, which would otherwise overwrite the fixed name with a role's own.
  // `names` is left alone, so `roleNames` still shows the roles as they are called.
  if (superAdmin) roleName = SUPER_ADMIN_NAME;
  return { role, roleName, roleNames: names.join(',') };
}
