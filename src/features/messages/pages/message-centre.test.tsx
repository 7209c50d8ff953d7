/*
 * Drives the message pages and their rows through a real navigator, with the presenter's requests
 * answered by mocks, and checks what shows, what is sent and where a tap leads. Before each test a
 * new set of mocks, a presenter and a navigator with a home page are built; a test then pushes a
 * page or a single row, moves the fake clock past the page's delay and acts on the top route.
 * Badge numbers and toasts land in plain arrays, so their order can be checked as well as their
 * content. Tests of the list page change the mocks before opening it, since its first request goes
 * out on a timer.
 */
import { act, configure, fireEvent, render, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AttendAbnormalSheet } from '@/features/attendance';
import { readAnswer } from '@/foundation/http/answer';
import { LogicError } from '@/foundation/http/logic-error';
import type { ResponseBody } from '@/foundation/http/net-request-util';
import type { Decoder } from '@/foundation/json/decode';
import type { JsonMap } from '@/foundation/json/json-read';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { Navigator, NavigatorHost } from '@/platform/navigator';
import { listEndsOnScreen } from '@/test/list-end-on-screen';
import { settle } from '@/test/render-navigator';
import { MessageRouteNames } from '../models/message-route-names';
import { type MessageApiInterface, messageAnswers } from '../presenters/message-api-interface';
import { MessagePresenter } from '../presenters/message-presenter';
import { messageProvider } from '../presenters/message-provider';
import { APPLY_HINT, MessageApplyCell, MessageApprovalCell } from '../widgets/action-rows';
import { LIST_DELAY_MS, MessageListPage, PULL_DELAY_MS, renderCell } from './message-list-page';
import { CATEGORIES_DELAY_MS, MessagePage } from './message-page';

// Role queries skip the accessibility check and also match elements counted as hidden, so the
// scoping to the top route below is what keeps covered pages out of the results.
configure({ defaultHidden: true });
/**
 * Looks the top route up afresh on each call, so after a push or a pop the same expression reads
 * the page now on top. A result kept in a variable would stay bound to the old route.
 */
const top = () => within(document.querySelector<HTMLElement>('.zv-route[data-state="top"]')!);
const ok = (data: unknown): Promise<ResponseBody> => Promise.resolve({ success: true, data, message: null });

type Api = typeof MessageApiInterface;
let api: { [K in keyof Api]: ReturnType<typeof vi.fn> };
let presenter: MessagePresenter;
let navigator: Navigator;
let badges: number[];
let toasts: string[];

const page = (...messages: JsonMap[]) => ({ content: messages });
/**
 * Every row carries the same moment text and differs only by id and title, so counting that text
 * counts the rows shown.
 */
const like = (id: number): JsonMap => ({
  id,
  bizType: 'Likes',
  title: `同事${id} 赞了你的动态`,
  createdTime: '2026-12-20 10:00:00',
  content: { type: 'WorkMoments', reference: { workMomentData: '新版首页上线了', parentId: 42 } },
});

beforeEach(() => {
  // The fake clock also moves along with real time, so library code that waits on a timer still
  // finishes while a test advances the long delays by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  badges = [];
  toasts = [];
  ToastUtil._setPresenter((text) => toasts.push(text));
  api = {
    getCount: vi.fn(() => ok(10)),
    getList: vi.fn(() =>
      ok([
        { type: 'Approval', count: 4, title: '陈建国的出差待您审批' },
        { type: 'Likes', count: 120, title: '林小雨 赞了你的动态' },
        { type: 'Apply', count: 2, title: '王子轩申请加入' },
      ]),
    ),
    getMessages: vi.fn(() => ok(page(like(1), like(2)))),
    getMessage: vi.fn(() => ok({})),
    deleteMessage: vi.fn(() => ok(null)),
    putApproval: vi.fn(() => ok('已同意')),
    putApplies: vi.fn(() => ok(null)),
  };
  // Each mock is wrapped under its own name, which also picks its decoder, so an answer of the
  // wrong shape fails here as a request would. The wrappers hold the mock functions themselves: a
  // test may change a mock's implementation later, but a new function assigned to a key of `api`
  // would not be called.
  presenter = new MessagePresenter({
    // The envelopes the mocks give, read as the requests read them.
    api: Object.fromEntries(
      Object.entries(api).map(([name, request]) => [
        name,
        (...args: unknown[]) =>
          readAnswer(
            messageAnswers[name as keyof Api] as Decoder<unknown>,
            (request as (...given: unknown[]) => Promise<ResponseBody>)(...args),
          ),
      ]),
    ) as unknown as Api,
    setBadge: (n) => badges.push(n),
    // Errors the presenter reports go to the same array as the toasts from ToastUtil, so one
    // assertion covers both kinds in the order they came.
    toast: (error) => toasts.push(error instanceof Error ? error.message : String(error)),
  });
  presenter.msgLevel = 0;
  navigator = new Navigator({
    routes: {
      '/user/edit': () => <p>成员表单</p>,
      [MessageRouteNames.approvalComplete]: () => <p>审批详情</p>,
      '/work-news/detail': () => <p>动态详情</p>,
    },
  });
  // A page must lie beneath the one under test, so that going back has somewhere to return to and
  // the pushed page's result can be checked.
  navigator.push({ element: <p>首页</p>, name: 'home' });
  render(<NavigatorHost navigator={navigator} history={false} />);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  ToastUtil._setPresenter(null);
});

