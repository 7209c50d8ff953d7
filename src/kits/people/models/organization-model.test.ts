/*
 * Pins how a picker node is read from JSON and written back. One sample tree goes through
 * fromJson, toJson and the lossless text codec, so the cases hold the key order, the difference
 * between null and empty lists, and the ids steady over a round trip. Values of the wrong kind are
 * refused, and only the exact type "Org" counts as a department.
 */
import { describe, expect, it } from 'vitest';
import { JsonShapeError } from '@/foundation/json/json-read';
import { parseJson, stringifyJson } from '@/foundation/json/lossless';
import { OrganizationModel } from './organization-model';

/**
 * The long ids are bigint literals because they exceed 2^53 - 1, beyond which a plain number can
 * lose its last digits. The null after 前端组 must keep its place in the list.
 */
const tree = {
  id: 6624980471342305281n,
  tenantId: 6624980471342305280n,
  type: 'Org',
  name: '研发部',
  userCount: 2,
  organizations: [{ id: 11, type: 'Org', name: '前端组', users: [] }, null],
  users: [{ id: 6624980471342306002n, type: 'User', name: '林小雨', url: 'user/a.png', check: true }],
  originMap: { targetId: 5, extra: [1, 2] },
};

describe('OrganizationModel', () => {
  it('writes all twelve keys in order, null for what is absent', () => {
    expect(Object.keys(new OrganizationModel().toJson())).toEqual([
      'id',
      'tenantId',
      'type',
      'name',
      'url',
      'userCount',
      'orgnization',
      'orgnizationName',
      'organizations',
      'users',
      'originMap',
      'check',
    ]);
    expect(Object.values(new OrganizationModel().toJson()).every((v) => v === null)).toBe(true);
  });

  it('keeps absent lists absent, empty lists empty and null items in place', () => {
    const model = OrganizationModel.fromJson(tree);
    expect(model.organizations?.[0]?.users).toEqual([]);
    expect(model.organizations?.[0]?.organizations).toBeNull();
    expect(model.organizations?.[1]).toBeNull();
    expect(model.users?.[0]).toBeInstanceOf(OrganizationModel);
    // Identity, not equality: toJson hands out the nodes themselves, so a tick written through its
    // list reaches the model.
    expect(model.toJson().users?.[0]).toBe(model.users?.[0]);
  });

  it('survives JSON text and back with 64-bit ids, ticks and nested nodes', () => {
    const model = OrganizationModel.fromJson(tree);
    const again = OrganizationModel.fromJson(parseJson(stringifyJson(model.toJson())));
    expect(again).toEqual(model);
    expect(again.users?.[0]?.id).toBe(6624980471342306002n);
    // JSON.stringify calls toJSON on the nested node. The id is a plain 1 here because
    // JSON.stringify throws on a bigint.
    expect(
      JSON.parse(JSON.stringify({ n: OrganizationModel.fromJson({ id: 1, check: false }) })).n.check,
    ).toBe(false);
  });

  it.each([
    [{ id: '12' }, '“id”应为整数'],
    [{ userCount: 1.5 }, '“userCount”应为整数'],
    [{ name: 3 }, '“name”应为文本'],
    [{ users: {} }, '“users”应为列表'],
    [{ organizations: [1] }, '“organizations”第1项应为对象'],
    [{ users: [{ check: 'yes' }] }, '“check”应为true 或 false'],
  ])('refuses %j', (json, message) => {
    expect(() => OrganizationModel.fromJson(json)).toThrow(JsonShapeError);
    expect(() => OrganizationModel.fromJson(json)).toThrow(message);
  });

  it.each([
    ['Org', true],
    ['User', false],
    [null, false],
    ['org', false],
  ])('type %s is a department: %s', (type, org) => {
    const model = new OrganizationModel();
    model.type = type;
    expect(model.isOrg).toBe(org);
  });
});
