import { readAnswer } from '@/foundation/http/answer';
import { NetRequestUtil, type RequestData } from '@/foundation/http/net-request-util';
import { pathSegment } from '@/foundation/http/query-encoding';
import {
  MAINDATA_API as MAINDATA,
  METADATA_API as METADATA,
  OA_API as OFFICE,
} from '@/foundation/http/service-paths';
import {
  as,
  type Decoded,
  ignored,
  int,
  json,
  jsonMap,
  listOf,
  maybe,
  model,
  noneAsEmpty,
  required,
  shape,
  text,
} from '@/foundation/json/decode';
import type { Id } from '@/foundation/json/id';
import { type JsonMap, keyText } from '@/foundation/json/json-read';
import { stringifyJson } from '@/foundation/json/lossless';
import { UserModel } from '@/foundation/models/user-model';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import { readMemberRecord } from '../models/member-record';

/** The professional-title (职称) and education-level (学历) dictionaries of the member form. */
export const POSITION_TITLE_DICT_ID = '6624854883076018176';
export const SCHOOLING_DICT_ID = '6607890214193074176';

/** A dictionary's items or the roles, each kept as the record it came as. */
const records = listOf(required(jsonMap));

const node = model(UserModel.fromJson);

/** Search hits: departments and people; none sent reads as no hits. */
const searchHits = noneAsEmpty(shape({ organizations: listOf(node), users: listOf(node) }));
export type SearchHits = Decoded<typeof searchHits>;

/** One level of the address book: its name and parent, its departments, its people and its heads. */
const addressBookLevel = shape({
  name: text,
  parentId: int,
  parentName: text,
  organizations: listOf(node),
  users: listOf(node),
  manager: json,
});
export type AddressBookLevel = Decoded<typeof addressBookLevel>;

/** How the answers of the department and member forms are read. */
export const addressBookAnswers = {
  // A level always comes as an object: without one there is nothing to show, which is said.
  getAddressBookOrganizations: addressBookLevel,
  getSearch: searchHits,
  /** The root with every level under "children". */
  getOrganizations: model(UserModel.fromJson),
  /** The members, or null when the service sent none. */
  getUsersActivity: maybe(listOf(model(UserModel.fromJson))),
  getUser: as(json, readMemberRecord),
  postUser: ignored,
  putUser: ignored,
  getRoles: records,
  getPositionTitle: records,
  getSchoolRecord: records,
  postOrganizations: ignored,
  putOrganizations: ignored,
  /** None means deleted; anything else is the service's reason for refusing, as a text. */
  deleteOrganizations: as(json, (data): string | null =>
    keyText(data) === 'null' ? null : typeof data === 'string' ? data : stringifyJson(data),
  ),
};

const http = () => NetRequestUtil.instance;

/**
 * A department's name, parent and head (a list of one id, or null for none). The values come from
 * the department form's value map, which the pickers fill, so they are passed on as they are.
 */
export interface DepartmentChangeBody extends RequestData {
  name: unknown;
  parentId: unknown;
  managerIds: unknown[] | null;
}

/** A new department, always of the "Org" type. */
export interface NewDepartmentBody extends DepartmentChangeBody {
  type: 'Org';
}

/**
 * A member as the member form sends it: the rows that hold a value, each under its row's key. The
 * form's rows decide the keys, so it stays a map.
 */
export type MemberFormValues = JsonMap;

/** A member's change: the form's values, the cleared dictionary rows as null, the id as text. */
export type MemberChangeBody = MemberFormValues & { id: string };

/**
 * The requests of the organization chart, the department form and the member form. Each only
 * builds the path and parameters and answers the whole envelope, or fails with the client's
 * `LogicError`; the presenters read the answers. Ids and texts put into a path are encoded as one
 * path segment, so they can neither add segments nor a query.
 */
