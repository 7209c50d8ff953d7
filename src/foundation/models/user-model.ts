import type { Id } from '@/foundation/json/id';
import {
  asMap,
  readBool,
  readCount,
  readInt,
  readList,
  readModelList,
  readText,
} from '@/foundation/json/json-read';

/**
 * A person, a department, or a node of the whole organization tree, read with the server's keys
 * letter for letter ("orgnization" included). A department is a model whose `type` is "Org";
 * anything else is drawn as a person.
 */
export class UserModel {
  id: Id | null = null;
  tenantId: Id | null = null;
  type: string | null = null;
  name: string | null = null;
  /** A person's picture as the member lists carry it. */
  headImages: string | null = null;
  /** A person's picture as the address book carries it. */
  url: string | null = null;
  userCount: number | null = null;
  orgnization: Id | null = null;
  orgnizationName: string | null = null;
  parentId: Id | null = null;
  parentName: string | null = null;
  primaryOrganizationId: Id | null = null;
  primaryOrganizationName: string | null = null;
  /** A department's heads (the first is the one the department form shows); a person's superiors. */
  manager: unknown[] | null = null;
  mobile: string | null = null;
  email: string | null = null;
  roles: unknown[] | null = null;
  roleNames: unknown[] | null = null;
  creator: Id | null = null;
  createdTime: string | null = null;
  lastModifier: Id | null = null;
  lastModifiedTime: string | null = null;
  lastModifierName: string | null = null;
  creatorName: string | null = null;
  managerName: string | null = null;
  cellphoneHidden: boolean | null = null;
  quited: boolean | null = null;
  stopped: boolean | null = null;
  /** Sub-departments as the address-book and search answers nest them. */
  organizations: (UserModel | null)[] | null = null;
  /** Sub-departments as the whole-tree answer nests them. */
  children: (UserModel | null)[] | null = null;
  users: (UserModel | null)[] | null = null;

  constructor(fields: Partial<UserModelFields> = {}) {
    Object.assign(this, fields);
  }

  get isOrg(): boolean {
    return this.type === 'Org';
  }

  /** Reads a model and everything nested in it; a value of the wrong kind fails the whole read. */
  static fromJson(json: unknown): UserModel {
    const map = asMap(json);
    const model = new UserModel();
    model.id = readInt(map, 'id');
    model.tenantId = readInt(map, 'tenantId');
    model.type = readText(map, 'type');
    model.name = readText(map, 'name');
    model.headImages = readText(map, 'headImages');
    model.url = readText(map, 'url');
    model.userCount = readCount(map, 'userCount');
    model.orgnization = readInt(map, 'orgnization');
    model.orgnizationName = readText(map, 'orgnizationName');
    model.parentId = readInt(map, 'parentId');
    model.parentName = readText(map, 'parentName');
    model.primaryOrganizationId = readInt(map, 'primaryOrganizationId');
    model.primaryOrganizationName = readText(map, 'primaryOrganizationName');
    // Only a list is taken: members carry a single superior's id here, which the detail page wraps.
    model.manager = Array.isArray(map.manager) ? map.manager : null;
    model.mobile = readText(map, 'mobile');
    model.email = readText(map, 'email');
    model.roles = readList(map, 'roles');
    model.roleNames = readList(map, 'roleNames');
    model.creator = readInt(map, 'creator');
    model.createdTime = readText(map, 'createdTime');
    model.lastModifier = readInt(map, 'lastModifier');
    model.lastModifiedTime = readText(map, 'lastModifiedTime');
    model.lastModifierName = readText(map, 'lastModifierName');
    model.creatorName = readText(map, 'creatorName');
    model.managerName = readText(map, 'managerName');
    model.cellphoneHidden = readBool(map, 'cellphoneHidden');
    model.quited = readBool(map, 'quited');
    model.stopped = readBool(map, 'stopped');
    model.organizations = readModelList(map, 'organizations', UserModel.fromJson);
    model.children = readModelList(map, 'children', UserModel.fromJson);
    model.users = readModelList(map, 'users', UserModel.fromJson);
    return model;
  }

  /**
   * A member's record, as the member detail reads it: a model whose single superior's id is
   * wrapped into a one-entry `manager` list. Data that is not an object fails the read.
   */
  static memberFromJson(json: unknown): UserModel {
    const map = asMap(json);
    const model = UserModel.fromJson(map);
    if (!Array.isArray(map.manager)) model.manager = [map.manager ?? null];
    return model;
  }

  /** All 31 keys in their order; the nested lists hold the models themselves, not their maps. */
  toJson(): UserModelFields {
    return {
      id: this.id,
      tenantId: this.tenantId,
      type: this.type,
      name: this.name,
      headImages: this.headImages,
      url: this.url,
      userCount: this.userCount,
      orgnization: this.orgnization,
      orgnizationName: this.orgnizationName,
      parentId: this.parentId,
      parentName: this.parentName,
      primaryOrganizationId: this.primaryOrganizationId,
      primaryOrganizationName: this.primaryOrganizationName,
      manager: this.manager,
      mobile: this.mobile,
      email: this.email,
      roles: this.roles,
      roleNames: this.roleNames,
      creator: this.creator,
      createdTime: this.createdTime,
      lastModifier: this.lastModifier,
      lastModifiedTime: this.lastModifiedTime,
      lastModifierName: this.lastModifierName,
      creatorName: this.creatorName,
      managerName: this.managerName,
      cellphoneHidden: this.cellphoneHidden,
      quited: this.quited,
      stopped: this.stopped,
      organizations: this.organizations,
      children: this.children,
      users: this.users,
    };
  }

  /** JSON.stringify and the lossless writer encode a model as its map. */
  toJSON(): UserModelFields {
    return this.toJson();
  }
}

export interface UserModelFields {
  id: Id | null;
  tenantId: Id | null;
  type: string | null;
  name: string | null;
  headImages: string | null;
  url: string | null;
  userCount: number | null;
  orgnization: Id | null;
  orgnizationName: string | null;
  parentId: Id | null;
  parentName: string | null;
  primaryOrganizationId: Id | null;
  primaryOrganizationName: string | null;
  manager: unknown[] | null;
  mobile: string | null;
  email: string | null;
  roles: unknown[] | null;
  roleNames: unknown[] | null;
  creator: Id | null;
  createdTime: string | null;
  lastModifier: Id | null;
  lastModifiedTime: string | null;
  lastModifierName: string | null;
  creatorName: string | null;
  managerName: string | null;
  cellphoneHidden: boolean | null;
  quited: boolean | null;
  stopped: boolean | null;
  organizations: (UserModel | null)[] | null;
  children: (UserModel | null)[] | null;
  users: (UserModel | null)[] | null;
}
