/*
 * Checks how the member's roles are summed up for display and how the member's JSON is read and
 * written back. The summary cases pin down which role supplies the name; the entity cases cover
 * absent lists, key order, large ids and values of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { CurrentUserEntity, CurrentUserRole, summarizeRoles } from './current-user-entity';

/**
 * Builds roles through `fromJson`, so the summary is tested on roles as they are really read.
 */
const role = (id: number | bigint, type: string, name: string) =>
  CurrentUserRole.fromJson({ id, type, name });

describe('the member’s roles', () => {
  // The summary's `role` and `roleName` are decided separately: id -1 with the type 'Member' gives
  // the super administrator's name but leaves the role at 'User'.
  it.each([
    ['no roles', null, { role: 'User', roleName: '', roleNames: '' }],
    [
      'an ordinary role',
      [role(3, 'Member', '普通员工')],
      { role: 'User', roleName: '', roleNames: '普通员工' },
    ],
    [
      'two administrator roles: the later name wins, both are listed',
      [role(1, 'Admin', '人事管理员'), role(2, 'admin', '财务管理员')],
      { role: 'Admin', roleName: '财务管理员', roleNames: '人事管理员,财务管理员' },
    ],
    [
      'role id -1 without the administrator type',
      [role(-1, 'Member', '普通员工')],
      { role: 'User', roleName: '超级管理员', roleNames: '普通员工' },
    ],
    [
      'an administrator role named with 超级 inside',
      [role(7, 'Admin', '集团超级管理组')],
      { role: 'Admin', roleName: '超级管理员', roleNames: '集团超级管理组' },
    ],
    [
      'a type that differs only in case',
      [role(8, 'ADMIN', '管理员'), role(9, 'Member', '员工')],
      { role: 'User', roleName: '', roleNames: '管理员,员工' },
    ],
  ])('%s', (_case, roles, summary) => {
    expect(summarizeRoles(roles)).toEqual(summary);
  });
});

describe('CurrentUserEntity', () => {
  it('keeps absent lists absent and leaves them out of its map, with every other key', () => {
    // This id is above 2^53 - 1, so an ordinary number could not hold it exactly; the bigint must
    // come through unchanged.
    const user = CurrentUserEntity.fromJson({ name: '周明远', id: 6624980471342306001n, manager: { id: 1 } });
    expect([user.roles, user.secondaryOrgs, user.manager]).toEqual([null, null, { id: 1 }]);
    const json = user.toJson();
    // The comparison covers order as well as presence, and neither `roles` nor `secondaryOrgs` may
    // appear.
    expect(Object.keys(json)).toEqual([
      'profilePictureUrl',
      'creator',
      'lastModifiedTime',
      'manager',
      'creatorName',
      'primaryOrgId',
      'description',
      'lastModifier',
      'lastModifierName',
      'managerName',
      'primaryOrgName',
      'roleIds',
      'name',
      'cellphone',
      'createdTime',
      'id',
      'email',
      'orgnization',
      'orgnizationName',
    ]);
    expect(json.id).toBe(6624980471342306001n);
  });

  it('reads the roles and departments in order and writes them back', () => {
    const user = CurrentUserEntity.fromJson({
      roles: [{ name: '超级管理员', id: 1, type: 'Admin' }],
      secondaryOrgs: [{ name: '市场部', id: 6 }],
    });
    expect(user.toJson().roles).toEqual([{ name: '超级管理员', id: 1, type: 'Admin' }]);
    expect(user.toJson().secondaryOrgs).toEqual([{ name: '市场部', id: 6 }]);
  });

  // A bad element inside `roles` is reported under the list's own key, and `toThrow` looks for the
  // text within the message.
  it.each([
    [{ orgnization: '5' }, '“orgnization”应为整数'],
    [{ roles: {} }, '“roles”应为列表'],
    [{ roles: [1] }, '“roles”应为对象'],
    [{ name: 1 }, '“name”应为文本'],
  ])('refuses %j', (json, message) => {
    expect(() => CurrentUserEntity.fromJson(json)).toThrow(message);
  });
});
