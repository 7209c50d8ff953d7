/*
 * Drives the award plan list, editor and detail pages through a real navigator, with HTTP,
 * connectivity and toasts replaced by test doubles. Each test starts from the same signed-in
 * manager and default answers, then may swap `reply` or the permissions to set up its case. `open`
 * pushes a page and waits for it to settle; after that the tests act through accessible roles and
 * names, and check the requests in `sent`, the messages in `toasts` and the navigator's routes.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eventBus } from '@/foundation/events/event-bus';
import { RefreshPage } from '@/foundation/events/events';
import { parseJson } from '@/foundation/json/lossless';
import { AppPermission } from '@/foundation/permissions/app-permission';
import { GlobalManager } from '@/foundation/session/global-manager';
import { ToastUtil } from '@/foundation/toast/toast-util';
import type { Navigator } from '@/platform/navigator';
import { setConnectivity } from '@/platform/network/connectivity';
import { FakeConnectivity } from '@/platform/network/fake-connectivity';
import { renderNavigator, settle } from '@/test/render-navigator';
import { type SentRequest, type StubAnswer, stubHttp } from '@/test/stub-http';
import { unloadAsked } from '@/test/unload-asked';
import { AddAwardProjectPage } from './add-award-project-page';
import { AwardProjectDetailPage } from './award-project-detail-page';
import { AwardporjectMainPage } from './award-project-main-page';

const PLANS = '/fenra-score/api/v1/award-projects';
/**
 * Taken from the clock because the list asks for the current year by default; a fixed year would
 * make the expectations fail once the year turned.
 */
const YEAR = String(new Date().getFullYear());
/**
 * A bigint above 2^53, where a plain number would lose its last digits, so a path or body holding
 * it exactly shows that ids are not rounded.
 */
const PLAN_ID = 6624980471342400001n;

/**
 * One row per state, since the state decides a card's buttons and label. Only the completed row
 * has a `completedTime`, the date its card shows in place of the creation date.
 */
const rows = [
  {
    id: 1,
    name: '第四季度创新提案奖',
    state: 'New',
    createdTime: `${YEAR}-10-09 14:20:00`,
    completedTime: null,
  },
  {
    id: 2,
    name: '年度优秀员工评选',
    state: 'Published',
    createdTime: `${YEAR}-01-08 09:30:00`,
    completedTime: null,
  },
  {
    id: 3,
    name: '上半年销售冠军',
    state: 'Completed',
    createdTime: `${YEAR}-01-15 10:00:00`,
    completedTime: `${YEAR}-07-05 17:30:00`,
  },
];

/** A stored plan with keys this app does not know, at the top, in an item and in a photo. */
const storedPlan = () => ({
  id: PLAN_ID,
  year: YEAR,
  name: '年度优秀员工评选',
  state: 'Published',
  targets: '全体员工',
  theme: { colour: '#ED722E', banner: null },
  item: [
    {
      name: '一等奖',
      prizeName: '笔记本电脑',
      personLimit: 1,
      condition: '全年积分第一',
      files: [{ url: 'award/cup.png', type: 'photo', description: '奖杯', width: 640 }],
      winners: [{ userId: 6624980471342306003n, name: '陈建国' }],
    },
    { name: '二等奖', prizeName: '蓝牙耳机', personLimit: '3', condition: '', files: [] },
  ],
});

let toasts: string[];
/**
 * The stub's own array, taken again before each test, so it grows as requests go out and starts
 * empty every time.
 */
let sent: SentRequest[];
/**
 * Tests reassign this midway to change what the server says next, for example to fail a save and
 * then accept the second try.
 */
let reply: (request: SentRequest) => StubAnswer | Promise<StubAnswer>;

const ok = (data: unknown = null): StubAnswer => ({ body: { success: true, data } });
/**
 * Request URLs may be relative, which `URL` refuses without a base; the base is a placeholder and
 * never reaches the result.
 */
const pathOf = (request: SentRequest) => new URL(request.url, 'http://x').pathname;
const queryOf = (request: SentRequest) => Object.fromEntries(new URL(request.url, 'http://x').searchParams);
/**
 * Uses the lossless parser so that 64-bit ids come back as bigints and compare equal to those in
 * `storedPlan`; `JSON.parse` would round them.
 */
