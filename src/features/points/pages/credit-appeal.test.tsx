/*
 * Opens the appeal page in a test navigator over stubbed HTTP and checks what it shows, which
 * paths it asks for and which toasts it raises. `answers` builds the reply function around one
 * entry, so a test varies the entry alone while the rule, the history and the workflow stay the
 * same. A test assigns `http` before it calls `open`, because the page sends its requests to that
 * stub and `paths` reads them back from it. `toasts` starts afresh before each test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { renderNavigator } from '@/test/render-navigator';
import { signedInMember } from '@/test/signed-in-member';
import { type HttpStub, stubHttp } from '@/test/stub-http';
import { CreditAppeal } from './credit-appeal';

/**
 * Ids of this size are bigint literals: 6624980471342306002 lies beyond 2^53, where a plain number
 * would round its last digits.
 */
const ENTRY = {
  users: [{ id: 6624980471342306002n, name: '林小雨' }],
  scoreMeasure: { id: 7, name: '带教新人' },
  reason: '带教新同事',
  score: 8,
  validTime: '2026-12-01',
  photo: [],
};
// The measure's rule has become a fixed 10 since the entry was booked at 8.
const RULE = { score: { scoreType: 'Fixed', fixedScore: 10 }, direction: 'add' };
const HISTORY = {
  approvals: [
    {
      name: '发起人',
      approvalType: '发起申请',
      users: [{ name: '林小雨' }],
      createTime: '2026-12-01T09:00:00',
    },
    {
      name: '积分审核人',
      approvalType: '已同意',
      users: [{ name: '黄诗雨' }],
      createTime: '2026-12-01T10:00:00',
    },
  ],
};

let http: HttpStub;
let toasts: string[];
const answers = (entry: unknown) => (config: { url?: string }) => {
  const url = config.url ?? '';
  // The url fragments are tried in turn. A null entry becomes a refusal with `success: false`, and
  // its message is what the page toasts.
  if (url.includes('/score-details/'))
    return entry === null
      ? { body: { success: false, message: '积分记录不存在' } }
      : { body: { success: true, data: entry } };
  if (url.includes('/form-rule/')) return { body: { success: true, data: RULE } };
  if (url.includes('/overProcessOne/')) return { body: { success: true, data: HISTORY } };
  // Whatever matched no fragment above ends here, which in these tests is the appeal form at
  // `form/score`. Its empty workflow still lets the page render the approver section.
  return { body: { success: true, data: { form: { id: 30 }, workflow: [] } } };
};

beforeEach(() => {
  toasts = signedInMember();
});
afterEach(() => ToastUtil._setPresenter(null));

function open(args: Record<string, unknown>) {
  const { navigator } = renderNavigator();
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    // The promise leaves through the outer variable; a callback that returned it would turn `act`
    // into an asynchronous call that has to be awaited.
    result = navigator.push({ element: <CreditAppeal />, arguments: args });
  });
  return result;
}

/** The last two segments of each path asked for. */
const paths = () => http.sent.map((sent) => new URL(sent.url ?? '').pathname.split('/').slice(-2).join('/'));

describe('CreditAppeal', () => {
  it('shows the entry as it was booked, not as the rule reads now, with the history that booked it', async () => {
    http = stubHttp(answers(ENTRY));
    open({ id: 6624980471342310001n, approveId: 6624980471342309001n, targetUserId: 6624980471342306002n });
    const applied = await screen.findByRole('region', { name: '申请内容' }, { timeout: 2000 });
    await waitFor(() => expect(within(applied).getByText('带教新人')).toBeInTheDocument());
    // The appeal form is rendered only once the rule is set, so this wait also covers the chain
    // from the entry to its measure's rule.
    await waitFor(() => expect(screen.getByRole('textbox', { name: '分值修改为' })).toBeInTheDocument());
    expect(within(applied).getByText('8')).toBeInTheDocument();
    expect(within(applied).queryByText('10')).toBeNull();
    const history = screen.getByRole('region', { name: '审批记录' });
    // `textContent` joins the parts of a step without spaces. 林小雨 comes out as 小雨, then the role,
    // the time with its T turned into a space, the full name and the action.
    expect(
      within(history)
        .getAllByRole('listitem')
        .map((step) => step.textContent),
    ).toEqual([
      '小雨发起人2026-12-01 09:00:00林小雨发起申请',
      '诗雨积分审核人2026-12-01 10:00:00黄诗雨已同意',
    ]);
    // The entry, its history, the appeal form, and the rule of the measure the entry names.
    expect(paths().sort()).toEqual([
      'form-rule/score-apply',
      'form/score',
      'overProcessOne/6624980471342309001',
      'score-details/6624980471342310001',
    ]);
    expect(toasts).toEqual([]);
  });

  it('asks for no history of an entry no approval booked, and stops at the missing original score when the entry did not load', async () => {
    http = stubHttp(answers(null));
    open({ id: 6624980471342310001n, approveId: null, targetUserId: '6624980471342306002' });
    await waitFor(() => expect(toasts).toEqual(['积分记录不存在']), { timeout: 2000 });
    // Two requests are missing on purpose: the rule needs the measure id from the entry that
    // failed, and a null `approveId` skips the history.
    expect(paths().sort()).toEqual(['form/score', 'score-details/6624980471342310001']);
    expect(screen.queryByRole('region', { name: '审批记录' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '提交' }));
    // `originScore` is set only from a loaded entry, so submitting adds the missing-field toast
    // after the first one.
    expect(toasts).toEqual(['积分记录不存在', '缺少必填字段']);
  });
});
