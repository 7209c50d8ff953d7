/*
 * Drives the measure, role and project-member rows through the real picker pages, replacing only
 * the network, connectivity and toasts. Each test renders a row over a fresh form store, presses
 * it, works the page that opens and then compares the row's text with the stored value. Server
 * data comes from `answers`, rebuilt before each test, so a test that wants other data must swap
 * it before rendering. A result reaches the row only once the page has closed, which is why those
 * checks wait.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalManager } from '@/foundation/session/global-manager';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { MeasureEntity } from '@/kits/score';
import { setConnectivity } from '@/platform/network/connectivity';
import { FakeConnectivity } from '@/platform/network/fake-connectivity';
import { renderNavigator } from '@/test/render-navigator';
import { type SentRequest, stubHttp } from '@/test/stub-http';
import { FormValueStore, type FormValues } from '../models/form-value-store';
import '../index';
import { SelectItemWidget, type SelectItemWidgetProps } from './select-item-widget';

/**
 * `measure` tells a leaf from a category: the rows collect names from nodes where it is true, so a
 * category's name is never shown as a chosen measure.
 */
const m = (id: number, name: string, available = true) => ({ measure: true, id, name, available });
const c = (id: number, name: string, children: unknown[]) => ({
  measure: false,
  id,
  name,
  available: true,
  children,
});

/**
 * The second category holds a nested category before a measure of its own, so tree order there is
 * 211, 212, 23, which is not the order of the ids. Measure 13 is the one that is not available.
 */
const TREE = [
  c(1, '考勤管理', [m(11, '全勤奖励'), m(12, '加班奖励'), m(13, '旧考勤', false)]),
  c(2, '工作表现', [c(21, '创新与改进', [m(211, '合理化建议'), m(212, '流程优化')]), m(23, '协助同事')]),
];
/**
 * 7 stands before 3 on purpose for the tests: sorting by id would give a different text than the
 * server order.
 */
const ROLES = [
  { id: 7, name: '部门经理', description: '管理本部门' },
  { id: 3, name: '普通员工' },
];
const MEMBERS = [
  { userId: 101, userName: '王思琪' },
  { userId: 102, userName: '李浩然' },
];

let answers: Record<string, unknown>;
let sent: SentRequest[];
let toasts: string[];

// The user id is text because it is beyond the range in which a JavaScript number is exact.
beforeEach(() => {
  setConnectivity(new FakeConnectivity());
  GlobalManager.initManager({ token: 'tok', tenantId: 1, userId: '6624980471342306002' });
  answers = { 'score-measure-tree': TREE, roles: ROLES, 'project/users': MEMBERS };
  const stub = stubHttp((request) => {
    const path = new URL(request.url).pathname;
    // Matches on the end of the path with a slash in front, so "roles" fits only a whole last
    // segment. A path without an entry still succeeds, with null data.
    const key = Object.keys(answers).find((end) => path.endsWith(`/${end}`));
    return { body: { success: true, data: key ? answers[key] : null } };
  });
  sent = stub.sent;
  toasts = [];
  ToastUtil._setPresenter((text) => toasts.push(text));
});
// The presenter is static and outlives a test, so it is put back to null.
afterEach(() => ToastUtil._setPresenter(null));

/**
 * `values` is the store's own object, read again after each pick; `navigator` is there for tests
 * that leave a page by back.
 */
function renderRow(row: Omit<SelectItemWidgetProps, 'data'>, values: FormValues = {}) {
  const store = new FormValueStore(values);
  const { navigator } = renderNavigator(<SelectItemWidget {...row} data={store.root} />);
  return { values: store.values, navigator, user: userEvent.setup() };
}

const back = (navigator: { maybePop: () => Promise<boolean> }) =>
  act(async () => void (await navigator.maybePop()));
/**
 * The page has to load its tree before its buttons exist, hence a longer wait than the library's
 * default of one second.
 */
