/*
 * Exercises the department form's presenter against spied address book calls: what it refuses to
 * send, which body it builds, and when the caller's callback runs. Each form test first puts the
 * presenter into add or edit mode, changes values through its methods, then awaits a request and
 * looks at three traces: the spy's arguments, the callback and the collected toasts. Answers for
 * the tree, members, search and deletion pass through the same decoders the real requests use, so
 * the presenter receives realistic shapes.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { readAnswer } from '@/foundation/http/answer';
import { LogicError } from '@/foundation/http/logic-error';
import type { ResponseBody } from '@/foundation/http/net-request-util';
import { decode } from '@/foundation/json/decode';
import { UserModel } from '@/foundation/models/user-model';
import { GlobalManager } from '@/foundation/session/global-manager';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { AddressBookApiInterface, addressBookAnswers } from '@/kits/people';
import { OrganizationEditPresenter, OrganizationEditType } from './organization-edit-presenter';

/**
 * A bigint because the value is above 2^53; as a plain number it would lose its last digits before
 * reaching the request body.
 */
const TENANT = 6624980471342305280n;
const answer = (data: unknown): ResponseBody => ({ success: true, data, message: null });
/** Search hits as their request reads them from an answer. */
const hitsOf = (body: ResponseBody | Promise<ResponseBody>) =>
  readAnswer(addressBookAnswers.getSearch, Promise.resolve(body));
/** The tree and the members as their requests read them. */
const treeOf = (data: unknown) => decode(addressBookAnswers.getOrganizations, data);
const membersOf = (data: unknown) => decode(addressBookAnswers.getUsersActivity, data);
/** A deletion's answer as its request reads it. */
const refusalOf = (data: unknown) => decode(addressBookAnswers.deleteOrganizations, data);

let presenter: OrganizationEditPresenter;
let toasts: string[];
let post: MockInstance<typeof AddressBookApiInterface.postOrganizations>;
let put: MockInstance<typeof AddressBookApiInterface.putOrganizations>;

