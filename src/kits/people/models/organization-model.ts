import type { Id } from '@/foundation/json/id';
import {
  asMap,
  type JsonMap,
  readBool,
  readCount,
  readInt,
  readMap,
  readModelList,
  readText,
} from '@/foundation/json/json-read';

/**
 * One node of the people-and-department picker: a department (`type` "Org", carrying its
 * sub-departments and people) or a person (any other `type`). Level pages, the search and the
 * selection store share the same node objects, so a tick or type written on one is seen everywhere.
 */
export class OrganizationModel {
  id: Id | null = null;
  tenantId: Id | null = null;
  type: string | null = null;
  name: string | null = null;
  url: string | null = null;
  userCount: number | null = null;
  orgnization: Id | null = null;
  orgnizationName: string | null = null;
  organizations: (OrganizationModel | null)[] | null = null;
  users: (OrganizationModel | null)[] | null = null;
  originMap: JsonMap | null = null;
  check: boolean | null = null;

  get isOrg(): boolean {
    return this.type === 'Org';
  }

  /** Reads a node and its nested lists; a value of the wrong kind fails the whole read. */
  static fromJson(json: unknown): OrganizationModel {
    const map = asMap(json);
    const model = new OrganizationModel();
    model.id = readInt(map, 'id');
    model.tenantId = readInt(map, 'tenantId');
    model.type = readText(map, 'type');
    model.name = readText(map, 'name');
    model.url = readText(map, 'url');
    model.userCount = readCount(map, 'userCount');
    model.orgnization = readInt(map, 'orgnization');
    model.orgnizationName = readText(map, 'orgnizationName');
    model.organizations = readModelList(map, 'organizations', OrganizationModel.fromJson);
    model.users = readModelList(map, 'users', OrganizationModel.fromJson);
    model.originMap = readMap(map, 'originMap');
    model.check = readBool(map, 'check');
    return model;
  }

  /** All twelve keys in their order; the two lists hold the nodes themselves, not their maps. */
  toJson(): OrganizationJson {
    return {
      id: this.id,
      tenantId: this.tenantId,
      type: this.type,
      name: this.name,
      url: this.url,
      userCount: this.userCount,
      orgnization: this.orgnization,
      orgnizationName: this.orgnizationName,
      organizations: this.organizations,
      users: this.users,
      originMap: this.originMap,
      check: this.check,
    };
  }

  /** JSON.stringify and the lossless writer encode a node as its map. */
  toJSON(): OrganizationJson {
    return this.toJson();
  }
}

export interface OrganizationJson {
  id: Id | null;
  tenantId: Id | null;
  type: string | null;
  name: string | null;
  url: string | null;
  userCount: number | null;
  orgnization: Id | null;
  orgnizationName: string | null;
  organizations: (OrganizationModel | null)[] | null;
  users: (OrganizationModel | null)[] | null;
  originMap: JsonMap | null;
  check: boolean | null;
}
