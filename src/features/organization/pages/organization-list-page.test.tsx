/*
 * Drives the address book and the organization chart through a real `Navigator` under fake timers.
 * The level request is replaced by a mock that notes the parent id in `asked` and answers from the
 * `levels` table, so a test can tell a reload from a mere return. Tests tap inside the top route
 * and then compare rows, trail, route names and `asked`. The `AddressBookPresenter` is the shared
 * singleton, so opening the chart starts with a reset of its trail.
 */
import { act, configure, fireEvent, render, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/foundation/events/event-bus';
import { OrganizationEvent } from '@/foundation/events/events';
import { readAnswer } from '@/foundation/http/answer';
import type { ResponseBody } from '@/foundation/http/net-request-util';
import { NetRequestUtil } from '@/foundation/http/net-request-util';
import { GlobalManager } from '@/foundation/session/global-manager';
import { ToastUtil } from '@/foundation/toast/toast-util';
import {
  AddressBookApiInterface,
  AddressBookPresenter,
  AddressBookType,
  addressBookAnswers,
} from '@/kits/people';
import { Navigator, NavigatorHost } from '@/platform/navigator';
import { settle } from '@/test/render-navigator';
import { routes } from '../organization-routes';

// Role queries skip the costly check for hidden elements, since `top()` already narrows them to
// one route.
configure({ defaultHidden: true });
/**
 * Looked up again on each call, so it follows the navigator after a push or a pop.
 */
const top = () => within(document.querySelector<HTMLElement>('.zv-route[data-state="top"]')!);
const answer = (data: unknown): ResponseBody => ({ success: true, data, message: null });
/** A level as its request reads it from an answer. */
const levelOf = (body: ResponseBody) =>
  readAnswer(addressBookAnswers.getAddressBookOrganizations, Promise.resolve(body));
/**
 * Kept as text because the number is beyond `Number.MAX_SAFE_INTEGER` and would lose digits as a
 * plain number.
 */
const TENANT = '6624980471342305280';

/** Level answers by parent id: the enterprise, 研发部 (3) and 前端组 (4). */
const levels: Record<string, unknown> = {
  [TENANT]: {
    name: '公司',
    organizations: [
      { id: 3, name: '研发部', userCount: 9 },
      { id: 6, name: '市场部', userCount: 4 },
    ],
    users: [{ id: 1, name: '周明远' }],
  },
  '3': {
    name: '研发部',
    parentId: 1,
    parentName: '演示科技有限公司',
    manager: [{ id: 7, name: '陈建国' }],
    organizations: [{ id: 4, name: '前端组', userCount: 4 }],
    users: [{ id: 7, name: '陈建国' }],
  },
  '4': { name: '前端组', parentId: 3, organizations: [], users: [{ id: 2, name: '林小雨' }] },
};

let navigator: Navigator;
let presenter: AddressBookPresenter;
/**
 * Parent ids in the order they were requested; a repeated id means that the level was loaded
 * again.
 */
let asked: string[];
let toasts: string[];

beforeEach(() => {
  // The fake clock also moves with real time, so waits that rely on timers do not hang between
  // explicit advances.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  presenter = AddressBookPresenter.instance;
  GlobalManager.initManager({ token: 'tok', tenantId: BigInt(TENANT), userId: '1' });
  toasts = [];
  ToastUtil._setPresenter((text) => toasts.push(text));
  asked = [];
  // The table is read when the request is made, so a test may change `levels` before it opens the
  // chart. An unknown parent id is answered with null data.
  vi.spyOn(AddressBookApiInterface, 'getAddressBookOrganizations').mockImplementation(async (_c, query) => {
    asked.push(query.parentId);
    return levelOf(answer(levels[query.parentId] ?? null));
  });
  navigator = new Navigator({ routes: { ...routes, '/main': () => <p>工作台</p> } });
  // Gives the chart a route to lie on, so that going back has somewhere to lead.
  navigator.pushNamed('/main');
  render(<NavigatorHost navigator={navigator} history={false} />);
});

afterEach(() => {
  // The fake clock, the spies and the toast presenter are global, so they are put back before the
  // next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
  ToastUtil._setPresenter(null);
});

/** Lets the 200 ms before a level's load pass, and the answer arrive. */
async function loaded() {
  // Must cover the page's own `LOAD_DELAY_MS`; with a shorter advance the request would not have
  // been sent yet.
  await act(() => vi.advanceTimersByTimeAsync(200));
  await settle();
}

/** Opens the chart the way the work tab does. */
async function openChart(type: AddressBookType, title: string) {
  // The type and the trail are set before the push, because the page compares the end of the trail
  // with its route name on its first render. `setRoute` returns that name.
  presenter.setType(type);
  act(() => {
    void navigator.pushNamed(presenter.setRoute({ reset: true, pid: TENANT, title }));
  });
  await loaded();
}

/**
 * The text of a row runs together: a department gives its name and count, as in "研发部9人", and a
 * person gives the last two characters of the name followed by the full name.
 */
const rows = () =>
  within(top().getByRole('list', { name: '成员与部门' }))
    .queryAllByRole('listitem')
    .map((item) => item.textContent);
const trail = () => top().getByRole('navigation', { name: '层级导航' }).textContent;
const tap = (name: string | RegExp) => fireEvent.click(top().getByRole('button', { name }));

describe('the address book', () => {
  beforeEach(() => openChart(AddressBookType.AddressBook, '通讯录'));

  it('shows one level: departments with counts first, then people, under the trail and no tip', () => {
    // Opening the chart costs exactly one request, for the enterprise itself.
    expect(asked).toEqual([TENANT]);
    expect(top().getByRole('heading', { name: '通讯录' })).toBeInTheDocument();
    expect(rows()).toEqual(['研发部9人', '市场部4人', '明远周明远']);
    expect(trail()).toBe('工作›通讯录');
    expect(top().getByRole('button', { name: '搜索姓名、手机号' })).toBeInTheDocument();
    expect(top().queryByText(/您也可以在PC端/)).toBeNull();
    expect(top().queryByRole('button', { name: '添加' })).toBeNull();
  });

  it('opens levels as numbered routes, and back reloads the level below with its trail trimmed', async () => {
    tap(/^研发部/);
    await loaded();
    expect(navigator.top?.name).toBe('/organization1');
    expect(top().getByRole('heading', { name: '研发部' })).toBeInTheDocument();
    expect(rows()).toEqual(['前端组4人', '建国陈建国']);
    tap(/^前端组/);
    await loaded();
    expect(navigator.top?.name).toBe('/organization2');
    expect(trail()).toBe('工作›通讯录›研发部›前端组');

    // `maybePop` goes through the page's back guard, which trims the trail and closes the route
    // with `true`; the level below reloads on that result.
    await act(() => navigator.maybePop());
    // A reload calls the request directly, without the opening delay, so settling is enough here.
    await settle();
    expect(navigator.top?.name).toBe('/organization1');
    // Levels 0 and 1 remain open, hence 2; the next department gets that number again.
    expect(presenter.levelCounter).toBe(2);
    expect(trail()).toBe('工作›通讯录›研发部');
    // The final "3" is the reload of 研发部 after coming back.
    expect(asked).toEqual([TENANT, '3', '4', '3']);

    // The same level number is given again to the next department opened here.
    tap(/^前端组/);
    expect(navigator.top?.name).toBe('/organization2');
  });

  it('a breadcrumb returns to its level without reloading it', async () => {
    tap(/^研发部/);
    await loaded();
    tap(/^前端组/);
    await loaded();
    // The search is limited to the trail so that it finds the breadcrumb entry itself.
    fireEvent.click(
      within(top().getByRole('navigation', { name: '层级导航' })).getByRole('button', { name: '通讯录' }),
    );
    await settle();
    expect(navigator.top?.name).toBe('/organization0');
    expect(presenter.levelCounter).toBe(1);
    expect(trail()).toBe('工作›通讯录');
    // No fourth request: a breadcrumb pops with `popUntil`, which does not deliver the `true` that
    // a reload waits for.
    expect(asked).toEqual([TENANT, '3', '4']);
  });

  it('reloads a level on its own event only, trimming the trail to it', async () => {
    tap(/^研发部/);
    await loaded();
    tap(/^前端组/);
    await loaded();
    // Popping on the navigator directly skips the trim that a breadcrumb tap does, so shortening
    // the trail is left to the event.
    act(() => navigator.popUntil('/organization1'));
    // No open level has this path, so the event must change nothing.
    act(() => eventBus.fire(new OrganizationEvent('/organization5')));
    await settle();
    expect(asked).toEqual([TENANT, '3', '4']);
    act(() => eventBus.fire(new OrganizationEvent('/organization1')));
    await settle();
    expect(asked).toEqual([TENANT, '3', '4', '3']);
    // The event for level 1 keeps 1 + 2 entries: the work entry, the top level and 研发部. The entry
    // of 前端组 is dropped.
    expect(presenter.breadcrumbs).toHaveLength(3);
    expect(presenter.levelCounter).toBe(2);
  });

  it('opens the invitation page from its invitation icon', async () => {
    tap('邀请成员');
    await settle();
    expect(top().getByRole('heading', { name: '邀请成员' })).toBeInTheDocument();
    expect(top().getByRole('button', { name: '短信邀请' })).toBeInTheDocument();
  });

  it('opens the card of a person', async () => {
    tap(/周明远/);
    expect(top().getByRole('region', { name: '详情' })).toBeInTheDocument();
  });

  it('opens no level beyond the twentieth', async () => {
    // Level 0 is already open and the loop adds levels 1 to 19, which makes twenty. Only the
    // presenter moves; the page on screen is still the top level.
    for (let level = 1; level < 20; level++) presenter.setRoute({ title: `第${level}级` });
    tap(/^研发部/);
    // The tap is refused before any route is pushed, so the route stays the same and just the
    // toast appears.
    expect(navigator.top?.name).toBe('/organization0');
    expect(toasts).toEqual(['已到达最深的组织层级']);
  });
});

describe('the organization chart', () => {
  // The same data as in the address book, opened in the other mode.
  beforeEach(() => openChart(AddressBookType.Organization, '组织架构'));

  it('shows the tip and the plus at the top, "部门设置" below it, and never the trail', async () => {
    expect(top().getByRole('heading', { name: '组织架构' })).toBeInTheDocument();
    expect(
      top().getByText(/您也可以在PC端（admin\.zelvo\.cn）进行组织架构的调整和部门的设置/),
    ).toBeInTheDocument();
    expect(top().getByRole('button', { name: '添加' })).toBeInTheDocument();
    expect(top().queryByRole('navigation', { name: '层级导航' })).toBeNull();
    // Below the top the level carries the model of its department, and that swaps the plus for the
    // settings action.
    tap(/^研发部/);
    await loaded();
    expect(top().getByRole('button', { name: '部门设置' })).toBeInTheDocument();
    expect(top().queryByRole('button', { name: '添加' })).toBeNull();
  });

  it('opens the department form from "添加部门" and from "部门设置", and reloads when it saved', async () => {
    // The plus opens an action sheet, which has to settle before its entries can be tapped.
    tap('添加');
    await settle();
    fireEvent.click(top().getByRole('button', { name: '添加部门' }));
    await settle();
    expect(top().getByRole('heading', { name: '添加部门' })).toBeInTheDocument();
    // Closes the form with the result it gives after a save, without sending a create request.
    act(() => navigator.pop(true));
    await settle();
    // The second enterprise id is the reload caused by that result.
    expect(asked).toEqual([TENANT, TENANT]);

    tap(/^研发部/);
    await loaded();
    tap('部门设置');
    expect(top().getByRole('heading', { name: '编辑部门' })).toBeInTheDocument();
    expect(top().getByRole('textbox', { name: '部门名称' })).toHaveValue('研发部');
    // The head appears only in the answer for 研发部, not in its row one level up, so this also
    // proves that loading a level writes the head back into the model the form edits.
    expect(top().getByRole('button', { name: /部门主管\s*陈建国/ })).toBeInTheDocument();
  });

  it('opens the invitation page from "添加成员"; the address book\'s icon is not there', async () => {
    expect(top().queryByRole('button', { name: '邀请成员' })).toBeNull();
    tap('添加');
    await settle();
    fireEvent.click(top().getByRole('button', { name: '添加成员' }));
    await settle();
    expect(top().getByRole('heading', { name: '邀请成员' })).toBeInTheDocument();
  });

  // A person row in the organization chart needs the edit right, whereas in the address book the
  // same tap opens the card.
  it('opens nothing for a person without the edit right', () => {
    tap(/周明远/);
    expect(navigator.top?.name).toBe('/organization0');
  });
});

describe('the chart opened by its address', () => {
  it('starts at the top, as the organization chart for those who may edit the address book', async () => {
    // This answer feeds the permission request that the page makes when nobody has prepared the
    // presenter for it.
    vi.spyOn(NetRequestUtil.instance, 'getJson').mockResolvedValue(
      answer([{ apiName: 'AppWorkMailListEdit', hasAuth: true }]),
    );
    act(() => {
      void navigator.pushNamed('/organization0');
    });
    // The permissions must arrive first: the delay before the level's load starts only after the
    // page has its level.
    await settle();
    await loaded();
    expect(presenter.type).toBe(AddressBookType.Organization);
    expect(top().getByRole('heading', { name: '组织架构' })).toBeInTheDocument();
    expect(rows()).toEqual(['研发部9人', '市场部4人', '明远周明远']);
  });

  it('as the address book for everyone else, and a deeper address leads to the top level', async () => {
    // An empty permission list means no edit right, which selects the address book.
    vi.spyOn(NetRequestUtil.instance, 'getJson').mockResolvedValue(answer([]));
    act(() => {
      void navigator.pushNamed('/organization3');
    });
    await settle();
    await loaded();
    // The deep route is replaced, not covered, so the top level lies directly on "/main".
    expect(navigator.routes.map((route) => route.name)).toEqual(['/main', '/organization0']);
    expect(presenter.type).toBe(AddressBookType.AddressBook);
    expect(top().getByRole('heading', { name: '通讯录' })).toBeInTheDocument();
    expect(trail()).toBe('工作›通讯录');
  });
});

describe('a level of a thousand people', () => {
  // `levels` is shared by the whole module, so the usual entry is kept and put back after each
  // test here.
  const usual = levels[TENANT];
  beforeEach(() => {
    const users = Array.from({ length: 1000 }, (_, i) => ({ id: 1000 + i, name: `成员${i + 1}` }));
    levels[TENANT] = { name: '客户服务中心', organizations: [], users };
    // Returning the promise makes the runner wait until the chart has loaded.
    return openChart(AddressBookType.AddressBook, '通讯录');
  });
  afterEach(() => {
    levels[TENANT] = usual;
  });

  it('puts only the rows near the screen in the page', () => {
    // The bounds are loose on purpose: the point is that a small window of the 1000 rows is drawn,
    // starting with the first, while the last is absent.
    const drawn = rows();
    expect(drawn.length).toBeGreaterThan(5);
    expect(drawn.length).toBeLessThan(50);
    expect(drawn[0]).toContain('成员1');
    expect(top().queryByText('成员1000')).toBeNull();
  });
});
