/*
 * Exercises the department picker in two ways: `organizationChoice` directly, as a table of
 * openers, and the page itself inside a real navigator with the search request stubbed. The page
 * tests share a navigator, the choices handed back and the route names seen at each callback, all
 * rebuilt before each test. A test opens the picker over the department form, clicks or types in
 * the top route, then reads the rows or those records.
 */
import { act, configure, fireEvent, render, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readAnswer } from '@/foundation/http/answer';
import type { ResponseBody } from '@/foundation/http/net-request-util';
import { UserModel } from '@/foundation/models/user-model';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { AddressBookApiInterface, addressBookAnswers } from '@/kits/people';
import { Navigator, NavigatorHost } from '@/platform/navigator';
import { settle } from '@/test/render-navigator';
import { OrganizationSelectPage, organizationChoice, type PickedChoice } from './organization-select-page';

// Role queries then also match elements that count as hidden from assistive technology; `top` does
// the scoping instead.
configure({ defaultHidden: true });
/**
 * Looks the top route up anew at each call, because opening a level pushes another page; a result
 * kept from before a push would still query the page underneath.
 */
const top = () => within(document.querySelector<HTMLElement>('.zv-route[data-state="top"]')!);
const answer = (data: unknown): ResponseBody => ({ success: true, data, message: null });
/** Search hits as their request reads them from an answer. */
const hitsOf = (body: ResponseBody | Promise<ResponseBody>) =>
  readAnswer(addressBookAnswers.getSearch, Promise.resolve(body));

/**
 * 市场部 has an empty child list and 组件小组 has none at all, so both forms of a leaf occur. Ids are
 * numbers here, while `hiddenIds` holds text.
 */
const tree = () =>
  UserModel.fromJson({
    id: 1,
    type: 'Company',
    name: '演示科技有限公司',
    children: [
      {
        id: 3,
        type: 'Org',
        name: '研发部',
        parentId: 1,
        children: [
          {
            id: 4,
            type: 'Org',
            name: '前端组',
            parentId: 3,
            children: [{ id: 9, name: '组件小组', parentId: 4 }],
          },
        ],
      },
      { id: 6, type: 'Org', name: '市场部', parentId: 1, children: [] },
    ],
  });

describe('organizationChoice: where a choice goes and what it hands back, by opener', () => {
  const root = new UserModel({ id: 1, type: 'Company', name: '演示科技有限公司' });
  const rd = new UserModel({ id: 3, type: 'Org', name: '研发部', parentId: 1 });
  // The two nodes differ in what the switch looks at: Team tests the type, so the company gives
  // null, while DataBoard tests for a null parentId, so the same node gives 全公司 but keeps id 1.
  it.each<[string, string | null | undefined, UserModel, string, PickedChoice]>([
    ['the member form', 'User', rd, '/user/edit', { input: '研发部', value: 3 }],
    ['the member form, the root', 'User', root, '/user/edit', { input: '演示科技有限公司', value: 1 }],
    ['the team points: a department', 'Team', rd, '/integral/team', { input: '研发部', value: 3 }],
    [
      'the team points: the company is no filter',
      'Team',
      root,
      '/integral/team',
      { input: '演示科技有限公司', value: null },
    ],
    ['the score board: a department', 'DataBoard', rd, '/main', { input: '研发部', value: 3 }],
    [
      'the score board: the root is the whole company',
      'DataBoard',
      root,
      '/main',
      { input: '全公司', value: 1 },
    ],
    ['the department form (no kind)', null, rd, '/organization/edit', { input: '研发部', value: 3 }],
    [
      'the department form (an unknown kind)',
      'Other',
      root,
      '/organization/edit',
      { input: '演示科技有限公司', value: 1 },
    ],
  ])('%s', (_opener, kind, node, routeName, choice) => {
    expect(organizationChoice(kind, node)).toEqual({ routeName, choice });
  });
});

