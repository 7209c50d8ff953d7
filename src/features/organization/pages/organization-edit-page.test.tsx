/*
 * Drives the department form from the chart through to the API calls, with the feature's own
 * routes, a real navigator and mocked requests. Each test starts from three stacked chart levels
 * with the form above them, opened for adding or for editing. The form presenter is a singleton
 * that startAdd or startEdit prepares before the route is pushed. What the form gives back is
 * followed through the promise of that push, and toasts are collected in a list.
 */
import { act, configure, fireEvent, render, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/foundation/events/event-bus';
import { OrganizationEvent } from '@/foundation/events/events';
import { LogicError } from '@/foundation/http/logic-error';
import { decode } from '@/foundation/json/decode';
import { UserModel } from '@/foundation/models/user-model';
import { GlobalManager } from '@/foundation/session/global-manager';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { AddressBookApiInterface, AddressBookPresenter, addressBookAnswers } from '@/kits/people';
import { Navigator, NavigatorHost } from '@/platform/navigator';
import { settle } from '@/test/render-navigator';
import { routes } from '../organization-routes';
import { OrganizationEditPresenter } from '../presenters/organization-edit-presenter';

// Role queries also match elements hidden from accessibility, so the tests do not rely on that to
// tell routes apart; top() limits a query to the uppermost route instead.
configure({ defaultHidden: true });
const top = () => within(document.querySelector<HTMLElement>('.zv-route[data-state="top"]')!);
/** The tree and the members as their requests read them. */
const treeOf = (data: unknown) => decode(addressBookAnswers.getOrganizations, data);
const membersOf = (data: unknown) => decode(addressBookAnswers.getUsersActivity, data);
/** A deletion's answer as its request reads it. */
const refusalOf = (data: unknown) => decode(addressBookAnswers.deleteOrganizations, data);

/**
 * Matches node 4 of the tree below: its parent is 3 and its head is member 8, the ids the save
 * test expects to be sent back unchanged.
 */
const frontEnd = () =>
  new UserModel({
    id: 4,
    type: 'Org',
    name: '前端组',
    parentId: 3,
    parentName: '研发部',
    manager: [{ id: 8, name: '王思琪' }],
  });

/**
 * Department 4 sits two levels below the company and has a child of its own, 9, so the tree
 * contains both an edited department and a descendant of it.
 */
const treeJson = {
  id: 1,
  type: 'Company',
  name: '演示科技有限公司',
  children: [
    {
      id: 3,
      name: '研发部',
      parentId: 1,
      children: [
        { id: 4, name: '前端组', parentId: 3, children: [{ id: 9, name: '组件小组', parentId: 4 }] },
      ],
    },
    { id: 6, name: '市场部', parentId: 1, children: [] },
  ],
};

let navigator: Navigator;
let form: OrganizationEditPresenter;
let toasts: string[];
let result: Promise<unknown>;

beforeEach(() => {
  // The fake clock also moves along with real time, so timers that nobody advances by hand still
  // fire, while a test can jump ahead by an exact amount.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  form = OrganizationEditPresenter.instance;
  GlobalManager.initManager({ token: 'tok', tenantId: 100, userId: '1' });
  toasts = [];
  ToastUtil._setPresenter((text) => toasts.push(text));
  vi.spyOn(AddressBookApiInterface, 'getOrganizations').mockResolvedValue(treeOf(treeJson));
  vi.spyOn(AddressBookApiInterface, 'getUsersActivity').mockResolvedValue(
    membersOf([
      { id: 8, name: '王思琪' },
      { id: 10, name: '吴梦洁' },
    ]),
  );
  const level = () => <p>层级</p>;
  // The three placeholder levels come after the spread and so replace the real chart pages, which
  // keeps the page under test free of what those pages would load.
  navigator = new Navigator({
    routes: { ...routes, '/organization0': level, '/organization1': level, '/organization2': level },
  });
  render(<NavigatorHost navigator={navigator} history={false} />);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  ToastUtil._setPresenter(null);
});

/** The chart at level 2 (前端组), which opens the form as the level page does. */
function openForm(edit: boolean) {
  // The reset comes before the instance is read, so chart is a fresh presenter without levels
  // recorded by an earlier test.
  AddressBookPresenter._resetInstance();
  const chart = AddressBookPresenter.instance;
  act(() => {
    // Pushes /organization0, /organization1 and /organization2 in turn; the reset flag is set for
    // the first one alone. The deletion test counts on this exact stack.
    for (const [title, pid] of [
      ['组织架构', '100'],
      ['研发部', '3'],
      ['前端组', '4'],
    ]) {
      void navigator.pushNamed(chart.setRoute({ reset: title === '组织架构', pid, title }));
    }
    // The form's state is set before its route is pushed, so the page finds the right mode and
    // values when it first renders.
    if (edit) form.startEdit(frontEnd());
    else form.startAdd();
    // Kept without awaiting, since it settles when the form closes; the tests await it after
    // saving.
    result = navigator.pushNamed('/organization/edit');
  });
}

const rowButton = (label: RegExp) => top().getByRole('button', { name: label });

describe('adding a department', () => {
  beforeEach(() => openForm(false));

  it('shows the three rows with their hints and "提交", and no "完成"', () => {
    expect(top().getByRole('heading', { name: '添加部门' })).toBeInTheDocument();
    expect(top().getByRole('textbox', { name: '部门名称' })).toHaveAttribute('placeholder', '请输入');
    expect(rowButton(/上级部门\s*请选择$/)).toBeInTheDocument();
    expect(rowButton(/部门主管\s*请选择\(选填\)/)).toBeInTheDocument();
    expect(top().queryByRole('button', { name: '完成' })).toBeNull();
    expect(top().queryByRole('button', { name: '删除部门' })).toBeNull();
  });

  it('keeps the typed name while a parent and a head are picked, then closes with true', async () => {
    const post = vi.spyOn(AddressBookApiInterface, 'postOrganizations').mockResolvedValue(undefined);
    fireEvent.change(top().getByRole('textbox', { name: '部门名称' }), { target: { value: '品牌组' } });
    fireEvent.click(rowButton(/上级部门/));
    await settle();
    // This button opens the level below the company, where 市场部 can then be chosen.
    fireEvent.click(top().getByRole('button', { name: '演示科技有限公司的下级' }));
    fireEvent.click(top().getByRole('button', { name: '市场部' }));
    expect(navigator.top?.name).toBe('/organization/edit');
    expect(rowButton(/上级部门\s*市场部/)).toBeInTheDocument();
    // The name was typed before the picker covered the form, so it must survive the round trip to
    // another route.
    expect(top().getByRole('textbox', { name: '部门名称' })).toHaveValue('品牌组');

    fireEvent.click(rowButton(/部门主管/));
    await act(() => vi.advanceTimersByTimeAsync(200));
    await settle();
    fireEvent.click(top().getByRole('button', { name: /吴梦洁/ }));
    await settle();
    expect(rowButton(/部门主管\s*吴梦洁/)).toBeInTheDocument();

    fireEvent.click(top().getByRole('button', { name: '提交' }));
    await settle();
    // The chosen names are sent as ids: 市场部 becomes parentId 6 and 吴梦洁 becomes the one entry of
    // managerIds, 10.
    expect(post).toHaveBeenCalledWith(expect.anything(), {
      name: '品牌组',
      parentId: 6,
      managerIds: [10],
      type: 'Org',
    });
    expect(toasts).toEqual(['创建成功']);
    await expect(result).resolves.toBe(true);
  });

  it('leaves the head as it was when the member picker is left without a choice', async () => {
    fireEvent.click(rowButton(/部门主管/));
    await settle();
    expect(top().getByRole('heading', { name: '选择人员' })).toBeInTheDocument();
    // Leaves the picker the way the back action does, with nobody chosen, and the row must still
    // show its hint.
    await act(() => navigator.maybePop());
    await settle();
    expect(rowButton(/部门主管\s*请选择\(选填\)/)).toBeInTheDocument();
  });

  it('opens no picker when the tree cannot be fetched', async () => {
    // Overrides the successful answer set up in beforeEach. The fetch comes before the picker
    // opens, so its failure leaves the form on top and the error's message as the toast.
    vi.mocked(AddressBookApiInterface.getOrganizations).mockRejectedValue(
      new LogicError(-1, '网络异常，请重试'),
    );
    fireEvent.click(rowButton(/上级部门/));
    await settle();
    expect(navigator.top?.name).toBe('/organization/edit');
    expect(toasts).toEqual(['网络异常，请重试']);
  });
});

describe('editing a department', () => {
  beforeEach(() => openForm(true));

  it('saves through "完成" and deletes through the bottom button', async () => {
    expect(top().getByRole('heading', { name: '编辑部门' })).toBeInTheDocument();
    expect(top().queryByRole('button', { name: '提交' })).toBeNull();
    const put = vi.spyOn(AddressBookApiInterface, 'putOrganizations').mockResolvedValue(undefined);
    fireEvent.click(top().getByRole('button', { name: '完成' }));
    await settle();
    // Nothing was changed, so the stored values go back as they came: the department's id as the
    // string '4' in its own argument, and parent 3 and head 8 as numbers in the body.
    expect(put).toHaveBeenCalledWith(expect.anything(), '4', {
      name: '前端组',
      parentId: 3,
      managerIds: [8],
    });
    await expect(result).resolves.toBe(true);
  });

  it('does not offer the department itself or one below it as its parent', async () => {
    fireEvent.click(rowButton(/上级部门/));
    await settle();
    fireEvent.click(top().getByRole('button', { name: '演示科技有限公司的下级' }));
    // Whole texts are compared in order, so an extra department at this level would fail the test.
    expect(
      top()
        .queryAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual(['研发部', '市场部']);
  });

  it('after "确定删除？" returns to the level above and reloads it 300 ms later', async () => {
    // A null answer stands for a deletion that went through; the test below uses a text answer,
    // which is the server's reason for refusing.
    vi.spyOn(AddressBookApiInterface, 'deleteOrganizations').mockResolvedValue(refusalOf(null));
    const events: string[] = [];
    const stop = eventBus.on(OrganizationEvent, (event) => events.push(event.path));
    fireEvent.click(top().getByRole('button', { name: '删除部门' }));
    await settle();
    expect(top().getByText('确定删除？')).toBeInTheDocument();
    fireEvent.click(top().getByRole('button', { name: '确定' }));
    await settle();
    expect(toasts).toEqual(['删除成功']);
    // Two routes are gone: the form and /organization2, the level of the deleted department. Its
    // parent's level, /organization1, is now on top.
    expect(navigator.routes.map((route) => route.name)).toEqual(['/organization0', '/organization1']);
    // The reload event must not be sent yet; it is due 300 ms later and names the level that is on
    // top by then.
    expect(events).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(300));
    await settle();
    expect(events).toEqual(['/organization1']);
    // Unsubscribes from the shared event bus, so later tests do not feed this list.
    stop();
  });

  it('stays open with its values when the server refuses the deletion', async () => {
    vi.spyOn(AddressBookApiInterface, 'deleteOrganizations').mockResolvedValue(
      refusalOf('该部门下存在成员，不能删除'),
    );
    fireEvent.click(top().getByRole('button', { name: '删除部门' }));
    await settle();
    fireEvent.click(top().getByRole('button', { name: '确定' }));
    await settle();
    // The refusal text is shown as it came, with no success toast beside it, and the form keeps
    // its route and its values.
    expect(toasts).toEqual(['该部门下存在成员，不能删除']);
    expect(navigator.top?.name).toBe('/organization/edit');
    expect(top().getByRole('textbox', { name: '部门名称' })).toHaveValue('前端组');
  });
});