const bodyOf = (request: SentRequest) => parseJson(String(request.data));
/**
 * Gives the query of each list request. The path must match exactly, so loading one plan, whose
 * path goes on with an id, is not counted, and the length tells how often the list was loaded.
 */
const lists = () => sent.filter((r) => r.method === 'GET' && pathOf(r) === PLANS).map(queryOf);

beforeEach(() => {
  setConnectivity(new FakeConnectivity());
  GlobalManager.initManager({ token: 'tok', tenantId: 6624980471342305280n, userId: 6624980471342306001n });
  toasts = [];
  ToastUtil._setPresenter((text) => toasts.push(text));
  // Grants the right to manage plans; tests of an ordinary member overwrite it before opening a
  // page.
  AppPermission.fromJson({ AppScoreAwardProjectCreate: true });
  // The list path gets the rows; any other request, writes included, is answered as a success
  // carrying a stored plan.
  reply = (request) => (pathOf(request) === PLANS ? ok(rows) : ok(storedPlan()));
  // Wrapped in an arrow so that `reply` is looked up per request. Passing `reply` itself would fix
  // the default answer, and later reassignments would have no effect.
  const stub = stubHttp((request) => reply(request));
  sent = stub.sent;
});
// The presenter outlives a test, so it is taken off again; otherwise later toasts would still go
// to this test's list.
afterEach(() => {
  ToastUtil._setPresenter(null);
});

/**
 * Pushes the page above the navigator's first route, so two routes mean the page is open and one
 * means it has popped. Every call renders another navigator, and pages opened earlier in the same
 * test stay in the document.
 */
async function open(element: React.ReactNode): Promise<Navigator> {
  const { navigator } = renderNavigator();
  act(() => void navigator.push({ element }));
  await settle();
  await settle();
  return navigator;
}

const card = (name: string) => screen.getByRole('article', { name });
/**
 * Lists a card's action buttons by their text. The first button is the card's own, which opens the
 * detail, so `slice(1)` drops it; a card without actions gives an empty list.
 */
const buttonsOf = (element: HTMLElement) =>
  within(element)
    .queryAllByRole('button')
    .map((b) => b.textContent)
    .slice(1);

/**
 * Searches inside the dialog, since other controls on the screen may also be called 确定.
 */
async function confirm(title: string) {
  const dialog = await screen.findByRole('alertdialog', { name: title });
  await userEvent.click(within(dialog).getByRole('button', { name: '确定' }));
  await settle();
  await settle();
}