beforeEach(() => {
  // The presenter is one shared object held by the session scope, so form values can carry over
  // from test to test. The form tests therefore begin with startAdd or startEdit, which replace
  // the values completely; the list tests do not read them.
  presenter = OrganizationEditPresenter.instance;
  GlobalManager.initManager({ token: 'tok', tenantId: TENANT, userId: 1 });
  toasts = [];
  ToastUtil._setPresenter((text) => toasts.push(text));
  // Both saves succeed by default; a test that needs a slow or failing save overrides the spy.
  post = vi.spyOn(AddressBookApiInterface, 'postOrganizations').mockResolvedValue(undefined);
  put = vi.spyOn(AddressBookApiInterface, 'putOrganizations').mockResolvedValue(undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  ToastUtil._setPresenter(null);
});

/** A form in add mode holding `values`, as typing and picking leave it. */
function fill(values: Record<string, unknown>) {
  presenter.startAdd();
  // The same key is passed for the shown text and the sent value, so each entry of `values` writes
  // exactly one form value.
  for (const [key, value] of Object.entries(values)) presenter.setChoice(key, value, key, value);
}

describe('the department form checks before it sends', () => {
  // Columns are the case, the form values, the expected toast (null when the form is sent) and the
  // expected parentId. The name is checked before the parent and the first failure returns, so a
  // form with both wrong shows one toast. A parent of "" is refused, while undefined or null is
  // replaced by the tenant id.
  it.each<[string, Record<string, unknown>, string | null, unknown]>([
    ['no name', {}, '请输入部门名称', undefined],
    ['an empty name', { name: '' }, '请输入部门名称', undefined],
    ['a name of blanks only', { name: '   ' }, '请输入部门名称', undefined],
    [
      'a blank name and an empty parent: the first check only',
      { name: ' ', parentId: '' },
      '请输入部门名称',
      undefined,
    ],
    ['a parent stored as empty text', { name: '品牌组', parentId: '' }, '请选择上级部门', undefined],
    ['no parent at all, which falls back to the enterprise', { name: '品牌组' }, null, TENANT],
    ['a parent of null, likewise', { name: '品牌组', parentId: null }, null, TENANT],
    ['a picked parent', { name: '品牌组', parentId: 6n }, null, 6n],
  ])('%s', async (_case, values, toast, parentId) => {
    fill(values);
    const done = vi.fn();
    await presenter.requestCreate(null, done);
    if (toast === null) {
      expect(post).toHaveBeenCalledWith(null, { name: '品牌组', parentId, managerIds: null, type: 'Org' });
      expect(done).toHaveBeenCalledOnce();
      expect(toasts).toEqual(['创建成功']);
    } else {
      // A refused form must leave no trace but its toast: no request, and no callback that would
      // let the caller go on as if it had been saved.
      expect(post).not.toHaveBeenCalled();
      expect(done).not.toHaveBeenCalled();
      expect(toasts).toEqual([toast]);
    }
  });

  it('sends a name with blanks around it as typed', async () => {
    fill({ name: ' 品牌组 ' });
    await presenter.requestCreate(null, () => {});
    // Trimming serves only the checks for blanks and length; the body takes the stored name, so
    // the outer blanks are sent.
    expect(post.mock.calls[0][1]).toMatchObject({ name: ' 品牌组 ' });
  });

  it.each<[string, unknown, unknown]>([
    ['a picked head as a one-element list', 7n, [7n]],
    ['a head stored as "" as null', '', null],
    ['an empty list as null', [], null],
    ['an empty map as null', {}, null],
  ])('sends %s', async (_case, manager, managerIds) => {
    fill({ name: '品牌组', manager });
    await presenter.requestCreate(null, () => {});
    // The form holds a single head while the body wants a list: 7n becomes [7n], and whatever
    // isEmptyValue counts as empty becomes null instead of a list with an empty entry.
    expect(post.mock.calls[0][1].managerIds).toEqual(managerIds);
  });
});

describe('editing and deleting a department', () => {
  const department = (fields: Partial<UserModel>) =>
    new UserModel({ id: 4, type: 'Org', name: '前端组', parentId: 3, parentName: '研发部', ...fields });

  it('fills the form from the chart level and shows it in the rows', () => {
    // Only the first element of the manager list is used; its id and name end up in two separate
    // form values.
    presenter.startEdit(department({ manager: [{ id: 8, name: '王思琪' }] }));
    expect(presenter.editType).toBe(OrganizationEditType.Edit);
    expect(presenter.valueMap).toEqual({
      id: 4,
      name: '前端组',
      parentId: 3,
      parentName: '研发部',
      manager: 8,
      managerName: '王思琪',
    });
    // The rows read "name", "parentName" and "managerName", the texts for display; the ids in the
    // form values never appear in a row.
    expect(presenter.getData().map((row) => [row.name, row.input, row.value])).toEqual([
      ['部门名称', '前端组', '前端组'],
      ['上级部门', '研发部', '研发部'],
      ['部门主管', '王思琪', '王思琪'],
    ]);
    // With no head both manager values become "", not undefined. The row turns that into an empty
    // input and a null value, leaving the placeholder to show.
    presenter.startEdit(department({ manager: [] }));
    expect(presenter.valueMap).toMatchObject({ manager: '', managerName: '' });
    expect(presenter.getData()[2]).toMatchObject({ input: '', value: null, placeholder: '请选择(选填)' });
  });

  it('keeps a typed name when a parent is picked afterwards', () => {
    presenter.startEdit(department({}));
    presenter.setText('name', '前端一组');
    // Both setters copy the current values before changing their own keys. If setChoice started
    // from the original model instead, the name typed one line earlier would be lost.
    presenter.setChoice('parentName', '市场部', 'parentId', 6);
    expect(presenter.getData().map((row) => row.input)).toEqual(['前端一组', '市场部', '']);
  });

  it('saves without a type; the root sends "parentId": null', async () => {
    presenter.startEdit(department({ manager: [{ id: 8, name: '王思琪' }] }));
    const done = vi.fn();
    await presenter.requestModify(null, done);
    // The id travels as text beside the body, and the body carries no type, unlike the one for a
    // new department.
    expect(put).toHaveBeenCalledWith(null, '4', { name: '前端组', parentId: 3, managerIds: [8] });
    presenter.startEdit(new UserModel({ id: 1, type: 'Company', name: '演示科技有限公司' }));
    await presenter.requestModify(null, done);
    // The root has no parent, and an edit sends that as null; falling back to the tenant id, as
    // creation does, would make the enterprise its own parent if the two ids were equal.
    expect(put.mock.calls[1][2]).toEqual({ name: '演示科技有限公司', parentId: null, managerIds: null });
    expect(done).toHaveBeenCalledTimes(2);
    expect(toasts).toEqual(['修改成功', '修改成功']);
  });

  it('does not send a second save while the first is on its way', async () => {
    let release!: () => void;
    // The save stays pending until `release` is called, which holds the first submission open
    // while the second is tried.
    put.mockReturnValue(new Promise((resolve) => (release = resolve)));
    presenter.startEdit(department({}));
    const done = vi.fn();
    const first = presenter.requestModify(null, done);
    // This await ends although the first save is still pending, because a busy presenter returns
    // at once. If the second call queued behind the first, the test would hang here, before
    // `release`.
    await presenter.requestModify(null, done);
    release();
    await first;
    expect(put).toHaveBeenCalledOnce();
    expect(done).toHaveBeenCalledOnce();
  });

  it('keeps the form open on a failed save', async () => {
    put.mockRejectedValue(new LogicError(-1, '上级部门不能是本部门或其下级部门'));
    presenter.startEdit(department({}));
    const done = vi.fn();
    // The rejection is caught inside the submission, so this await does not throw. The error's
    // text becomes the toast, and neither the success toast nor the callback follows.
    await presenter.requestModify(null, done);
    expect(done).not.toHaveBeenCalled();
    expect(toasts).toEqual(['上级部门不能是本部门或其下级部门']);
  });

  it.each<[string, unknown, string, boolean]>([
    ['deleted when "data" is null', null, '删除成功', true],
    [
      'refused with the text of any other "data"',
      '该部门下存在成员，不能删除',
      '该部门下存在成员，不能删除',
      false,
    ],
  ])('counts a deletion as %s', async (_case, data, toast, deleted) => {
    const remove = vi
      .spyOn(AddressBookApiInterface, 'deleteOrganizations')
      .mockResolvedValue(refusalOf(data));
    // An id above 2^53 shows that it is turned into text digit by digit, without passing through a
    // number.
    presenter.startEdit(department({ id: 6624980471342305289n }));
    const done = vi.fn();
    await presenter.requestDelete(null, done);
    expect(remove).toHaveBeenCalledWith(null, { orgId: '6624980471342305289' });
    expect(done).toHaveBeenCalledTimes(deleted ? 1 : 0);
    // Exactly one toast either way: a refusal shows the service's text and stops before the
    // success message.
    expect(toasts).toEqual([toast]);
  });
});

describe('the lists the pickers read', () => {
  it('hands over the tree as exactly one root', async () => {
    const get = vi
      .spyOn(AddressBookApiInterface, 'getOrganizations')
      .mockResolvedValue(
        treeOf({ id: 1, type: 'Company', name: '演示', children: [{ id: 3, name: '研发部' }] }),
      );
    const got = vi.fn();
    await presenter.requestOrganizations(null, got);
    expect(get).toHaveBeenCalledWith(null, { all: true });
    // The request yields a single root node; the presenter wraps it in a list, and the descendants
    // stay in `children`.
    expect(got.mock.calls[0][0]).toHaveLength(1);
    expect(got.mock.calls[0][0][0].children[0].name).toBe('研发部');
  });

  it('builds light person models from the member list, and says so when there is none', async () => {
    const list = vi
      .spyOn(AddressBookApiInterface, 'getUsersActivity')
      .mockResolvedValue(membersOf([{ id: 2, name: '林小雨', headImages: 'h.png', mobile: '13800000002' }]));
    const got = vi.fn();
    await presenter.requestUsers(null, got);
    // The answer also holds a mobile number, which must not appear here: the light model copies
    // id, name and picture and sets the type itself.
    expect(got.mock.calls[0][0]).toEqual([
      new UserModel({ id: 2, type: 'User', name: '林小雨', headImages: 'h.png' }),
    ]);
    list.mockResolvedValue(membersOf(null));
    await presenter.requestUsers(null, got);
    // Still one call, the one from the first request: a null member list ends in the toast and
    // does not hand over an empty list.
    expect(got).toHaveBeenCalledOnce();
    expect(toasts).toEqual(['无用户数据']);
  });

  it("searches members with the caller's cancel token; no hits is an empty list", async () => {
    const search = vi
      .spyOn(AddressBookApiInterface, 'getSearch')
      .mockImplementation(async () => hitsOf(answer({ organizations: [] })));
    const token = new AbortController();
    const got = vi.fn();
    await presenter.requestSearchUser(null, '吴', token, got);
    // The token is passed on as the same object, so aborting it from the caller's side reaches the
    // request; the page context is not forwarded.
    expect(search).toHaveBeenCalledWith('吴', token);
    expect(got).toHaveBeenCalledWith([]);
  });
});
