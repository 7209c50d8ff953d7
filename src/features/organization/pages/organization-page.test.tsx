/*
 * Runs the people and department picker from an opener route to the delivered result, with the
 * tree and search requests mocked. The provider holds the selection, the presenter holds the trail
 * of levels and the callback, and the navigator holds the pages; the tests check that these three
 * agree after taps, returns and confirmation. Each test gets a new set of them, with the presenter
 * installed as the shared instance so that the pages find it.
 */
import { act, configure, fireEvent, render, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readAnswer } from '@/foundation/http/answer';
import type { ResponseBody } from '@/foundation/http/net-request-util';
import { ToastUtil } from '@/foundation/toast/toast-util';
import {
  OrganizationApiInterface,
  OrganizationPresenter,
  OrganizationProvider,
  OrganizationType,
  organizationAnswers,
  type PickedMap,
  type PushArgs,
} from '@/kits/people';
import { type NavContext, Navigator, NavigatorHost } from '@/platform/navigator';
import { routes } from '../organization-routes';
import { treeJson } from '../presenters/organization-fixture';

let provider: OrganizationProvider;
let presenter: OrganizationPresenter;
let navigator: Navigator;
let context: NavContext;
let toasts: string[];

// Queries look into the top route only, so the levels below (hidden from assistive tools) need
// not be told apart by the slow accessibility check.
configure({ defaultHidden: true });
const top = () => within(document.querySelector<HTMLElement>('.zv-route[data-state="top"]')!);

const answer = (data: unknown): ResponseBody => ({ success: true, data, message: null });
/** The tree and the search hits as their requests read them from an answer's "data". */
const readTree = (body: ResponseBody | Promise<ResponseBody>) =>
  readAnswer(organizationAnswers.getAddressBookOrganizations, Promise.resolve(body));
const readHits = (body: ResponseBody | Promise<ResponseBody>) =>
  readAnswer(organizationAnswers.getSearch, Promise.resolve(body));

beforeEach(() => {
  provider = new OrganizationProvider();
  presenter = new OrganizationPresenter(provider);
  // Must happen before a picker opens, since the pages take the presenter from the shared
  // instance.
  OrganizationPresenter._setInstance(presenter);
  navigator = new Navigator({ routes: { ...routes, '/opener': () => <p>业务页面</p> } });
  navigator.pushNamed('/opener');
  // Taken after the push, so that the context belongs to the opener route.
  context = { navigator, route: navigator.top };
  render(<NavigatorHost navigator={navigator} history={false} />);
  toasts = [];
  ToastUtil._setPresenter((text) => toasts.push(text));
  // The tree is built by a call for each request.
  vi.spyOn(OrganizationApiInterface, 'getAddressBookOrganizations').mockImplementation(() =>
    readTree(answer(treeJson())),
  );
});

afterEach(() => {
  vi.restoreAllMocks();
  ToastUtil._setPresenter(null);
  // Drops this test's presenter, so that its selection and trail do not reach the next one.
  OrganizationPresenter._setInstance(null);
});

async function open(args: PushArgs) {
  // The given arguments are spread last and may therefore override the opener's path.
  await act(() => presenter.push(context, { path: '/opener', ...args }));
}

const tap = (name: string | RegExp) => fireEvent.click(top().getByRole('button', { name }));
/**
 * Finds a list by its label and gives the text of its rows; departments and people are separate
 * lists.
 */
const rowNames = (list: string) =>
  within(top().getByRole('list', { name: list }))
    .queryAllByRole('listitem')
    .map((item) => item.textContent);
const trail = () => top().getByRole('navigation', { name: '层级' }).textContent;