describe('the plan list', () => {
  it("offers a manager the add button and each state's buttons, and shows each row's date", async () => {
    await open(<AwardporjectMainPage />);
    expect(screen.getByRole('button', { name: '新增奖励计划' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: `年份 ${YEAR}` })).toHaveTextContent(YEAR);
    expect(screen.getByRole('button', { name: '状态 全部' })).toBeInTheDocument();
    // One request, with the year and no `state` key: 全部 is expressed by leaving the filter out.
    expect(lists()).toEqual([{ year: YEAR }]);

    // The buttons follow the state: New can be published, Published can be completed or withdrawn,
    // and Completed offers nothing.
    expect(buttonsOf(card('第四季度创新提案奖'))).toEqual(['发布', '编辑', '删除']);
    expect(buttonsOf(card('年度优秀员工评选'))).toEqual(['完成', '编辑', '取消发布', '删除']);
    expect(buttonsOf(card('上半年销售冠军'))).toEqual([]);
    expect(card('上半年销售冠军')).toHaveTextContent(`完成于${YEAR}-07-05`);
    expect(card('上半年销售冠军')).toHaveTextContent('已完成');
    expect(card('年度优秀员工评选')).toHaveTextContent(`创建于${YEAR}-01-08`);
    expect(card('年度优秀员工评选')).toHaveTextContent('进行中');
  });

  it('shows a member without the right no add button and no buttons; a card still opens the detail', async () => {
    // Must come before `open`, replacing the right granted in `beforeEach`.
    AppPermission.fromJson({});
    await open(<AwardporjectMainPage />);
    expect(screen.queryByRole('button', { name: '新增奖励计划' })).not.toBeInTheDocument();
    for (const row of rows) expect(buttonsOf(card(row.name))).toEqual([]);
    await userEvent.click(within(card('年度优秀员工评选')).getByRole('button', { name: /年度优秀员工评选/ }));
    await settle();
    // The card still leads to the plan with id 2, so viewing does not depend on the right to
    // manage.
    expect(sent.at(-1)?.url).toMatch(new RegExp(`${PLANS}/2$`));
    expect(await screen.findByRole('region', { name: '年度优秀员工评选' })).toBeInTheDocument();
  });

  // Columns are the button, the card it sits on, then the method, path and body expected.
  // Publishing, completing and withdrawing share one endpoint and differ in the state sent;
  // withdrawing goes back to 'New'.
  it.each([
    ['发布', '第四季度创新提案奖', 'PUT', `${PLANS}/1/state`, { state: 'Published' }],
    ['完成', '年度优秀员工评选', 'PUT', `${PLANS}/2/state`, { state: 'Completed' }],
    ['取消发布', '年度优秀员工评选', 'PUT', `${PLANS}/2/state`, { state: 'New' }],
    ['删除', '第四季度创新提案奖', 'DELETE', `${PLANS}/1`, {}],
  ])(
    'asks before %s and then sends it and loads the list again',
    async (button, name, method, path, body) => {
      await open(<AwardporjectMainPage />);
      await userEvent.click(within(card(name)).getByRole('button', { name: button }));
      await confirm(`确认${button}?`);
      const action = sent.find((r) => r.method === method);
      expect(action && [pathOf(action), bodyOf(action)]).toEqual([path, body]);
      // The first load plus the reload after the action make two.
      await waitFor(() => expect(lists()).toHaveLength(2));
    },
  );

  it('keeps the list as it was and says why when an action fails, and sends nothing when cancelled', async () => {
    await open(<AwardporjectMainPage />);
    await userEvent.click(within(card('第四季度创新提案奖')).getByRole('button', { name: '删除' }));
    const dialog = await screen.findByRole('alertdialog', { name: '确认删除?' });
    await userEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    await settle();
    expect(sent.filter((r) => r.method === 'DELETE')).toEqual([]);

    // Refuses the action with `success: false` but would still answer a list request, so the
    // single list load checked below shows that the page did not reload, not that a reload failed.
    reply = (request) =>
      request.method === 'PUT' ? { body: { success: false, message: '奖励计划已发布' } } : ok(rows);
    await userEvent.click(within(card('第四季度创新提案奖')).getByRole('button', { name: '发布' }));
    await confirm('确认发布?');
    expect(toasts).toEqual(['奖励计划已发布']);
    expect(lists()).toHaveLength(1);
    // The card still reads as unpublished: its state is not changed ahead of the server's answer.
    expect(card('第四季度创新提案奖')).toHaveTextContent('未发布');
  });

  it("sends a state for every filter but 全部, and reloads on its editor's save alone", async () => {
    await open(<AwardporjectMainPage />);
    // 全部 comes last although it is also the starting choice, so that going back to it from a real
    // state is seen to drop the `state` key.
    for (const label of ['进行中', '未发布', '已完成', '全部']) {
      // Matched by its beginning because the button's name also carries the current choice, which
      // changes on every round.
      await userEvent.click(screen.getByRole('button', { name: /^状态/ }));
      await settle();
      const wheel = screen.getByRole('listbox', { name: '选项' });
      await userEvent.click(within(wheel).getByRole('option', { name: label }));
      await userEvent.click(screen.getByRole('button', { name: '确定' }));
      // The wheel has to be gone before the next round, or the next query could find the old one
      // still closing.
      await waitFor(() => expect(screen.queryByRole('listbox', { name: '选项' })).not.toBeInTheDocument());
      await settle();
    }
    // The opening load and the four choices give five requests in order, which also fixes the code
    // behind each label: 进行中 is Published, 未发布 is New and 已完成 is Completed.
    expect(lists()).toEqual([
      { year: YEAR },
      { year: YEAR, state: 'Published' },
      { year: YEAR, state: 'New' },
      { year: YEAR, state: 'Completed' },
      { year: YEAR },
    ]);
    // Another page's refresh leaves the count at five; the plan editor's name then raises it to
    // six.
    await act(async () => eventBus.fire(new RefreshPage('AddTask')));
    await settle();
    expect(lists()).toHaveLength(5);
    await act(async () => eventBus.fire(new RefreshPage('AddAwardProject')));
    await settle();
    expect(lists()).toHaveLength(6);
  });

  it('shows the empty view for a year without plans', async () => {
    reply = () => ok([]);
    await open(<AwardporjectMainPage />);
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
  });

  // Each answer reports success but has the wrong shape. In the last case a single row without a
  // name is enough to fail the whole list, rather than being skipped.
  it.each([
    ['plans that are an object', { content: [] }],
    ['a plan that is text', ['年度奖励计划']],
    ['no plans at all', null],
    ['a plan without its name', [{ ...rows[0], name: null }]],
  ])('tells %s with 重新加载, never as a year without plans', async (_case, answer) => {
    reply = () => ok(answer);
    await open(<AwardporjectMainPage />);
    expect(screen.getByRole('alert')).toHaveTextContent('加载失败');
    expect(screen.getByRole('button', { name: '重新加载' })).toBeInTheDocument();
    expect(screen.queryByText('暂无数据')).toBeNull();
    // The array must match as a whole, so exactly one toast appears, and it names the data format
    // as the cause.
    expect(toasts).toEqual([expect.stringMatching(/^数据格式错误/)]);
  });
});