const tree = (name: string) => screen.findByRole('button', { name }, { timeout: 3000 });
/** What a row shows, read from the row itself: the picker's page may still be sliding out. */
const rowText = (title: string) => screen.getAllByRole('button', { name: title })[0].textContent;
/**
 * Cuts the first segment and "/api/v1" off each path, leaving for example "/project/users".
 */
const paths = () => sent.map((request) => new URL(request.url).pathname.replace(/^\/[^/]+\/api\/v1/, ''));

describe('the multiple measure field', () => {
  it('a category chooses every measure under it', async () => {
    const { values, user } = renderRow({ title: '积分指标', field: 'ms', type: 'selectMeasureMulti' });
    await user.click(screen.getByRole('button', { name: '积分指标' }));
    // "选择" before the name is the category's tick; the bare name, used in the next test, opens the
    // category.
    await user.click(await tree('选择工作表现'));
    await user.click(screen.getByRole('button', { name: '完成' }));
    await waitFor(() => expect(rowText('积分指标')).toBe('合理化建议,流程优化,协助同事'));
    const stored = values.ms as MeasureEntity[];
    // This kind keeps the entities themselves, so plain JSON maps or ids would be wrong here.
    expect(stored.every((node) => node instanceof MeasureEntity)).toBe(true);
    expect(stored.map((node) => node.id)).toEqual([211, 212, 23]);
  });

  it('opens on what it holds, ticked, and answers in tree order', async () => {
    // Held as 23, 211, 212, which is not tree order: the row shows the held order until a pick.
    // Unticking 212 then gives 211, 23, so the picker's answer follows the tree.
    const held = [m(23, '协助同事'), m(211, '合理化建议'), m(212, '流程优化')].map(MeasureEntity.fromJson);
    const { values, user } = renderRow(
      { title: '积分指标', field: 'ms', type: 'selectMeasureMulti' },
      { ms: held },
    );
    expect(rowText('积分指标')).toBe('协助同事,合理化建议,流程优化');
    await user.click(screen.getByRole('button', { name: '积分指标' }));
    await user.click(await tree('工作表现'));
    expect(screen.getByRole('button', { name: '协助同事' })).toHaveAttribute('aria-pressed', 'true');
    await user.click(screen.getByRole('button', { name: '创新与改进' }));
    await user.click(screen.getByRole('button', { name: '流程优化' }));
    await user.click(screen.getByRole('button', { name: '完成' }));
    await waitFor(() => expect((values.ms as MeasureEntity[]).map((node) => node.id)).toEqual([211, 23]));
  });

  it('keeps its value, text and ticks when the picker is left by back', async () => {
    const { values, user, navigator } = renderRow(
      { title: '积分指标', field: 'ids', type: 'selectMeasureMultiId' },
      { ids: [11] },
    );
    await user.click(screen.getByRole('button', { name: '积分指标' }));
    await user.click(await tree('考勤管理'));
    expect(screen.getByRole('button', { name: '全勤奖励' })).toHaveAttribute('aria-pressed', 'true');
    // Ticks a second measure so that there is a change to lose; leaving by back gives the row no
    // result, and it returns before writing.
    await user.click(screen.getByRole('button', { name: '加班奖励' }));
    await back(navigator);
    expect(values.ids).toEqual([11]);
    // Nothing was picked, so this name can only come from the row's own lookup on mount.
    await waitFor(() => expect(rowText('积分指标')).toBe('全勤奖励'));
  });

  it('stores an empty list for an empty result and shows the hint', async () => {
    const { values, user } = renderRow(
      { title: '积分指标', field: 'ids', type: 'selectMeasureMultiId' },
      { ids: [11] },
    );
    await user.click(screen.getByRole('button', { name: '积分指标' }));
    // "全部" over a preselection ticks everything; a second tap clears it all, the preselection too.
    await user.click(await tree('全部'));
    await user.click(screen.getByRole('button', { name: '全部' }));
    await user.click(screen.getByRole('button', { name: '完成' }));
    // The multiple kinds store the list as it is, so nothing chosen is an empty list and not null
    // as in the single kinds.
    await waitFor(() => expect(values.ids).toEqual([]));
    expect(rowText('积分指标')).toBe('请选择');
  });

  it('names the ids a form already holds from the tree', async () => {
    renderRow({ title: '积分指标', field: 'ids', type: 'selectMeasureMultiId' }, { ids: [212, 99] });
    // 99 is not in the tree and is left out of the text without leaving a comma; the match is on
    // the whole text.
    expect(await screen.findByText('流程优化', {}, { timeout: 3000 })).toBeInTheDocument();
  });
});