describe('a level of a multi-selection people picker', () => {
  // Starts with one person chosen, as if the picker were opened again on an earlier result. That
  // person belongs to 研发部, not to the root level.
  beforeEach(() => open({ type: OrganizationType.User, users: [{ userId: 4, userName: '陈建国' }] }));

  it('shows the search entry, the trail, the band, departments with counts, people and the summary', () => {
    expect(top().getByRole('heading', { name: '请选择' })).toBeInTheDocument();
    expect(top().getByRole('button', { name: '搜索姓名、手机号' })).toBeInTheDocument();
    expect(trail()).toBe('通讯录');
    expect(top().getByRole('button', { name: '全部', pressed: false })).toBeInTheDocument();
    // The text joins name, count and the button for the level below; the empty 市场部 has no such
    // button.
    expect(rowNames('部门')).toEqual(['研发部3下级', '市场部0']);
    expect(rowNames('人员')).toEqual(['明远周明远']);
    // The earlier result, 陈建国, is chosen. 研发部 reads its own people's marks, which its level
    // writes when it is first shown, so it counts him only from then on.
    expect(top().getByRole('button', { name: '已选择:1人' })).toBeInTheDocument();
    expect(top().queryByText('1/3')).toBeNull();
    // Going down and straight back is enough to make 研发部 count its chosen person.
    tap('研发部的下级');
    tap('通讯录');
    expect(top().getByText('1/3')).toBeInTheDocument();
  });

  it('marks across levels, shows the trail, and the level above follows when the user comes back', async () => {
    tap('周明远，未选');
    tap('研发部的下级');
    expect(trail()).toBe('通讯录研发部');
    expect(rowNames('部门')).toEqual(['前端组2下级']);
    expect(top().getByRole('button', { name: '陈建国，已选' })).toBeInTheDocument();
    tap('林小雨，未选');
    // One from the earlier result, one from the root and one from 研发部 make three.
    expect(top().getByRole('button', { name: '已选择:3人' })).toBeInTheDocument();

    tap('通讯录');
    await waitFor(() => expect(trail()).toBe('通讯录'));
    expect(presenter.routes.map((r) => r.name)).toEqual(['通讯录']);
    // Two of the three people of 研发部 are chosen now; the third choice belongs to the root level
    // and does not count here.
    expect(top().getByText('2/3')).toBeInTheDocument();
    expect(top().getByRole('button', { name: '周明远，已选' })).toBeInTheDocument();
  });

  it('select-all marks the direct children; deselecting one row turns it off', () => {
    tap('全部');
    expect(top().getByRole('button', { name: '全部', pressed: true })).toBeInTheDocument();
    // The summary adds whole departments to people chosen singly: 1 from the earlier result, 3 in
    // 研发部, 0 in 市场部 and 1 person at the root give 5.
    expect(top().getByRole('button', { name: '已选择:5人,其中包含2部门(包含子部门)' })).toBeInTheDocument();
    // A chosen department shows its full count in grey and its "下级" still opens it.
    expect(rowNames('部门')).toEqual(['研发部3下级', '市场部0']);
    tap('周明远，已选');
    expect(top().getByRole('button', { name: '全部', pressed: false })).toBeInTheDocument();
    // The first tap selects the missing row again, the second clears the level. The earlier result
    // is not a direct child of this level and so survives.
    tap('全部');
    tap('全部');
    expect(top().getByRole('button', { name: '已选择:1人' })).toBeInTheDocument();
    expect(provider.getAll().map((m) => m.name)).toEqual(['陈建国']);
  });

  it('reviews the selection, departments first, and a deletion shows on the level', () => {
    tap('研发部，未选');
    tap('周明远，未选');
    // Matched by its beginning, since the rest of the label changes with the selection.
    tap(/^已选择:/);
    expect(top().getByRole('heading', { name: '已选择' })).toBeInTheDocument();
    expect(rowNames('已选部门')).toEqual(['研发部3']);
    expect(rowNames('已选人员')).toEqual(['建国陈建国', '明远周明远']);
    tap('移除周明远');
    // The list of chosen people stays, because the earlier result is still in it.
    expect(top().queryByRole('list', { name: '已选人员' })).not.toBeNull();
    expect(rowNames('已选人员')).toEqual(['建国陈建国']);
    tap('取消');
    expect(top().getByRole('button', { name: '周明远，未选' })).toBeInTheDocument();
    // The earlier result counts 1 and 研发部 counts 3, which gives 4.
    expect(top().getByRole('button', { name: '已选择:4人,其中包含1部门(包含子部门)' })).toBeInTheDocument();
  });

  it('back from a level shortens the trail; back from the root closes the picker', async () => {
    tap('研发部的下级');
    // The first step back leaves a level and shortens the trail; the second leaves the root and
    // with it the whole picker.
    await act(() => navigator.maybePop());
    expect(presenter.routes.map((r) => r.name)).toEqual(['通讯录']);
    await act(() => navigator.maybePop());
    expect(navigator.routes.map((r) => r.name)).toEqual(['/opener']);
  });

  it('search: submitting sends the text, a hit toggles the person, "完成" returns to the level', async () => {
    vi.spyOn(OrganizationApiInterface, 'getSearch').mockImplementation(() =>
      readHits(answer({ users: [{ id: 10, name: '周明远', type: 'User' }] })),
    );
    tap('搜索姓名、手机号');
    expect(top().queryAllByRole('listitem')).toEqual([]);
    const field = top().getByRole('searchbox', { name: '搜索姓名、手机号' });
    fireEvent.change(field, { target: { value: '周' } });
    // Typing alone sends nothing; the request waits for the form to be submitted.
    expect(OrganizationApiInterface.getSearch).not.toHaveBeenCalled();
    await act(async () => fireEvent.submit(field));
    // The second argument of the request is the search text.
    expect(vi.mocked(OrganizationApiInterface.getSearch).mock.calls[0][1]).toBe('周');
    tap('周明远，未选');
    expect(top().getByRole('button', { name: '周明远，已选' })).toBeInTheDocument();
    tap('完成');
    // The hit and the row come from different answers, yet choosing one marks the other.
    expect(top().getByRole('button', { name: '周明远，已选' })).toBeInTheDocument();
    expect(top().getByRole('button', { name: '已选择:2人' })).toBeInTheDocument();
  });

  it('"确定" delivers the people of the selection to the opener and closes every level', async () => {
    tap('研发部的下级');
    tap('前端组，未选');
    // The callback is replaced after opening and before the confirming tap, so the promise
    // resolves with what is delivered.
    const delivered = new Promise<PickedMap[] | null>((resolve) => {
      presenter.callback = resolve;
    });
    tap('确定');
    // The chosen 前端组 is delivered as its two people, after the person chosen earlier, and not as a
    // department.
    expect((await delivered)?.map((m) => m.name)).toEqual(['陈建国', '林小雨', '王思琪']);
    await waitFor(() => expect(navigator.routes.map((r) => r.name)).toEqual(['/opener']));
    expect(top().getByText('业务页面')).toBeInTheDocument();
  });
});

