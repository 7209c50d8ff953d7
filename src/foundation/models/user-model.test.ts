/*
 * Covers reading a `UserModel` from decoded JSON and writing it back. The member record goes
 * through the lossless parser because its ids exceed what a number holds exactly, while the small
 * tree checks nesting. Reading is strict about wrong kinds, with `manager` as the exception, and
 * the last test closes the circle from model to text and back.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '@/foundation/json/lossless';
import { UserModel } from './user-model';

/** A member record as the master-data service sends it, read losslessly (64-bit ids as bigint). */
const memberRecord = () =>
  parseJson(`{
    "id": 6624980471342306006, "tenantId": 6624980471342305280, "type": "User", "name": "张晓峰",
    "headImages": "head/zhang.png", "mobile": "13800000006", "email": "",
    "orgnization": 6624980471342305285, "orgnizationName": "后端组",
    "primaryOrganizationId": 6624980471342305285, "primaryOrganizationName": "后端组",
    "roles": [{"id": 6624980471342305383, "name": "普通员工", "type": "Member"}], "roleNames": ["普通员工"],
    "manager": 6624980471342306005, "managerName": "李浩然", "cellphoneHidden": false,
    "creator": 6624980471342306001, "creatorName": "周明远", "createdTime": "2021-04-12 00:00:00",
    "lastModifier": 6624980471342306001, "lastModifierName": "周明远",
    "lastModifiedTime": "2021-04-12 00:00:00", "quited": false, "stopped": false,
    "position": "后端工程师", "wechat": "", "secondaryOrgs": []
  }`) as Record<string, unknown>;

/**
 * A three-level tree with a null beside the deepest department, so that both nesting and the place
 * of null items can be checked.
 */
const tree = () => ({
  id: 1,
  name: '演示科技有限公司',
  type: 'Company',
  children: [
    {
      id: 3,
      name: '研发部',
      parentId: 1,
      parentName: '演示科技有限公司',
      manager: [{ id: 7, name: '陈建国' }],
      children: [{ id: 4, name: '前端组', parentId: 3, children: [] }, null],
    },
  ],
});

describe('UserModel.fromJson', () => {
  it('reads a member record with every digit of its ids and leaves the keys it does not know', () => {
    const model = UserModel.fromJson(memberRecord());
    // Ids of this size lie above 2^53, where neighbouring doubles are 1024 apart; as plain
    // numbers, the ids ending in 6005 and 6006 would be equal. Hence the bigint literals.
    expect(model.id).toBe(6624980471342306006n);
    expect(model.tenantId).toBe(6624980471342305280n);
    expect(model.orgnization).toBe(6624980471342305285n);
    expect(model).toMatchObject({
      type: 'User',
      name: '张晓峰',
      headImages: 'head/zhang.png',
      mobile: '13800000006',
      orgnizationName: '后端组',
      primaryOrganizationName: '后端组',
      roleNames: ['普通员工'],
      managerName: '李浩然',
      creatorName: '周明远',
      createdTime: '2021-04-12 00:00:00',
      cellphoneHidden: false,
      quited: false,
      stopped: false,
    });
    expect(model.roles).toEqual([{ id: 6624980471342305383n, name: '普通员工', type: 'Member' }]);
    // A member's single superior is not a list of heads: it stays absent here.
    expect(model.manager).toBeNull();
    // The record has none of these three keys, and an absent list reads as null, not as an empty
    // list.
    expect(model.organizations).toBeNull();
    expect(model.children).toBeNull();
    expect(model.users).toBeNull();
  });

  it.each([
    ['an object', { id: 1, name: '周明远' }],
    ['a text', '周明远'],
    ['null', null],
  ])('takes "manager" only as a list, not as %s', (_kind, manager) => {
    // Any other kind gives null here instead of an error, because a member record uses the same
    // key for a single id.
    expect(UserModel.fromJson({ manager }).manager).toBeNull();
  });

  it('keeps the head objects of a department as the server sent them', () => {
    // The `extra` key shows that heads are passed on whole, not cut down to known fields.
    const heads = [{ id: 7, name: '陈建国', extra: true }];
    expect(UserModel.fromJson({ type: 'Org', manager: heads }).manager).toEqual(heads);
  });

  it('reads the whole tree under "children" to the third level, null items in place', () => {
    const root = UserModel.fromJson(tree());
    const rd = root.children?.[0];
    expect(rd).toBeInstanceOf(UserModel);
    expect(rd?.parentId).toBe(1);
    expect(rd?.children?.[0]?.name).toBe('前端组');
    // An empty list stays an empty list, distinct from the null of an absent one.
    expect(rd?.children?.[0]?.children).toEqual([]);
    // The null keeps its index instead of being filtered out, so positions match those of the
    // answer.
    expect(rd?.children?.[1]).toBeNull();
  });

  it.each([
    ['a text id', { id: '12' }],
    ['a text count', { userCount: '3' }],
    ['a number as the name', { name: 5 }],
    ['an object where a list belongs', { children: {} }],
    ['a list item that is no object', { users: [1] }],
    ['a nested wrong kind', { organizations: [{ id: 'x' }] }],
  ])('fails the whole read on %s', (_case, json) => {
    // One wrong value fails the outermost call, even when it sits inside a nested organization; no
    // partly filled model comes back.
    expect(() => UserModel.fromJson(json)).toThrow(/数据格式错误/);
  });
});

describe('UserModel.toJson', () => {
  it('writes all 31 keys in order, absent ones as null', () => {
    const map = new UserModel().toJson();
    // Array equality is sensitive to order, and `Object.keys` lists these names in the order they
    // were written, so moving a key in `toJson` fails here.
    expect(Object.keys(map)).toEqual([
      'id',
      'tenantId',
      'type',
      'name',
      'headImages',
      'url',
      'userCount',
      'orgnization',
      'orgnizationName',
      'parentId',
      'parentName',
      'primaryOrganizationId',
      'primaryOrganizationName',
      'manager',
      'mobile',
      'email',
      'roles',
      'roleNames',
      'creator',
      'createdTime',
      'lastModifier',
      'lastModifiedTime',
      'lastModifierName',
      'creatorName',
      'managerName',
      'cellphoneHidden',
      'quited',
      'stopped',
      'organizations',
      'children',
      'users',
    ]);
    // Strict comparison: a key left undefined would not pass for null.
    expect(Object.values(map).every((value) => value === null)).toBe(true);
  });

  it('comes back the same through JSON text, nested models and 64-bit ids included', () => {
    // The root's id 1 is replaced by a 64-bit one, so the trip through text covers a bigint as
    // well as the small numeric ids below it.
    const root = UserModel.fromJson({ ...tree(), id: 6624980471342305281n });
    // The map still holds nested models at this point, so the text step has to write those out too
    // before `fromJson` can rebuild them.
    const again = UserModel.fromJson(parseJson(stringifyJson(root.toJson())));
    expect(again).toEqual(root);
    // Before encoding, the map holds the models themselves.
    expect(root.toJson().children?.[0]).toBeInstanceOf(UserModel);
  });
});
