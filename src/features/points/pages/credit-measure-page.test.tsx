/*
 * Opens the measure page in a test navigator and follows the ways it gets its content: the tree it
 * reads itself, the nodes a level is handed, and one measure read by id. The stub set before each
 * test answers measure 11 with its detail and everything else with the tree. Tests of failures
 * change that answer, some of them while the page is open, to see 重新加载 recover. `list` looks at
 * one level by its title, and `paths` shows what was really requested.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { renderNavigator } from '@/test/render-navigator';
import { signedInMember } from '@/test/signed-in-member';
import { type HttpStub, stubHttp } from '@/test/stub-http';
import { CreditMeasurePage } from './credit-measure-page';

/**
 * Two nodes carry the edge cases: 协助同事 is a measure that also has children, so it must open its
 * detail, and 未分类 has no `children` key at all.
 */
const TREE = [
  {
    measure: false,
    name: '工作表现',
    id: 1,
    type: 1,
    children: [
      {
        measure: true,
        name: '协助同事',
        id: 11,
        type: 2,
        children: [{ measure: true, name: '子项', id: 111 }],
      },
    ],
  },
  { measure: false, name: '未分类', id: 2, type: 1 },
];

let http: HttpStub;
let toasts: string[];

beforeEach(() => {
  toasts = signedInMember();
  http = stubHttp((config) => {
    if (config.url?.includes('/score-measures/11'))
      return { body: { success: true, data: { description: '主动协助同事。' } } };
    return { body: { success: true, data: TREE } };
  });
});
afterEach(() => ToastUtil._setPresenter(null));

/**
 * The inner list has the same name on every level, so the region, named after the page title, is
 * what tells one level from another.
 */
const list = (name: string) =>
  within(screen.getByRole('region', { name })).getByRole('list', { name: '积分指标列表' });
const paths = () =>
  http.sent.map((sent) => new URL(sent.url ?? '').pathname.replace('/fenra-score/api/v1', ''));

describe('CreditMeasurePage', () => {
  it('reads the tree once; levels open from it, a measure opens its detail even with children', async () => {
    const { navigator } = renderNavigator();
    act(() => void navigator.push({ element: <CreditMeasurePage title="积分指标" /> }));
    // The page waits 500 ms before it reads, which takes up half of the default one-second wait;
    // hence the longer timeout.
    await waitFor(() => expect(within(list('积分指标')).getAllByRole('button')).toHaveLength(2), {
      timeout: 2000,
    });

    await userEvent.click(within(list('积分指标')).getByRole('button', { name: '工作表现' }));
    await userEvent.click(within(list('工作表现')).getByRole('button', { name: '协助同事' }));
    await waitFor(() => expect(screen.getByText('主动协助同事。')).toBeInTheDocument(), { timeout: 2000 });
    // Opening 工作表现 added no request, since its nodes came with the tree. Only the measure's detail
    // needed a second one.
    expect(paths()).toEqual(['/score-measure-tree', '/score-measures/11']);

    // A category without a child list is an empty level, not the whole tree again.
    act(() => void navigator.pop());
    // The pop before this one closes the detail, and this one closes the 工作表现 level, which brings
    // back the top list.
    act(() => void navigator.pop());
    await userEvent.click(within(list('积分指标')).getByRole('button', { name: '未分类' }));
    expect(within(list('未分类')).queryAllByRole('button')).toEqual([]);
    expect(screen.getByText('暂无积分指标')).toBeInTheDocument();
    // Waiting 600 ms outlasts the page's 500 ms start delay, so a read scheduled by the empty
    // level would show up in the count below.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(paths()).toHaveLength(2);
    expect(toasts).toEqual([]);
  });

  it('shows why the tree did not load, stays empty and reads it again on 重新加载', async () => {
    http = stubHttp(() => ({ body: { success: false, message: '积分服务暂不可用' } }));
    const { navigator } = renderNavigator();
    act(() => void navigator.push({ element: <CreditMeasurePage title="积分指标" /> }));
    await waitFor(() => expect(toasts).toEqual(['积分服务暂不可用']), { timeout: 2000 });
    expect(within(list('积分指标')).queryAllByRole('button')).toEqual([]);
    // The reply changes on the stub already in use, so the open page gets the tree on its next
    // request. 重新加载 loads without the start delay, and the default wait is enough.
    http.reply = () => ({ body: { success: true, data: TREE } });
    await userEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(within(list('积分指标')).getAllByRole('button')).toHaveLength(2));
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
  });

  it('a measure opened by id tells a failed read in the page and shows it after 重新加载', async () => {
    http.reply = () => ({ status: 500, body: { success: false, message: '积分服务暂不可用' } });
    const { navigator } = renderNavigator();
    act(() => void navigator.push({ element: <CreditMeasurePage id={11} title="协助同事" /> }));
    const retry = await screen.findByRole('button', { name: '重新加载' }, { timeout: 2000 });
    // The page's own failure handler raises no toast for a detail, so a toast added there would
    // make this list two long.
    expect(toasts).toEqual(['积分服务暂不可用']);
    http.reply = () => ({ body: { success: true, data: { description: '主动协助同事。' } } });
    await userEvent.click(retry);
    expect(await screen.findByText('主动协助同事。')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
  });

  // The two answers reach the same text by different paths: null data arrives as a value and sets
  // `missing`, while the 404 arrives as an error that `failedLoadState` sorts. Neither offers a
  // retry, unlike the 500 above.
  it.each([
    ['an empty answer', { body: { success: true, data: null } }],
    ['a not-found refusal', { status: 404, body: { success: false, message: '积分指标不存在' } }],
  ])('a measure read as %s says 积分指标不存在', async (_case, answer) => {
    http.reply = () => answer;
    const { navigator } = renderNavigator();
    act(() => void navigator.push({ element: <CreditMeasurePage id={11} title="协助同事" /> }));
    await waitFor(() => expect(screen.getByText('积分指标不存在')).toBeInTheDocument(), { timeout: 2000 });
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
    expect(toasts).toEqual([]);
  });
});