describe('other modes', () => {
  it('a department picker hides people and offers "下级" only where there are sub-departments', async () => {
    await open({ type: OrganizationType.Org });
    expect(top().queryByRole('list', { name: '人员' })).toBeNull();
    tap('研发部的下级');
    // 前端组 has people but no sub-departments, so its row offers no way down in this mode.
    expect(rowNames('部门')).toEqual(['前端组2']);
    // With nothing chosen the summary states the limit for this level, here the 3 people of 研发部,
    // and cannot be tapped.
    expect(top().getByRole('button', { name: '最多选择3人' })).toBeDisabled();
    // The band's people count in the summary though their rows are hidden.
    tap('全部');
    // The two people directly in 研发部, whose rows are hidden, and the 2 of 前端组 add up to 4.
    expect(top().getByRole('button', { name: '已选择:4人,其中包含1部门(包含子部门)' })).toBeInTheDocument();
  });

  it('single selection: no circles, a blank band, a person opens nothing in an All picker', async () => {
    const callback = vi.fn();
    await open({ type: OrganizationType.All, isMulti: false, callback });
    expect(top().queryByRole('button', { name: '全部' })).toBeNull();
    tap('周明远');
    // In this mode a tap on a person delivers nothing, while a tap on a department delivers it at
    // once as a list of one.
    expect(callback).not.toHaveBeenCalled();
    tap('市场部');
    expect(callback).toHaveBeenCalledWith([{ name: '市场部', id: 12, url: null }]);
  });

  it('single selection of people: a department row opens it, a person is delivered at once', async () => {
    const callback = vi.fn();
    await open({ type: OrganizationType.User, isMulti: false, callback });
    // Without multi-selection the row itself leads into the department, because only people can be
    // the result.
    tap('研发部');
    expect(trail()).toBe('通讯录研发部');
    tap('林小雨');
    expect(callback).toHaveBeenCalledWith([{ name: '林小雨', id: 2, url: 'head/lin.png' }]);
    // Delivery closes the deeper level and the root together.
    await waitFor(() => expect(navigator.routes.map((r) => r.name)).toEqual(['/opener']));
  });

  it('a picker rooted at a department has no search entry', async () => {
    // Being rooted at a department is what removes the search entry.
    await open({ parentId: '10' });
    expect(top().queryByRole('button', { name: '搜索姓名、手机号' })).toBeNull();
  });

  it('a level with nothing in it shows the trail and the bar but no band', async () => {
    await open({ type: OrganizationType.User, isMulti: false });
    tap('市场部');
    expect(trail()).toBe('通讯录市场部');
    expect(top().queryByRole('button', { name: '全部' })).toBeNull();
    // The level has nobody in it, so its limit reads 0, and the bar with the confirming button
    // stays in place.
    expect(top().getByRole('button', { name: '最多选择0人' })).toBeInTheDocument();
    expect(top().getByRole('button', { name: '确定' })).toBeInTheDocument();
  });
});