export class AddressBookApiInterface {
  /** One level of the address book: {"parentId": a department's id, the tenant's at the top}. */
  static getAddressBookOrganizations(
    context: PageContext,
    query: { parentId: string },
  ): Promise<AddressBookLevel> {
    return readAnswer(
      addressBookAnswers.getAddressBookOrganizations,
      http().getJson(context, `${OFFICE}/address-book/organizations`, query),
    );
  }

  /** The organization tree: {"all": true} gives the root with every level under "children". */
  static getOrganizations(context: PageContext, query: RequestData): Promise<UserModel> {
    return readAnswer(
      addressBookAnswers.getOrganizations,
      http().getJson(context, `${MAINDATA}/organizations`, query),
    );
  }

  static postOrganizations(context: PageContext, body: NewDepartmentBody): Promise<void> {
    return readAnswer(
      addressBookAnswers.postOrganizations,
      http().postJson(context, `${MAINDATA}/organizations`, body),
    );
  }

  static putOrganizations(context: PageContext, id: Id | string, body: DepartmentChangeBody): Promise<void> {
    return readAnswer(
      addressBookAnswers.putOrganizations,
      http().putJson(context, `${MAINDATA}/organizations/${pathSegment(id)}`, body),
    );
  }

  /** Only the query's "orgId" is used, in the path; answers null when deleted, else the refusal. */
  static deleteOrganizations(context: PageContext, query: { orgId: Id | string }): Promise<string | null> {
    return readAnswer(
      addressBookAnswers.deleteOrganizations,
      http().deleteJson(
        context,
        `${MAINDATA}/organizations/${pathSegment(query.orgId)}?type=directDelete`,
        {},
      ),
    );
  }

  /** Every active member; the map's entries are added to the fixed query. */
  static getUsersActivity(context: PageContext, query: RequestData = {}): Promise<UserModel[] | null> {
    return readAnswer(
      addressBookAnswers.getUsersActivity,
      http().getJson(context, `${MAINDATA}/users/activity?activity=true&page=1&size=9999`, query),
    );
  }

  /** A member's record, each value the member form shows checked for its kind. */
  static getUser(context: PageContext, id: Id | string): Promise<JsonMap> {
    return readAnswer(
      addressBookAnswers.getUser,
      http().getJson(context, `${MAINDATA}/users/${pathSegment(id)}`, {}),
    );
  }

  static postUser(context: PageContext, body: MemberFormValues): Promise<void> {
    return readAnswer(
      addressBookAnswers.postUser,
      http().postJson(context, `${MAINDATA}/users/createUser`, body),
    );
  }

  static putUser(context: PageContext, id: Id | string, body: MemberChangeBody): Promise<void> {
    return readAnswer(
      addressBookAnswers.putUser,
      http().putJson(context, `${MAINDATA}/users/${pathSegment(id)}`, body),
    );
  }

  static getRoles(context: PageContext): Promise<JsonMap[]> {
    return readAnswer(addressBookAnswers.getRoles, http().getJson(context, `${MAINDATA}/roles`, {}));
  }

  static getPositionTitle(context: PageContext): Promise<JsonMap[]> {
    return readAnswer(
      addressBookAnswers.getPositionTitle,
      http().getJson(context, `${METADATA}/global-data-dicts/${POSITION_TITLE_DICT_ID}/items`, {}),
    );
  }

  static getSchoolRecord(context: PageContext): Promise<JsonMap[]> {
    return readAnswer(
      addressBookAnswers.getSchoolRecord,
      http().getJson(context, `${METADATA}/global-data-dicts/${SCHOOLING_DICT_ID}/items`, {}),
    );
  }

  /** Departments and people by a text, without the loading overlay; the token cancels it. */
  static getSearch(text: string, cancelToken: AbortController | null = null): Promise<SearchHits> {
    return readAnswer(
      addressBookAnswers.getSearch,
      http().getJson(null, `${OFFICE}/search`, { wd: text }, { cancelToken }),
    );
  }
}