describe('the editor', () => {
  it('sends an edited plan back whole, keys it does not know included, and announces the save', async () => {
    const navigator = await open(<AddAwardProjectPage id={PLAN_ID} />);
    const saved: string[] = [];
    // Subscribed before the save so that the event cannot be missed; `off` removes the listener at
    // the end, because the bus is shared with the other tests.
    const off = eventBus.on(RefreshPage, (event) => saved.push(event.pageName));
    expect(sent.map((r) => [r.method, pathOf(r)])).toEqual([['GET', `${PLANS}/${PLAN_ID}`]]);
    expect(screen.getByRole('region', { name: '修改奖励计划' })).toBeInTheDocument();

    const name = screen.getByRole('textbox', { name: '奖励计划名称' });
    await userEvent.clear(name);
    await userEvent.type(name, '年度优秀员工评选（修订）');
    await userEvent.click(screen.getByRole('button', { name: '完成' }));
    await settle();
    const put = sent.find((r) => r.method === 'PUT');
    expect(put && pathOf(put)).toBe(`${PLANS}/${PLAN_ID}`);
    // Compares the whole body: besides the new name, the theme, targets, winners and photo width
    // must return just as they were loaded, though the editor has no field for them.
    expect(bodyOf(put!)).toEqual({ ...storedPlan(), name: '年度优秀员工评选（修订）' });
    // The 64-bit id in a winner goes out with all its digits.
    expect(String(put?.data)).toContain('"userId":6624980471342306003');
    await settle();
    expect(saved).toEqual(['AddAwardProject']);
    // Back to one route: the editor popped itself after the save.
    expect(navigator.routes).toHaveLength(1);
    off();
  });

  it('tells a plan that did not load in the page and shows it after 重新加载; a deleted one is missing', async () => {
    // A 500 is a failure that can be retried: the message is toasted and the page offers 重新加载 in
    // place of the form.
    reply = () => ({ status: 500, body: { success: false, message: '服务繁忙' } });
    await open(<AddAwardProjectPage id={PLAN_ID} />);
    expect(toasts).toEqual(['服务繁忙']);
    expect(screen.queryByRole('textbox', { name: '奖励计划名称' })).toBeNull();
    reply = () => ok(storedPlan());
    await userEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByRole('textbox', { name: '奖励计划名称' })).toHaveValue('年度优秀员工评选');
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();

    // A 404 means the plan is gone. The page says so itself and no toast is added, which is why
    // `toasts` still holds just the earlier message below.
    reply = () => ({ status: 404, body: { success: false, message: '奖励计划不存在' } });
    await open(<AddAwardProjectPage id={9} />);
    // The first editor is still in the document under the same name, so the last match is the one
    // just opened.
    expect(screen.getAllByRole('region', { name: '修改奖励计划' }).at(-1)).toHaveTextContent(
      '奖励计划不存在',
    );
    expect(toasts).toEqual(['服务繁忙']);
  });

  it('shows a header per item only while there are several, and checks before sending anything', async () => {
    await open(<AddAwardProjectPage />);
    // Nothing typed yet: a reload is let through; typing makes the browser ask first.
    expect(unloadAsked()).toBe(false);
    expect(screen.getByRole('region', { name: '新增奖励计划' })).toBeInTheDocument();
    expect(screen.queryByText('奖项1')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '增加奖项' }));
    expect(screen.getByText('奖项1')).toBeInTheDocument();
    expect(screen.getByText('奖项2')).toBeInTheDocument();
    await userEvent.type(
      within(screen.getByRole('group', { name: '奖项2' })).getByRole('textbox', { name: '奖项名称' }),
      '二等奖',
    );
    // Removing the first of two items leaves one, so the numbered header must vanish while the
    // remaining item keeps its text. A row keyed by position could show the removed item's blank
    // field instead.
    await userEvent.click(screen.getByRole('button', { name: '删除奖项1' }));
    expect(screen.queryByText('奖项1')).not.toBeInTheDocument();
    // The second item moved up with what was typed in it.
    expect(screen.getByRole('textbox', { name: '奖项名称' })).toHaveValue('二等奖');

    await userEvent.type(screen.getByRole('textbox', { name: '奖励计划名称' }), '年终团队奖');
    expect(unloadAsked()).toBe(true);
    // The plan still lacks required values such as the prize name, so the check refuses it. `sent`
    // stays empty because a new plan loads nothing on opening either.
    await userEvent.click(screen.getByRole('button', { name: '完成' }));
    expect(toasts).toEqual(['缺少必填字段']);
    expect(sent).toEqual([]);
  });

  it('keeps the page and its input after a failed save, and sends again when asked', async () => {
    // Loading works and just the save is refused, with an HTTP success whose body says `success:
    // false`.
    reply = (request) =>
      request.method === 'PUT'
        ? { body: { success: false, message: '已完成的奖励计划不能修改' } }
        : ok(storedPlan());
    const navigator = await open(<AddAwardProjectPage id={PLAN_ID} />);
    await userEvent.click(screen.getByRole('button', { name: '完成' }));
    await settle();
    expect(toasts).toEqual(['已完成的奖励计划不能修改']);
    // Still two routes, so the refused save did not close the editor.
    expect(navigator.routes).toHaveLength(2);
    expect(screen.getByRole('textbox', { name: '奖励计划名称' })).toHaveValue('年度优秀员工评选');
    reply = () => ok();
    await userEvent.click(screen.getByRole('button', { name: '完成' }));
    await settle();
    // The second PUT shows that a failed send frees the guard against double sends; if it stayed
    // held, the second tap would do nothing.
    expect(sent.filter((r) => r.method === 'PUT')).toHaveLength(2);
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
  });

  it('drops the add tile at nine photos and brings it back when one is deleted', async () => {
    const plan = storedPlan();
    // Nine is the limit at which the add tile disappears. Changing the plan in place affects no
    // other test, since `storedPlan` builds a new object on every call.
    plan.item[0].files = Array.from({ length: 9 }, (_, i) => ({
      url: `award/${i}.png`,
      type: 'photo',
      description: `图${i}`,
      width: 640,
    }));
    reply = () => ok(plan);
    await open(<AddAwardProjectPage id={PLAN_ID} />);
    const first = screen.getByRole('group', { name: '奖项1' });
    expect(within(first).queryByRole('button', { name: '添加图片' })).not.toBeInTheDocument();
    await userEvent.click(within(first).getAllByRole('button', { name: '图片操作' })[0]);
    await userEvent.click(await screen.findByText('删除图片'));
    await settle();
    // Nine less the deleted one leaves eight, which is below the limit, so the tile returns.
    expect(within(first).getAllByRole('button', { name: '图片操作' })).toHaveLength(8);
    expect(within(first).getByRole('button', { name: '添加图片' })).toBeInTheDocument();
  });

  it("keeps an earlier year's plan on its own year in the year wheel", async () => {
    // Three years back lies before the wheel's usual first year, the current one.
    const past = String(Number(YEAR) - 3);
    reply = () => ok({ ...storedPlan(), year: past });
    await open(<AddAwardProjectPage id={PLAN_ID} />);
    await userEvent.click(screen.getByRole('button', { name: `年份 ${past}` }));
    const wheel = await screen.findByRole('listbox', { name: '年' });
    expect(within(wheel).getByRole('option', { selected: true })).toHaveTextContent(past);
    // Being the first option shows that the lower bound moved back to the plan's year and no
    // further.
    expect(within(wheel).getAllByRole('option')[0]).toHaveTextContent(past);
  });

  it('previews what was typed, unsaved, without a request', async () => {
    await open(<AddAwardProjectPage />);
    await userEvent.type(screen.getByRole('textbox', { name: '奖励计划名称' }), '年终团队奖');
    await userEvent.type(screen.getByRole('textbox', { name: '奖项名称' }), '一等奖');
    // The quota is the number the preview shows as 3个名额.
    await userEvent.type(screen.getByRole('textbox', { name: '获奖名额' }), '3');
    await userEvent.click(screen.getByRole('button', { name: '预览' }));
    await settle();
    const preview = await screen.findByRole('region', { name: '年终团队奖' });
    expect(within(preview).getByRole('heading', { name: '年终团队奖', level: 2 })).toBeInTheDocument();
    expect(within(preview).getByText('3个名额')).toBeInTheDocument();
    expect(within(preview).getByTestId('plan-state')).toHaveTextContent('');
    // Neither the new plan nor the preview needs the server: the preview is handed the typed
    // document instead of an id.
    expect(sent).toEqual([]);
  });
});

