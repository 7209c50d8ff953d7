/*
 * Exercises the leave screen's type list against a stubbed balance service: how a type's balance
 * is worded, which types may be opened, the fresh read after coming back, and a failed load. The
 * cases with data go through open, which draws its answers from a module-level queue. A probe
 * replaces the form page, so that what the list hands over can be read as text.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalManager } from '@/foundation/session/global-manager';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { LeaveApplyType } from '@/kits/form-engine';
import { Navigator, NavigatorHost, useRouteArguments } from '@/platform/navigator';
import { setConnectivity } from '@/platform/network/connectivity';
import { FakeConnectivity } from '@/platform/network/fake-connectivity';
import { stubHttp } from '@/test/stub-http';
import { LeaveApplyMain } from './leave-apply-main';

const type = (id: number, name: string, minUnit: string, rule: string | null, amount: number | null) => ({
  id,
  name,
  minUnit,
  showMinUnit: minUnit,
  dayType: 'WorkingDay',
  balanceAddingType: rule,
  amount,
});

/**
 * The entries differ in unit, rule and amount. 7.129 shows that decimals are cut, as rounding
 * would give 7.13, and the two zero amounts stand under different rules.
 */
const TYPES = [
  type(1, '年假', 'Day', 'AddingOneTimePerYear', 7.129),
  type(2, '事假', 'HalfDay', null, null),
  type(3, '病假', 'HalfDay', 'WorkingDay', 0),
  type(4, '调休', 'Hour', 'OvertimeAutoAdding', 8),
  type(5, '婚假', 'Day', 'ManualAdding', 0),
];

let toasts: string[] = [];
/**
 * Answers for successive requests. While more than one is left the first is taken off; the last
 * stays and serves every later request.
 */
let answers: unknown[][] = [];
beforeEach(() => {
  setConnectivity(new FakeConnectivity());
  GlobalManager.initManager({ token: 'tok', tenantId: 1, userId: '9', username: '林小雨' });
  toasts = [];
  ToastUtil._setPresenter((text) => toasts.push(text));
});
afterEach(() => ToastUtil._setPresenter(null));

/**
 * Prints the arguments it was opened with. The instanceof test shows that the chosen type arrives
 * as a LeaveApplyType object; anything else prints 无.
 */
function FormsPageProbe() {
  const args = useRouteArguments<{ title: string; id: unknown; pageParams: unknown }>();
  const leave = args?.pageParams instanceof LeaveApplyType ? args.pageParams.name : '无';
  return <p>{`表单 ${args?.title} ${String(args?.id)} ${leave}`}</p>;
}

const PROBE_ROUTES = { FormsPage: () => <FormsPageProbe /> };

async function open() {
  const stub = stubHttp(() => ({
    body: { success: true, data: (answers.length > 1 ? answers.shift() : answers[0]) ?? [] },
  }));
  const navigator = new Navigator({ routes: PROBE_ROUTES });
  navigator.push({ element: <p>工作</p>, name: 'home' });
  void navigator.push({
    element: <LeaveApplyMain />,
    name: 'LeaveApplyMain',
    arguments: { title: '请假', id: 102 },
  });
  render(<NavigatorHost navigator={navigator} history={false} />);
  const list = await screen.findByRole('list', {}, { timeout: 3000 });
  return { stub, navigator, user: userEvent.setup(), list };
}

/**
 * A row's text is its parts run together, so 年假, 年假剩余7.12天 and 一年一次 read as one string.
 */
const rows = () => screen.getAllByRole('listitem').map((row) => row.textContent);

describe('LeaveApplyMain', () => {
  it('lists each type with its balance in days or hours, cut to two decimals, and its rule', async () => {
    answers = [TYPES];
    await open();
    expect(await screen.findByText('年假剩余7.12天')).toBeVisible();
    expect(rows()).toEqual([
      '年假年假剩余7.12天一年一次',
      '事假按半天请假',
      '病假不限制余额',
      '调休调休剩余8.00小时加班时长自动计入余额',
      '婚假婚假剩余0.00天手动发放',
    ]);
    expect(screen.getByRole('tab', { name: '我要请假' })).toHaveAttribute('aria-selected', 'true');
    // The records tab is built beside the list and keeps its place.
    expect(screen.getByLabelText('请假记录', { selector: '[role=tabpanel]' })).not.toBeVisible();
  });

  it('opens the form with the type chosen, and refuses a type without balance left', async () => {
    answers = [TYPES];
    const { user, navigator } = await open();
    // 婚假 has 0 left under ManualAdding and is refused. 病假 also has 0 but is listed as without a
    // limit, so it opens in the loop below: the amount alone does not decide.
    await user.click(await screen.findByRole('button', { name: /婚假/ }));
    expect(toasts).toEqual(['假期余额不足']);
    expect(navigator.routes).toHaveLength(2);
    for (const name of ['病假', '事假', '年假']) {
      // Coming back makes the screen read its balances again, so the button is given time to
      // appear; the single queued list is served each time.
      await user.click(
        await screen.findByRole('button', { name: new RegExp(`^${name}`) }, { timeout: 3000 }),
      );
      expect(await screen.findByText(`表单 请假 102 ${name}`)).toBeVisible();
      await act(async () => navigator.pop());
    }
  });

  it('reads the balances again, in place of the old ones, when it is shown again', async () => {
    answers = [TYPES, [type(1, '年假', 'Day', 'AddingOneTimePerYear', 4)]];
    const { user, navigator, stub } = await open();
    await user.click(await screen.findByRole('button', { name: /^年假/ }));
    await act(async () => navigator.pop());
    expect(await screen.findByText('年假剩余4.00天', {}, { timeout: 3000 })).toBeVisible();
    // One row left proves that the second answer replaced the five old rows and was not added to
    // them.
    expect(rows()).toHaveLength(1);
    const gets = stub.sent.map((r) => new URL(r.url).pathname);
    expect(gets).toEqual([
      '/fenra-oa/api/v1/vacations-balances/user',
      '/fenra-oa/api/v1/vacations-balances/user',
    ]);
  });

  it('shows only the hint for an empty list, and the message of a failed load', async () => {
    stubHttp(() => ({ body: { success: false, message: '考勤服务暂不可用' } }));
    const navigator = new Navigator();
    navigator.push({
      element: <LeaveApplyMain />,
      name: 'LeaveApplyMain',
      arguments: { title: '请假', id: 102 },
    });
    render(<NavigatorHost navigator={navigator} history={false} />);
    await screen.findByText('请选择请假类型');
    // The hint does not tell that the load is over, so the pause gives the failure time to raise
    // its toast.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 700)));
    expect(toasts).toEqual(['考勤服务暂不可用']);
    expect(within(screen.getByRole('list')).queryAllByRole('listitem')).toHaveLength(0);
  });
});
