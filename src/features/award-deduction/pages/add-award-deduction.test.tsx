/*
 * Drives the award and deduction form inside a rendered navigator, with stubs in place of HTTP,
 * connectivity and toasts. The shared toasts and http variables are rebuilt before each test, and
 * assertions read them back after the user's steps. A flow first calls serve, which swaps in
 * answers for the tree, the rules and the save, then opens the form and fills it. People must be
 * chosen before a measure, because the measure row only shows a toast while nobody is selected.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eventBus } from '@/foundation/events/event-bus';
import { RefreshPage, SelectUserEvent } from '@/foundation/events/events';
import { GlobalManager } from '@/foundation/session/global-manager';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { setConnectivity } from '@/platform/network/connectivity';
import { FakeConnectivity } from '@/platform/network/fake-connectivity';
import { renderNavigator, settle } from '@/test/render-navigator';
import { type HttpStub, type SentRequest, type StubAnswer, stubHttp } from '@/test/stub-http';
import { AddAwardDeduction } from './add-award-deduction';

// Two trips through the measure picker and its wait: on a busy machine they need more headroom.
const FLOW_TIMEOUT_MS = 40_000;

let toasts: string[];
let http: HttpStub;

/**
 * These ids are bigints because they exceed Number.MAX_SAFE_INTEGER. Doubles of this size lie 1024
 * apart, so TIDY and MESSY, which differ by one, could not both be held exactly as numbers.
 */
const LIN = 6624980471342306002n;
const TIDY = 6625184062194521101n;
const MESSY = 6625184062194521102n;
/**
 * The two measures sit under a category that is not itself a measure, so pickMeasure has to open
 * the category before it can click a name.
 */
const TREE = [
  {
    measure: false,
    name: '行政与企业文化',
    id: 6625184062194520070n,
    available: true,
    children: [
      { measure: true, name: '6S管理', id: TIDY, available: true },
      { measure: true, name: '工位脏乱', id: MESSY, available: true },
    ],
  },
];
/**
 * Keys are decimal strings because serve looks a rule up by the scoreMeasureId query text. One
 * rule is a range that awards, the other a fixed score that deducts, so the form shows which one
 * it applied.
 */
const RULES: Record<string, unknown> = {
  [String(TIDY)]: { score: { scoreType: 'Range', rangeScoreFrom: 2, rangeScoreTo: 5 }, direction: 'add' },
  [String(MESSY)]: { score: { scoreType: 'Fixed', fixedScore: 2 }, direction: 'deduct' },
};

beforeEach(() => {
  setConnectivity(new FakeConnectivity());
  GlobalManager.initManager({ token: 'tok', tenantId: 1, userId: '6624980471342306001', name: '周明远' });
  toasts = [];
  ToastUtil._setPresenter((text) => toasts.push(text));
  http = stubHttp(() => ({ body: { success: true, data: [] } }));
});

/**
 * The base URL only lets a relative address be parsed. The query is dropped too, so a rule request
 * reads "form-rule/score-apply" whichever measure it asks about.
 */
const pathOf = (request: SentRequest) =>
  new URL(request.url, 'http://x').pathname.replace('/fenra-score/api/v1/', '');

/** The score service of the form: the tree, the rules (some answered late) and the save. */
function serve(late: Set<string>, save: () => StubAnswer) {
  // Holds one resolver per delayed rule request until the test calls answerLate.
  const waiting: (() => void)[] = [];
  http.reply = (request) => {
    const path = pathOf(request);
    if (path === 'score-measure-tree') return { body: { success: true, data: TREE } };
    if (path === 'form-rule/score-apply') {
      const id = new URL(request.url, 'http://x').searchParams.get('scoreMeasureId') ?? '';
      const answer = { body: { success: true, data: RULES[id] } };
      if (!late.has(id)) return answer;
      return new Promise<StubAnswer>((resolve) => waiting.push(() => resolve(answer)));
    }
    // Any path other than the tree and the rules counts as the save, so a further endpoint used by
    // the form would need its own branch above.
    return save();
  };
  return {
    answerLate: () => {
      // splice(0) empties the list before the resolvers run, so a second answerLate cannot answer
      // the same request again.
      for (const go of waiting.splice(0)) go();
    },
  };
}

async function openForm() {
  const { navigator } = renderNavigator();
  act(() => void navigator.push({ element: <AddAwardDeduction /> }));
  await settle();
  return navigator;
}

/**
 * Needs people already chosen. It returns only once the form's heading is visible again and
 * pending work has settled, so a second pick can follow directly.
 */
async function pickMeasure(name: string) {
  await userEvent.click(screen.getByRole('button', { name: '积分指标' }));
  const category = await screen.findByRole('button', { name: '行政与企业文化' }, { timeout: 2000 });
  await userEvent.click(category);
  await userEvent.click(await screen.findByRole('button', { name }));
  await waitFor(() => expect(screen.getByRole('heading', { name: '新建奖扣' })).toBeVisible());
  await settle();
}

/** Everyone and everything but the measure. */
async function fillAllButMeasure() {
  // Fires the selection event directly instead of walking through the people picker. The path and
  // field equal the sName and field given to the form's people row.
  act(() =>
    eventBus.fire(
      new SelectUserEvent('AddAwardDeduction', 'userIds', [{ id: LIN, name: '林小雨', type: 'User' }]),
    ),
  );
  await settle();
  await userEvent.type(screen.getByPlaceholderText('请输入奖扣原因'), '工位杂物堆放');
  // Confirms the date picker without choosing a day, which is why the save test checks only the
  // shape of validDate, not its value.
  await userEvent.click(screen.getByRole('button', { name: '积分生效时间' }));
  await userEvent.click(screen.getByRole('button', { name: '确定' }));
  await settle();
}