describe('the department picker', () => {
  let navigator: Navigator;
  let picked: PickedChoice[];
  let stackAtCallback: (string | null)[][];

  // The form's named route has to be on the stack before the picker opens: with no kind given, a
  // choice pops until `/organization/edit`.
  beforeEach(() => {
    ToastUtil._setPresenter(() => {});
    navigator = new Navigator({ routes: { '/organization/edit': () => <p>部门表单</p> } });
    navigator.pushNamed('/organization/edit');
    picked = [];
    stackAtCallback = [];
    render(<NavigatorHost navigator={navigator} history={false} />);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    ToastUtil._setPresenter(null);
  });

  // Props given by a test are spread last and so replace the defaults. The push promise is
  // dropped, since the choice comes back through the callback.
  const open = (props: Partial<Parameters<typeof OrganizationSelectPage>[0]> = {}) =>
    act(() => {
      void navigator.push({
        element: (
          <OrganizationSelectPage
            nodes={[tree()]}
            callback={(choice) => {
              picked.push(choice);
              // Copies the names at the moment of the callback, which shows whether the levels had
              // closed by then; the stack read after the click could not tell.
              stackAtCallback.push(navigator.routes.map((route) => route.name));
            }}
            {...props}
          />
        ),
      });
    });
  // A row's text joins the name with its 下级 button, so 研发部下级 is a department that can be opened
  // and 市场部 one that can only be chosen.
  const names = () =>
    top()
      .queryAllByRole('listitem')
      .map((item) => item.textContent);

  it('walks down three levels and returns straight to the opener, calling back once after', async () => {
    await open();
    expect(top().getByRole('heading', { name: '选择组织' })).toBeInTheDocument();
    expect(names()).toEqual(['演示科技有限公司下级']);
    fireEvent.click(top().getByRole('button', { name: '演示科技有限公司的下级' }));
    expect(names()).toEqual(['研发部下级', '市场部']);
    fireEvent.click(top().getByRole('button', { name: '研发部的下级' }));
    fireEvent.click(top().getByRole('button', { name: '前端组的下级' }));
    // A department without sub-departments can only be chosen.
    expect(top().queryByRole('button', { name: /的下级/ })).toBeNull();
    // Four picker pages are open here, the root list and one per descent; this one click must
    // remove them all.
    fireEvent.click(top().getByRole('button', { name: '组件小组' }));
    expect(navigator.routes.map((route) => route.name)).toEqual(['/organization/edit']);
    expect(picked).toEqual([{ input: '组件小组', value: 9 }]);
    expect(stackAtCallback).toEqual([['/organization/edit']]);
  });

  it('shows only the answer for the text now in the bar, and the level again when it is cleared', async () => {
    // One resolver per search text lets the test answer the requests in any order.
    const replies: Record<string, (body: ResponseBody) => void> = {};
    vi.spyOn(AddressBookApiInterface, 'getSearch').mockImplementation((text) =>
      hitsOf(new Promise<ResponseBody>((resolve) => (replies[text] = resolve))),
    );
    await open();
    fireEvent.click(top().getByRole('button', { name: '演示科技有限公司的下级' }));
    const bar = top().getByRole('textbox', { name: '请输入组织名称' });
    fireEvent.change(bar, { target: { value: '研' } });
    fireEvent.change(bar, { target: { value: '研发' } });
    replies.研发(answer({ organizations: [{ id: 3, name: '研发部' }] }));
    await settle();
    // The older, slower answer arrives last and changes nothing.
    replies.研(
      answer({
        organizations: [
          { id: 3, name: '研发部' },
          { id: 99, name: '研究院' },
        ],
      }),
    );
    await settle();
    expect(names()).toEqual(['研发部']);
    // Clearing restores the level without a request, so nothing has to settle first.
    fireEvent.change(bar, { target: { value: '' } });
    expect(names()).toEqual(['研发部下级', '市场部']);
  });

  it('leaves out the departments it was told to hide, in the levels and in the search', async () => {
    vi.spyOn(AddressBookApiInterface, 'getSearch').mockImplementation(async () =>
      hitsOf(
        answer({
          organizations: [
            { id: 4, name: '前端组' },
            { id: 6, name: '市场部' },
          ],
        }),
      ),
    );
    // 3 is hidden in the level and 4 in the search hits, which leaves 市场部 with id 6 in both.
    await open({ hiddenIds: new Set(['3', '4', '9']) });
    fireEvent.click(top().getByRole('button', { name: '演示科技有限公司的下级' }));
    expect(names()).toEqual(['市场部']);
    fireEvent.change(top().getByRole('textbox', { name: '请输入组织名称' }), { target: { value: '部' } });
    await settle();
    expect(names()).toEqual(['市场部']);
  });

  it('shows the empty view for a search that finds nothing', async () => {
    vi.spyOn(AddressBookApiInterface, 'getSearch').mockImplementation(async () => hitsOf(answer({})));
    await open();
    fireEvent.change(top().getByRole('textbox', { name: '请输入组织名称' }), {
      target: { value: '无此部门' },
    });
    await settle();
    expect(top().getByText('暂无数据')).toBeInTheDocument();
  });
});