describe('the detail', () => {
  it('loads a plan by id and shows its items, photos, quota, prize and condition', async () => {
    await open(<AwardProjectDetailPage id={PLAN_ID} />);
    // Opening by id takes one GET, on the plan's own path and without a query.
    expect(sent.map((r) => [r.method, pathOf(r), queryOf(r)])).toEqual([['GET', `${PLANS}/${PLAN_ID}`, {}]]);
    const page = screen.getByRole('region', { name: '年度优秀员工评选' });
    expect(within(page).getByText(`${YEAR}年`)).toBeInTheDocument();
    expect(within(page).getByTestId('plan-state')).toHaveTextContent('火热进行中');
    expect(within(page).getByTestId('fire')).toBeInTheDocument();
    const first = within(page).getByRole('article', { name: '一等奖' });
    // Checks just the end of the address, because the stored path is put behind an image host that
    // this test leaves open.
    expect(within(first).getByRole('img', { name: '奖杯' }).getAttribute('src')).toMatch(
      /\/award\/cup\.png$/,
    );
    expect(first).toHaveTextContent('1个名额');
    expect(first).toHaveTextContent('笔记本电脑');
    expect(first).toHaveTextContent('获奖条件：全年积分第一');
    // An empty condition leaves its line out.
    expect(within(page).getByRole('article', { name: '二等奖' }).textContent).toBe('二等奖3个名额蓝牙耳机');
  });

  it('says that a plan of an earlier year has ended, and offers 重新加载 when the plan cannot be loaded', async () => {
    // The stored state is still Published, but the year, given here as a number, is already over,
    // and the year wins: 已结束 is shown and the fire is gone.
    const plan = { ...storedPlan(), year: Number(YEAR) - 1 };
    plan.item[1].prizeName = '';
    await open(<AwardProjectDetailPage data={plan} />);
    expect(screen.getByTestId('plan-state')).toHaveTextContent('已结束');
    // An empty prize leaves its line out.
    expect(screen.getByRole('article', { name: '二等奖' }).textContent).toBe('二等奖3个名额');
    expect(screen.queryByTestId('fire')).not.toBeInTheDocument();
    // A page given its plan as `data` does not fetch it.
    expect(sent).toEqual([]);

    reply = () => ({ body: { success: false, message: '奖励计划不存在' } });
    await open(<AwardProjectDetailPage id={9} />);
    expect(toasts).toEqual(['奖励计划不存在']);
    // With no plan loaded there is no name to use, so the page carries its general title.
    expect(screen.getByRole('region', { name: '奖励计划详情' })).toBeInTheDocument();
    reply = () => ({ body: { success: true, data: storedPlan() } });
    await userEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull());
    // The plan shown before and the one loaded now.
    expect(screen.getAllByRole('region', { name: '年度优秀员工评选' })).toHaveLength(2);
  });
});