/**
 * A function rather than a constant, so each call filters the requests sent up to that moment.
 */
const saves = () => http.sent.filter((r) => pathOf(r) === 'award-deduction/score');
afterEach(() => ToastUtil._setPresenter(null));

describe('AddAwardDeduction', () => {
  it('asks for people before a measure, and sends nothing while required rows are empty', async () => {
    const { navigator } = renderNavigator();
    act(() => void navigator.push({ element: <AddAwardDeduction /> }));
    await settle();
    expect(screen.getByRole('heading', { name: '新建奖扣' })).toBeInTheDocument();
    expect(screen.getByText('系统会自动给奖/扣对象,积分管理员推送奖扣消息')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '积分指标' }));
    expect(toasts).toEqual(['请先选择人员']);
    // No rule yet: neither the points nor the direction line.
    expect(screen.queryByText('分值')).not.toBeInTheDocument();
    expect(screen.queryByText(/^(加分|减分)$/)).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(toasts).toEqual(['请先选择人员', '缺少必填字段']));
    // Covers every request, not just saves: neither the refused measure tap nor the refused submit
    // may reach the network.
    expect(http.sent).toEqual([]);
  });

  it(
    'follows the measure picked last, whatever answers late, and sends its fixed deduction unsigned',
    async () => {
      // Only the rule of TIDY is held back. MESSY, picked second, is answered at once, so the
      // answers arrive in the opposite order to the picks.
      const service = serve(new Set([String(TIDY)]), () => ({ body: { success: true, data: null } }));
      const refreshed: string[] = [];
      const stop = eventBus.on(RefreshPage, (event) => refreshed.push(event.pageName));
      const navigator = await openForm();
      await fillAllButMeasure();
      expect(screen.getByRole('button', { name: '奖扣对象' })).toHaveTextContent('林小雨');
      await pickMeasure('6S管理');
      await pickMeasure('工位脏乱');
      expect(await screen.findByText('减分')).toBeInTheDocument();
      // The answer for the measure picked first arrives last, and is dropped.
      act(() => service.answerLate());
      await settle();
      expect(screen.getByText('减分')).toBeInTheDocument();
      // The range hint belongs to TIDY's rule, so its appearance here would mean the late answer
      // had replaced the current rule.
      expect(screen.queryByText('分值在2~5之间')).not.toBeInTheDocument();
      expect(screen.getByText('分值:').parentElement).toHaveTextContent('2');

      await userEvent.click(screen.getByRole('button', { name: '提交' }));
      await waitFor(() => expect(toasts).toContain('提交成功'));
      expect(saves()).toHaveLength(1);
      // Matches the raw request text, because parsing could hide a rounded id. The ids must be
      // bare digits, the score is "2" and not "-2", and the deduction is expressed by awarded
      // being false. The anchors also pin the key order and rule out extra keys.
      expect(saves()[0].data).toMatch(
        new RegExp(
          `^\\{"userIds":\\[${LIN}\\],"scoreMeasureId":${MESSY},"reason":"工位杂物堆放","score":"2","validDate":"\\d{4}-\\d{2}-\\d{2}","awarded":false\\}$`,
        ),
      );
      await settle();
      expect(refreshed).toEqual(['AddAwardDeduction']);
      await waitFor(() => expect(navigator.routes).toHaveLength(1));
      stop();
    },
    FLOW_TIMEOUT_MS,
  );

  it(
    'keeps the form when the save fails, and checks a ranged score before sending',
    async () => {
      // The save stub reads this flag on each request, so flipping it later changes the next
      // answer without calling serve again.
      let fail = true;
      serve(new Set(), () =>
        fail
          ? { status: 200, body: { success: false, message: '本月奖分额度不足' } }
          : { body: { success: true } },
      );
      await openForm();
      await fillAllButMeasure();
      await pickMeasure('6S管理');
      expect(await screen.findByText('分值在2~5之间')).toBeInTheDocument();
      expect(screen.getByText('加分')).toBeInTheDocument();
      // The reason row has a text box too, so the lookup is narrowed to the score row.
      const score = within(document.querySelector('[data-field="score"]') as HTMLElement).getByRole(
        'textbox',
      );
      // 6 lies above the range of 2 to 5 and is refused before a request goes out. 5 is the upper
      // bound itself and must pass.
      await userEvent.type(score, '6');
      await userEvent.click(screen.getByRole('button', { name: '提交' }));
      await waitFor(() => expect(toasts).toContain('分值超过限定'));
      expect(saves()).toHaveLength(0);

      await userEvent.clear(score);
      await userEvent.type(score, '5');
      await userEvent.click(screen.getByRole('button', { name: '提交' }));
      await waitFor(() => expect(toasts).toContain('本月奖分额度不足'));
      expect(screen.getByRole('heading', { name: '新建奖扣' })).toBeInTheDocument();
      fail = false;
      await userEvent.click(screen.getByRole('button', { name: '提交' }));
      await waitFor(() => expect(toasts).toContain('提交成功'));
      // One refused save and one accepted save: the failure left the form able to submit again,
      // and the out-of-range attempt added nothing.
      expect(saves()).toHaveLength(2);
    },
    FLOW_TIMEOUT_MS,
  );
});