describe('the single measure field of an application', () => {
  const apply = (usersIds: unknown) => ({ dataSource: 'Apply', usersIds });

  it('opens nothing before people are chosen', async () => {
    // An empty member list stops the press before a page is pushed, so the toast is the only
    // effect.
    const { user } = renderRow({ title: '积分指标', field: 'm', type: 'selectMeasure', extra: apply([]) });
    await user.click(screen.getByRole('button', { name: '积分指标' }));
    expect(toasts).toEqual(['请先选择人员']);
    expect(screen.queryByRole('button', { name: '完成' })).toBeNull();
  });

  it('closes at the first measure, stores it and tells the callback; "完成" with none stores null', async () => {
    const callback = vi.fn();
    const { values, user } = renderRow({
      title: '积分指标',
      field: 'm',
      type: 'selectMeasure',
      extra: apply([6624980471342306002n]),
      callback,
    });
    await user.click(screen.getByRole('button', { name: '积分指标' }));
    // Single choice: no "全部" and no category ticks.
    await user.click(await tree('考勤管理'));
    expect(screen.queryByRole('button', { name: '全部' })).toBeNull();
    expect(screen.queryByRole('button', { name: '选择考勤管理' })).toBeNull();
    await user.click(screen.getByRole('button', { name: '加班奖励' }));
    await waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
    expect((values.m as MeasureEntity).name).toBe('加班奖励');
    // The callback is handed what the store holds after the write, hence the same object and not
    // merely an equal one.
    expect(callback.mock.calls[0][0]).toBe(values.m);
    // This kind looks up no names on mount, so the first request is the picker's own; %5B%5D is
    // the encoded "[]".
    expect(sent[0].url).toContain('dataSource=Apply&usersIds%5B%5D=6624980471342306002');

    await user.click(screen.getByRole('button', { name: '积分指标' }));
    await user.click(await tree('完成'));
    await waitFor(() => expect(callback).toHaveBeenCalledTimes(2));
    // The single kinds store the first chosen entry or null, and the callback hears that null too.
    expect([values.m, callback.mock.calls[1][0]]).toEqual([null, null]);
  });

  it('says so when the tree has no measure to apply for, and closes without a result', async () => {
    // Leaves only the unavailable measure. The row starts with 5, so a close that wrongly counted
    // as an empty pick would show as null.
    answers['score-measure-tree'] = [c(1, '考勤管理', [m(13, '旧考勤', false)])];
    const { values, user } = renderRow(
      { title: '积分指标', field: 'm', type: 'selectMeasureId', extra: apply([1]) },
      { m: 5 },
    );
    await user.click(screen.getByRole('button', { name: '积分指标' }));
    await user.click(await tree('确定'));
    await waitFor(() => expect(screen.queryByRole('button', { name: '完成' })).toBeNull());
    expect(values.m).toBe(5);
  });
});