/**
 * Advances timers inside act and lets promises run between them, so a request started by a timer
 * can answer and render before the next assertion. Use it with the delay the page itself exports.
 */
const wait = async (ms: number) => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
  await settle();
};

describe('the categories page', () => {
  it('moves the message level through opening, a list and back, and returns true', async () => {
    // The push returns a promise that resolves with the value the page is popped with; it is kept
    // here and awaited only after the last step back.
    const closed = navigator.push({ element: <MessagePage presenter={presenter} /> });
    await settle();
    expect(presenter.msgLevel).toBe(1);
    await wait(CATEGORIES_DELAY_MS);
    expect(top().getByRole('button', { name: /^审批/ })).toHaveTextContent('陈建国的出差待您审批');

    // The badge is the total less the count of the opened category: 10 - 4 = 6. The provider's own
    // count must still be 10 afterwards, so only the badge is told the lower number.
    messageProvider().changeCount(10);
    fireEvent.click(top().getByRole('button', { name: /^审批/ }));
    await settle();
    expect(badges).toEqual([6]);
    expect(presenter.msgLevel).toBe(2);
    expect(messageProvider().count).toBe(10);

    await act(async () => void navigator.maybePop());
    await settle();
    expect(presenter.msgLevel).toBe(1);
    // Back from a list: the categories load again.
    expect(api.getList).toHaveBeenCalledTimes(2);

    await act(async () => void navigator.maybePop());
    await expect(closed).resolves.toBe(true);
    expect(presenter.msgLevel).toBe(0);
  });

  it('shows a count in full, never a badge below zero, and no join applications without the right', async () => {
    navigator.push({ element: <MessagePage presenter={presenter} /> });
    await wait(CATEGORIES_DELAY_MS);
    expect(top().getByRole('status', { name: '120条未读' })).toHaveTextContent('120');
    expect(top().queryByRole('button', { name: /^新员工加入申请/ })).toBeNull();
    // A total of 3 with 120 unread likes would give -117; the badge must stop at 0. The mock also
    // answers an "Apply" category with 2 unread, and its row must still be missing.
    messageProvider().changeCount(3);
    fireEvent.click(top().getByRole('button', { name: /^赞/ }));
    expect(badges).toEqual([0]);
  });
});

