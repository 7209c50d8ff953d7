import type { Id } from '@/foundation/json/id';
import { asMap, type JsonMap, readId, readModels, readText } from '@/foundation/json/json-read';
import { UserModel } from '@/foundation/models/user-model';

/** The keys of the member form's rows, which are also the keys the server reads. */
export const UserFormKey = {
  name: 'name',
  mobile: 'mobile',
  wechat: 'wechat',
  orgnization: 'orgnization',
  roles: 'roles',
  position: 'position',
  manager: 'manager',
  positionTitle: 'positionTitle',
  entryDate: 'entryDate',
  schoolingRecord: 'schoolingRecord',
  birthday: 'birthday',
  externalPosition: 'externalPosition',
  cellphoneHidden: 'cellphoneHidden',
} as const;

/** A dictionary item's id as the record keeps it: an integer or its digits; an empty text is none. */
function readChoiceId(record: JsonMap, key: string): Id | null {
  return record[key] === '' ? null : readId(record, key);
}

/**
 * A member record for the form, each value the form shows checked for its kind: a record that
 * cannot be read fails whole, in the member detail's words, rather than fill the form with
 * values of another kind.
 */
export function readMemberRecord(data: unknown): JsonMap {
  const record = asMap(data);
  UserModel.memberFromJson(record);
  const K = UserFormKey;
  for (const key of [K.wechat, K.position, K.externalPosition, K.entryDate, K.birthday])
    readText(record, key);
  readChoiceId(record, K.positionTitle);
  readChoiceId(record, K.schoolingRecord);
  readModels(record, 'roleIds', (role) => readId(role, 'id'));
  if (!Array.isArray(record.manager)) readId(record, K.manager);
  return record;
}