describe('the roles field', () => {
  // '7' as text still finds role 7, and 99 has no name to show but stays stored until a pick
  // replaces the value. Unticking 7 then leaves [3], without 99.
  it('names the stored roles in the server order, drops unknown ids from the picker and keeps them stored', async () => {
    const { values, user } = renderRow(
      { title: '不参与排名的角色', field: 'excludeRoleIds', type: 'selectRoles' },
      { excludeRoleIds: [3, '7', 99] },
    );
    expect(await screen.findByText('部门经理,普通员工', {}, { timeout: 3000 })).toBeInTheDocument();
    expect(values.excludeRoleIds).toEqual([3, '7', 99]);
    await user.click(screen.getByRole('button', { name: '不参与排名的角色' }));
    // A pattern, so the button is found even when its label holds more than the role's name.
    const manager = await screen.findByRole('button', { name: /部门经理/ }, { timeout: 3000 });
    expect(manager).toHaveAttribute('aria-pressed', 'true');
    await user.click(manager);
    await user.click(screen.getByRole('button', { name: '完成' }));
    await waitFor(() => expect(values.excludeRoleIds).toEqual([3]));
    expect(rowText('不参与排名的角色')).toBe('普通员工');
  });

  it('"完成" with nothing ticked stores null and shows the hint', async () => {
    const { values, user } = renderRow({ title: '角色', field: 'r', type: 'selectRoles' }, { r: [3] });
    await user.click(screen.getByRole('button', { name: '角色' }));
    await user.click(await screen.findByRole('button', { name: /普通员工/ }, { timeout: 3000 }));
    await user.click(screen.getByRole('button', { name: '完成' }));
    // Unlike the multiple measure rows, this one stores null when nothing is ticked.
    await waitFor(() => expect(values.r).toBeNull());
    expect(rowText('角色')).toBe('请选择');
  });
});

describe('the project-member field', () => {
  const row = { title: '不参与排名的人员', field: 'users', type: 'selectUserByProject', parentId: '77' };
  const member = (name: string) => screen.findByRole('button', { name }, { timeout: 3000 });

  it('picks members of the project, and backing out of the page changes nothing', async () => {
    const { values, user, navigator } = renderRow(row, { type: 'projectParam' });
    await user.click(screen.getByRole('button', { name: row.title }));
    await member('李浩然');
    await user.click(screen.getByRole('button', { name: '全选' }));
    await user.click(screen.getByRole('button', { name: '完成' }));
    await waitFor(() => expect(values.users).toEqual([101, 102]));
    expect(rowText(row.title)).toBe('王思琪,李浩然');
    // One request in all: a row without a stored value has no names to look up, so only the picker
    // asked.
    expect(paths()).toEqual(['/project/users']);
    expect(sent[0].url).toContain('projectId=77');

    await user.click(screen.getByRole('button', { name: row.title }));
    expect(await member('王思琪')).toHaveAttribute('aria-pressed', 'true');
    await back(navigator);
    expect(values.users).toEqual([101, 102]);
    expect(rowText(row.title)).toBe('王思琪,李浩然');
  });

  it('"完成" with nobody checked stores null and shows the hint', async () => {
    const { values, user } = renderRow(row, { type: 'projectParam', users: [101, 102] });
    await user.click(screen.getByRole('button', { name: row.title }));
    // "全选" counts as pressed once the members are loaded and both stored ids are ticked. Pressing
    // it earlier could tick everyone instead of clearing them.
    await waitFor(
      () => expect(screen.getByRole('button', { name: '全选' })).toHaveAttribute('aria-pressed', 'true'),
      {
        timeout: 3000,
      },
    );
    await user.click(screen.getByRole('button', { name: '全选' }));
    await user.click(screen.getByRole('button', { name: '完成' }));
    await waitFor(() => expect(values.users).toBeNull());
    expect(rowText(row.title)).toBe('请选择');
  });

  it('names only the stored ids the project still has, and sends nothing for an empty list', async () => {
    // '102' as text matches the numeric 102, while 555 is no member and adds nothing to the text.
    renderRow(
      { title: '人员', field: 'users', type: 'selectUserByProject', parentId: '77' },
      { type: 'projectParam', users: ['102', 555] },
    );
    expect(await screen.findByText('李浩然', {}, { timeout: 3000 })).toBeInTheDocument();
    // Counted after the first row's lookup, so that only requests made for the second row could
    // raise it.
    const before = sent.length;
    renderRow(
      { title: '人员', field: 'none', type: 'selectUserByProject' },
      { type: 'projectParam', none: [] },
    );
    // An absent request gives nothing to wait for, so real time passes to let a late one show up.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(sent.length).toBe(before);
  });
});