describe('a category’s list', () => {
  const open = async (type = 'Likes') => {
    // The list is pushed without the categories page beneath it, so the level that page would have
    // set is put in place by hand. Closing the list is expected to bring it back to 1.
    presenter.msgLevel = 1;
    const closed = navigator.push({ element: <MessageListPage type={type} presenter={presenter} /> });
    await wait(LIST_DELAY_MS);
    // The promise is returned inside an object because an async function that returned it directly
    // would make `await open()` wait until the list is closed.
    return { closed };
  };

  it('starts empty, loads page 0, and a swipe’s delete removes the row once the server agrees', async () => {
    // The provider is shared between lists, so it is filled with another category's message first.
    // That row must be gone as soon as the list opens, before its own first page is even
    // requested.
    messageProvider().changeMessages(0, [{ id: 99, bizType: 'Approval', title: '另一类的消息' }]);
    presenter.msgLevel = 1;
    navigator.push({ element: <MessageListPage type="Likes" presenter={presenter} /> });
    await settle();
    expect(top().queryByText('另一类的消息')).toBeNull();
    await wait(LIST_DELAY_MS);
    // The first argument of a request is the navigation context, so the query is the second. The
    // page number is a number, the page size is text.
    expect(api.getMessages.mock.calls[0][1]).toEqual({ type: 'Likes', pageNo: 0, pageSize: '10' });
    expect(top().getAllByText('新版首页上线了')).toHaveLength(2);

    fireEvent.click(top().getAllByRole('button', { name: '删除' })[0]);
    await settle();
    expect(api.deleteMessage).toHaveBeenCalledWith(expect.anything(), 1);
    expect(top().getAllByText('新版首页上线了')).toHaveLength(1);
  });

  it('offers more only after a full page, and asks again for a page that failed', async () => {
    listEndsOnScreen();
    const full = Array.from({ length: 10 }, (_, i) => like(i + 1));
    // The three answers are used up in order: ten rows for page 0, a failure for page 1, one row
    // for page 1 again. Ten rows make a full page, so the list asks on; the single row ends it.
    api.getMessages.mockImplementationOnce(() => ok(page(...full)));
    api.getMessages.mockImplementationOnce(() => Promise.reject(new Error('网络错误')));
    api.getMessages.mockImplementationOnce(() => ok(page(like(11))));
    await open();
    await wait(PULL_DELAY_MS + 200);
    expect(toasts).toEqual(['网络错误']);
    fireEvent.click(top().getByText('重新加载'));
    await wait(PULL_DELAY_MS + 200);
    const pages = api.getMessages.mock.calls.map((call) => (call[1] as JsonMap).pageNo);
    // The page number moves on only when a page has arrived, so after the failure it still stands
    // at 0 and the retry asks for 0 + 1 = 1 again. A 2 here would mean that a page of messages was
    // skipped.
    expect(pages).toEqual([0, 1, 1]);
    expect(toasts).toEqual(['网络错误', '没有更多数据']);
    expect(top().getByText('没有更多了')).toBeInTheDocument();
  });

  it.each([
    ['messages that are an object', { content: { first: like(1) } }],
    ['a page that is a list', [like(1)]],
    ['messages that are a number', { content: 7 }],
  ])('tells %s with 重新加载, never as an empty category', async (_case, answer) => {
    // Only the first request gets the malformed answer; the retry falls back to the default mock
    // with its two likes, which is why two rows are expected at the end.
    api.getMessages.mockImplementationOnce(() => ok(answer));
    await open();
    const failure = top().getByRole('alert');
    expect(failure).toHaveTextContent('加载失败');
    expect(top().queryByText('暂无数据')).toBeNull();
    expect(toasts).toEqual([expect.stringMatching(/^数据格式错误/)]);
    // A retry requests page 0 at once, without the wait of a pull, so settling is enough and the
    // clock need not be advanced.
    fireEvent.click(within(failure).getByRole('button', { name: '重新加载' }));
    await settle();
    expect(top().getAllByText('新版首页上线了')).toHaveLength(2);
    expect(top().queryByRole('alert')).toBeNull();
  });

  it('leaves a short first page as the whole list, and goes back to the categories with true', async () => {
    const { closed } = await open();
    // Two rows are fewer than a full page, so no next page may be asked for, even after twice the
    // wait that a load of more takes.
    await wait(PULL_DELAY_MS * 2);
    expect(api.getMessages).toHaveBeenCalledTimes(1);
    await act(async () => void navigator.maybePop());
    await expect(closed).resolves.toBe(true);
    expect(presenter.msgLevel).toBe(1);
  });
});

describe('the row of each kind of message', () => {
  const handlers = () => ({ presenter, updateMessage: vi.fn(), onRefresh: vi.fn() });
  it.each<[string, JsonMap, string]>([
    ['Approval', { content: { taskId: '1-1', instanceId: '1', type: 'ApprovalFlow' } }, '同意'],
    [
      'Apply',
      { content: { userName: '王子轩', joinApplyId: 5, inviterName: '黄诗雨', tenantName: '演示' } },
      '由黄诗雨邀请加入 演示',
    ],
    ['Notification', { title: '元旦放假通知', content: { description: '放假一天' } }, '放假一天'],
    ['Likes', { title: '林小雨 赞了你的动态' }, '林小雨 赞了你的动态'],
    ['Discuss', { title: '陈建国 评论了你的动态', content: { comment: '辛苦了' } }, '辛苦了'],
    ['WorkReport', { title: '请及时提交日报', content: { type: 'MsgToRemind' } }, '日志提醒'],
    ['Attendance', { content: { type: 'AbnormalClockIn', description: '上班未打卡' } }, '去处理'],
    ['Lottery', { title: '未知的消息' }, '未知的消息'],
  ])('%s', async (bizType, message, shown) => {
    // The message is spread last, so a case may replace the id or the kind given here as well as
    // add its own keys.
    navigator.push({ element: <div>{renderCell({ id: 1, bizType, ...message }, handlers())}</div> });
    await settle();
    expect(top().getByText(shown)).toBeInTheDocument();
    // "Lottery" has no case of its own in renderCell and takes the default row, which must show
    // the title and offer nothing to press.
    if (bizType === 'Lottery') expect(top().queryByRole('button')).toBeNull();
  });
});

describe('an abnormal punch', () => {
  it.each<[string, JsonMap, string | null]>([
    ['the time of the message', { type: 'AbnormalClockIn', time: '2026-12-24 09:00' }, '2026-12-24 09:00'],
    ['no time when the message has none', { type: 'AbnormalClockIn' }, null],
  ])('opens the forms to handle it with %s', async (_case, content, time) => {
    // The sheet is replaced by a call that resolves at once, so the test sees only the arguments
    // it was opened with. A missing time must arrive as null, not as an empty text.
    const sheet = vi.spyOn(AttendAbnormalSheet, 'showSheet').mockResolvedValue();
    const handlers = { presenter, updateMessage: vi.fn(), onRefresh: vi.fn() };
    navigator.push({ element: <div>{renderCell({ id: 1, bizType: 'Attendance', content }, handlers)}</div> });
    await settle();
    fireEvent.click(top().getByRole('button', { name: '去处理' }));
    expect(sheet).toHaveBeenCalledExactlyOnceWith(expect.anything(), time);
    sheet.mockRestore();
  });
});

describe('deciding from a row', () => {
  // The second field has an empty label: the row leaves it out, yet a decision must still send it
  // under its "apiName". The ids have 19 digits, more than a JavaScript number holds exactly, so
  // they are kept as text.
  const approvalMessage: JsonMap = {
    id: 7,
    bizType: 'Approval',
    title: '陈建国的出差待您审批',
    content: {
      type: 'ApprovalFlow',
      taskId: '6624980471342440001-1',
      instanceId: '6624980471342440001',
      values: [
        { name: '同行人员', value: [{ id: 5, name: '李浩然' }], apiName: 'trip_mates' },
        { name: '', value: '隐藏', apiName: 'secret' },
      ],
    },
  };

  it('agrees with the form values as they are, then reads the message again', async () => {
    const updateMessage = vi.fn();
    navigator.push({
      element: (
        <MessageApprovalCell message={approvalMessage} updateMessage={updateMessage} presenter={presenter} />
      ),
    });
    await settle();
    expect(top().getByText('同行人员：李浩然')).toBeInTheDocument();
    fireEvent.click(top().getByRole('button', { name: '同意' }));
    await settle();
    // The list of people goes back as the list of maps it came as, although the row shows it as
    // the name alone.
    expect(api.putApproval).toHaveBeenCalledWith(expect.anything(), '6624980471342440001-1', {
      formMaps: { trip_mates: [{ id: 5, name: '李浩然' }], secret: '隐藏' },
      option: { reason: '', status: '同意' },
    });
    expect(toasts).toEqual(['已同意']);
    // With true the list page reads message 7 again at once; with false it only remembers the id
    // until an approval page announces a save.
    expect(updateMessage).toHaveBeenCalledWith(7, true);
    // The button stands in a row that opens the detail when tapped, so pressing it must decide
    // without also leading there.
    expect(navigator.top?.name).not.toBe('ApprovalCompletePage');
  });

  it.each<[string, unknown, boolean]>([
    ['decided by another approver first', new LogicError(-1, '该审批任务已处理'), true],
    ['without a network', LogicError.notNetworkError, false],
  ])(
    'after a refusal %s says why, and reads the row again only when the server answered',
    async (_case, failure, reread) => {
      api.putApproval.mockImplementation(() => Promise.reject(failure));
      const updateMessage = vi.fn();
      navigator.push({
        element: (
          <MessageApprovalCell
            message={approvalMessage}
            updateMessage={updateMessage}
            presenter={presenter}
          />
        ),
      });
      await settle();
      fireEvent.click(top().getByRole('button', { name: '同意' }));
      await settle();
      expect(toasts).toEqual([(failure as Error).message]);
      // When the server refused because the task was already handled, the row is out of date and
      // is read again. Without a network nothing was learned, so the message stays as it is and
      // only the toast tells why.
      expect(updateMessage.mock.calls).toEqual(reread ? [[7, true]] : []);
    },
  );

  it('opens the detail on a tap of the row and remembers the message for its save', async () => {
    const updateMessage = vi.fn();
    navigator.push({
      element: (
        <MessageApprovalCell message={approvalMessage} updateMessage={updateMessage} presenter={presenter} />
      ),
    });
    await settle();
    fireEvent.click(top().getByText('陈建国的出差待您审批'));
    await settle();
    expect(navigator.top?.name).toBe('ApprovalCompletePage');
    // The instance id must come out as a bigint with its last digits intact; as a number it would
    // be rounded. The message has no "operateState", so it counts as undecided and the task id
    // goes along with "overTaskAll".
    expect(navigator.top?.arguments).toEqual({
      title: '详情',
      formId: 6624980471342440001n,
      taskId: '6624980471342440001-1',
      type: 'overTaskAll',
    });
    expect(updateMessage).toHaveBeenCalledWith(7, false);
  });

  // The application's id, 501, differs from the message's id, 31, so a mix-up of the two in the
  // request would show: the first names what is decided, the second goes in the body.
  const applyMessage: JsonMap = {
    id: 31,
    bizType: 'Apply',
    title: '王子轩申请加入演示科技有限公司',
    content: {
      userName: '王子轩',
      account: '',
      inviterName: '黄诗雨',
      tenantName: '演示科技有限公司',
      joinApplyId: 501,
    },
  };
  // Presses one of the two buttons and checks the request; `data` is the server's answer, which
  // decides what follows an acceptance. The refresh callback is returned so that each test can
  // check when it runs.
  const decideApply = async (button: '同意' | '拒绝', data: unknown) => {
    api.putApplies.mockImplementation(() => ok(data));
    const onRefresh = vi.fn();
    navigator.push({
      element: <MessageApplyCell message={applyMessage} onRefresh={onRefresh} presenter={presenter} />,
    });
    await settle();
    expect(top().getByText('王子轩')).toBeInTheDocument();
    fireEvent.click(top().getByRole('button', { name: button }));
    await settle();
    expect(api.putApplies).toHaveBeenCalledWith(expect.anything(), 501, {
      opinion: button === '同意' ? 'Accepted' : 'Refused',
      messageId: 31,
    });
    return onRefresh;
  };

  it('reloads the list after a refusal', async () => {
    const onRefresh = await decideApply('拒绝', null);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('shows the hint after an acceptance that names nobody, and reloads once it is closed', async () => {
    const onRefresh = await decideApply('同意', '');
    expect(top().getByText(APPLY_HINT)).toBeInTheDocument();
    // The reload waits for the hint to be closed; running it earlier would replace the list
    // beneath a hint still being read.
    expect(onRefresh).not.toHaveBeenCalled();
    fireEvent.click(top().getByRole('button', { name: '确定' }));
    await settle();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  // An answer of 987 is taken as the new member's id and handed to the form. The list reloads only
  // when that form is popped.
  it('opens the new member’s form after an acceptance, and reloads when it is left', async () => {
    const onRefresh = await decideApply('同意', 987);
    expect(navigator.top?.name).toBe('/user/edit');
    expect(navigator.top?.arguments).toEqual({ userId: 987, fromType: 'apply' });
    await act(async () => void navigator.pop());
    await settle();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
