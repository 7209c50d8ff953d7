import { beforeEach, describe, expect, it } from 'vitest';
import { readAnswer } from '@/foundation/http/answer';
import type { ResponseBody } from '@/foundation/http/net-request-util';
import { type Decoder, decode } from '@/foundation/json/decode';
import { AppPermission } from '@/foundation/permissions/app-permission';
import { type MessageApiInterface, messageAnswers } from './message-api-interface';
import { COUNT_RETRY_MS, MessagePresenter, NO_MORE_DATA } from './message-presenter';
import { MessageProvider } from './message-provider';

type Api = typeof MessageApiInterface;

let effects: string[];
let store: MessageProvider;
let answers: Partial<Record<keyof Api, (...args: unknown[]) => ResponseBody | Promise<ResponseBody>>>;
let sent: [string, ...unknown[]][];
let pendingLater: { run: () => void; cancelled: boolean }[];

/** Runs the tries put off for later that are still wanted. */
async function runLater() {
  const due = pendingLater.splice(0).filter((entry) => !entry.cancelled);
  for (const entry of due) entry.run();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** A fake of every request: records the call, answers what the test set (an empty success otherwise). */
function fakeApi(): Api {
  const names = [
    'getCount',
    'getList',
    'getMessages',
    'getMessage',
    'deleteMessage',
    'putApproval',
    'putApplies',
  ];
  return Object.fromEntries(
    names.map((name) => [
      name,
      async (_context: unknown, ...args: unknown[]) => {
        sent.push([name, ...args]);
        effects.push(name);
        const answer = answers[name as keyof Api];
        // The envelope the test set, read as the request reads it.
        const body = answer ? await answer(...args) : { success: true, data: null };
        return readAnswer(messageAnswers[name as keyof Api] as Decoder<unknown>, Promise.resolve(body));
      },
    ]),
  ) as unknown as Api;
}

function presenterWithFakes(): MessagePresenter {
  return MessagePresenter._internal({
    api: fakeApi(),
    store: () => store,
    fireWorkNews: () => effects.push('WorkNewsCount'),
    openReminder: () => effects.push('banner'),
    reloadRights: () => effects.push('rights'),
    reloadCrmRights: () => effects.push('crmRights'),
    setBadge: (n) => effects.push(`badge ${n}`),
    toast: (error) => effects.push(`toast ${error instanceof Error ? error.message : String(error)}`),
    later: (run, ms) => {
      effects.push(`later ${ms}`);
      const entry = { run, cancelled: false };
      pendingLater.push(entry);
      return () => {
        entry.cancelled = true;
      };
    },
  });
}

beforeEach(() => {
  pendingLater = [];
  effects = [];
  sent = [];
  store = new MessageProvider();
  answers = {
    getCount: () => ({ success: true, data: 4 }),
    getList: () => ({ success: true, data: [{ type: 'Discuss', count: 1, title: '陈建国评论了你的动态' }] }),
  };
});

describe('the dispatch decisions', () => {
  // bizType, content type, msgLevel, the list open at level 2, what happens
  const cases: [string | null, string | null, number, string | null, string[]][] = [
    ['WorkMoments', null, -1, null, ['WorkNewsCount']],
    ['WorkMoments', null, 0, null, ['WorkNewsCount']],
    ['WorkMoments', null, 2, 'Discuss', ['WorkNewsCount']],
    ['Attendance', 'ClockInToRemind', 0, null, ['banner']],
    ['Attendance', 'MsgToRemind', 1, null, ['banner']],
    ['WorkReport', 'MsgToRemind', 2, 'WorkReport', ['banner']],
    ['WorkReport', 'ClockInToRemind', -1, null, ['banner']],
    ['SecurityChange', null, -1, null, ['rights', 'crmRights']],
    ['SecurityChange', null, 0, null, ['rights', 'crmRights']],
    ['Discuss', 'WorkMoments', -1, null, []],
    ['Discuss', 'WorkMoments', 0, null, ['getCount', 'count 4']],
    ['Approval', 'ApprovalFlow', 1, null, ['getList', 'types']],
    ['Attendance', 'AbnormalClockIn', 0, null, ['getCount', 'count 4']],
    ['Attendance', 'AbnormalClockIn', 2, 'Attendance', ['inserted']],
    // A message joins only a list of its own category.
    ['Attendance', 'AbnormalClockIn', 2, 'Approval', []],
    ['Likes', null, 2, 'Discuss', []],
    ['Notification', 'LotteryLucker', 2, 'Notification', ['inserted']],
    // Types the dispatcher does not name, and none at all, are ordinary messages.
    ['BountyTask', null, 0, null, ['getCount', 'count 4']],
    [null, null, 0, null, ['getCount', 'count 4']],
  ];

  it.each(cases)('%s / %s at level %i (open list %s) → %j', async (bizType, type, level, open, expected) => {
    const presenter = presenterWithFakes();
    presenter.msgLevel = level;
    presenter.listType = open;
    store.subscribe(() => {
      if (store.count !== 0) effects.push(`count ${store.count}`);
    });
    const message: Record<string, unknown> = { id: 31 };
    if (bizType !== null) message.bizType = bizType;
    if (type !== null) message.content = { type, description: '请记得打卡' };
    await presenter.dispatchMessage(JSON.stringify(message));
    if (store.types.length > 0) effects.push('types');
    if (store.messages.some((m) => m.id === 31)) effects.push('inserted');
    expect(effects).toEqual(expected);
  });

  it('reads the level again after each answer', async () => {
    const presenter = presenterWithFakes();
    answers.getCount = () => {
      presenter.msgLevel = 1;
      return { success: true, data: 2 };
    };
    await presenter.dispatchMessage('{"bizType":"Likes","id":5}');
    expect(effects).toEqual(['getCount', 'getList']);
    expect(store.count).toBe(2);
    expect(store.types.find((t) => t.type === 'Discuss')?.count).toBe(1);
  });
});

describe('the category table', () => {
  it('takes counts and titles by type, in its own order, ignoring unknown types', () => {
    const presenter = presenterWithFakes();
    const table = presenter._parserList(
      decode(messageAnswers.getList, [
        { type: 'Apply', count: 3, title: '何俊杰申请加入' },
        { type: 'Salary', count: 9, title: '工资条' },
        { type: 'Likes', count: null, title: null },
        { type: 'Apply', count: 8, title: '第二条不算' },
      ]),
    );
    expect(table.map((t) => [t.type, t.title, t.count, t.subtitle])).toEqual([
      ['Notification', '通知', 0, ''],
      ['Approval', '审批', 0, ''],
      ['Likes', '赞', 0, ''],
      ['Discuss', '评论', 0, ''],
      ['Attendance', '考勤打卡', 0, ''],
      ['WorkReport', '工作报告', 0, ''],
      ['Apply', '新员工加入申请', 3, '何俊杰申请加入'],
    ]);
    expect(presenter._parserList(decode(messageAnswers.getList, null))).toBe(table);
    expect(table.every((t) => t.count === 0 && t.subtitle === '')).toBe(true);
  });

  it('asks for join applications only with their right', () => {
    const presenter = presenterWithFakes();
    const base = '?bizType=WorkReport,Approval,Attendance,Discuss,Likes,Notification';
    expect(presenter.getMessageType()).toBe(base);
    AppPermission.fromJson({ AppHomeMessageEmployeeApplication: true });
    expect(presenter.getMessageType()).toBe(`${base},Apply`);
  });

  it('is emptied at sign-out, with the open list forgotten', () => {
    const presenter = presenterWithFakes();
    presenter._parserList(
      decode(messageAnswers.getList, [{ type: 'Approval', count: 2, title: '请假申请' }]),
    );
    presenter.openList('Approval');
    presenter.reset();
    expect(presenter.categories.every((t) => t.count === 0 && t.subtitle === '')).toBe(true);
    expect(presenter.listType).toBeNull();
  });
});

describe('the request operations', () => {
  it('sets the bell and the badge from the count; a failure changes neither, says nothing and asks again later', async () => {
    const presenter = presenterWithFakes();
    await presenter.requestCount();
    expect([store.count, effects]).toEqual([4, ['getCount', 'badge 4']]);
    const count = answers.getCount;
    answers.getCount = () => Promise.reject(new Error('消息服务暂不可用'));
    await presenter.requestCount();
    expect([store.count, effects.slice(2)]).toEqual([4, ['getCount', `later ${COUNT_RETRY_MS}`]]);
    answers.getCount = count;
    await runLater();
    expect([store.count, effects.slice(4)]).toEqual([4, ['getCount', 'badge 4']]);
    expect(pendingLater).toEqual([]);
  });

  it('keeps one try pending however often the count fails, and drops it on sign-out', async () => {
    const presenter = presenterWithFakes();
    answers.getCount = () => Promise.reject(new Error('消息服务暂不可用'));
    await presenter.requestCount();
    await presenter.requestCount();
    expect(pendingLater.filter((entry) => !entry.cancelled)).toHaveLength(1);
    presenter.reset();
    expect(pendingLater.filter((entry) => !entry.cancelled)).toEqual([]);
    expect(effects.filter((effect) => effect.startsWith('toast'))).toEqual([]);
  });

  it('shows the count asked last though an older answer comes back after it, and none asked before sign-out', async () => {
    const presenter = presenterWithFakes();
    const answer: ((count: number) => void)[] = [];
    answers.getCount = () =>
      new Promise<ResponseBody>((resolve) => answer.push((data) => resolve({ success: true, data })));
    // The socket is back and asks for the count; a colleague's application arrives and asks again.
    const reconnected = presenter.requestCount();
    const pushed = presenter.dispatchMessage('{"bizType":"Approval"}');
    answer[1]?.(5);
    await pushed;
    answer[0]?.(4);
    await reconnected;
    expect([store.count, effects]).toEqual([5, ['getCount', 'getCount', 'badge 5']]);

    const late = presenter.requestCount();
    presenter.reset();
    answer[2]?.(9);
    await late;
    expect([store.count, effects.slice(3)]).toEqual([5, ['getCount']]);
  });

  it('applies the categories only while the categories page is the top level', async () => {
    const presenter = presenterWithFakes();
    presenter.msgLevel = 2;
    await presenter.requestList();
    expect(store.types).toEqual([]);
    presenter.msgLevel = 1;
    await presenter.requestList();
    expect(store.types).toBe(presenter.categories);
  });

  it('pages a category from 0 with the size as text, and says when a later page is short', async () => {
    const presenter = presenterWithFakes();
    presenter.openList('Approval');
    const message = (id: number) => ({
      id,
      bizType: 'Approval',
      title: '请假申请',
      createdTime: '2026-12-01',
    });
    const page = Array.from({ length: 10 }, (_, i) => message(i + 1));
    answers.getMessages = () => ({ success: true, data: { content: page } });
    await presenter.requestMessages(null, 'Approval', 0);
    answers.getMessages = () => ({ success: true, data: { content: [message(11)] } });
    await presenter.requestMessages(null, 'Approval', 1);
    expect(sent.map(([, query]) => query)).toEqual([
      { type: 'Approval', pageNo: 0, pageSize: '10' },
      { type: 'Approval', pageNo: 1, pageSize: '10' },
    ]);
    expect(store.messages).toHaveLength(11);
    expect(store.noMoreData).toBe(true);
    expect(effects.filter((e) => e.startsWith('toast'))).toEqual([`toast ${NO_MORE_DATA}`]);

    answers.getMessages = () => ({ success: true, data: { content: [] } });
    await presenter.requestMessages(null, 'Approval', 0);
    expect(store.messages).toEqual([]);
  });

  it('opens a category on an empty list, and drops a late page of the category before', async () => {
    const presenter = presenterWithFakes();
    presenter.openList('Likes');
    let release: (body: ResponseBody) => void = () => {};
    answers.getMessages = () => new Promise<ResponseBody>((resolve) => (release = resolve));
    const late = presenter.requestMessages(null, 'Likes', 0);
    presenter.closeList();
    expect(presenter.msgLevel).toBe(1);
    store.changeMessages(0, [{ id: 1, bizType: 'Likes' }]);
    presenter.openList('Approval');
    expect([presenter.msgLevel, store.messages]).toEqual([2, []]);
    release({ success: true, data: { content: [{ id: 7, bizType: 'Likes' }] } });
    await late;
    expect(store.messages).toEqual([]);
    expect(effects.filter((e) => e.startsWith('toast'))).toEqual([]);
  });

  it('replaces a message read again, and leaves it for an empty answer', async () => {
    const presenter = presenterWithFakes();
    store.changeMessages(0, [{ id: 8, operateState: null }]);
    answers.getMessage = () => ({ success: true, data: {} });
    await presenter.requestMessage(null, 8);
    expect(store.messages).toEqual([{ id: 8, operateState: null }]);
    answers.getMessage = () => ({ success: true, data: { id: 8, operateState: 'Accepted' } });
    await presenter.requestMessage(null, 8);
    expect(store.messages).toEqual([{ id: 8, operateState: 'Accepted' }]);
  });

  it('removes a message only once the server deleted it', async () => {
    const presenter = presenterWithFakes();
    store.changeMessages(0, [{ id: 8 }, { id: 9 }]);
    answers.deleteMessage = () => Promise.reject(new Error('删除失败'));
    await presenter.requestMessageDelete(null, 8);
    expect(store.messages).toHaveLength(2);
    answers.deleteMessage = () => ({ success: true, data: null });
    await presenter.requestMessageDelete(null, 8);
    expect(store.messages).toEqual([{ id: 9 }]);
  });

  it('sends a decision with an empty reason, shows the answer and only then calls back', async () => {
    const presenter = presenterWithFakes();
    const done: unknown[] = [];
    answers.putApproval = () => ({ success: true, data: '审批成功' });
    await presenter.requestApproval(null, '191', { api__reason: '年假' }, '同意', () =>
      done.push('approved'),
    );
    answers.putApplies = () => ({ success: true, data: 987 });
    await presenter.requestApplyUpdate(null, 42, 31, 'Accepted', (data) => done.push(data));
    answers.putApplies = () => Promise.reject(new Error('无权审批加入申请'));
    await presenter.requestApplyUpdate(null, 43, 32, 'Refused', (data) => done.push(data));
    expect(sent.filter(([name]) => name.startsWith('put'))).toEqual([
      ['putApproval', '191', { formMaps: { api__reason: '年假' }, option: { reason: '', status: '同意' } }],
      ['putApplies', 42, { opinion: 'Accepted', messageId: 31 }],
      ['putApplies', 43, { opinion: 'Refused', messageId: 32 }],
    ]);
    expect(done).toEqual(['approved', 987]);
    expect(effects.filter((e) => e.startsWith('toast'))).toEqual([
      'toast 审批成功',
      'toast 无权审批加入申请',
    ]);
  });

  it.each([
    [10, 4, 'badge 6'],
    [3, 5, 'badge 0'],
    [3, 0, null],
  ])('with %i unread, entering a category of %i sets %s', (count, category, badge) => {
    const presenter = presenterWithFakes();
    store.changeCount(count);
    presenter.lowerBadge(category);
    expect(effects).toEqual(badge === null ? [] : [badge]);
    expect(store.count).toBe(count);
  });
});

describe('answers the message centre cannot read', () => {
  it.each([
    ['a count given as text', 'getCount', { success: true, data: '4' }, '“data”应为整数'],
    ['categories that are an object', 'getList', { success: true, data: {} }, '“data”应为列表'],
    [
      'a category count with decimals',
      'getList',
      { success: true, data: [{ type: 'Likes', count: 1.5 }] },
      '“count”应为整数',
    ],
    [
      'a page whose messages are an object',
      'getMessages',
      { success: true, data: { content: {} } },
      '“content”应为列表',
    ],
  ] as const)('toasts %s and changes nothing', async (_case, request, body, where) => {
    answers[request] = () => body;
    const presenter = presenterWithFakes();
    presenter.msgLevel = 1;
    if (request === 'getCount') await presenter.requestCount();
    if (request === 'getList') await presenter.requestList();
    if (request === 'getMessages') expect(await presenter.requestMessages(null, 'Likes', 0)).toBeNull();
    // The bell's count is asked in the background: it says nothing and asks again later.
    if (request === 'getCount') expect(effects).toEqual(['getCount', `later ${COUNT_RETRY_MS}`]);
    else expect(effects).toContain(`toast 数据格式错误：${where}`);
    expect(store.count).toBe(0);
    expect(presenter.categories.every((category) => category.count === 0)).toBe(true);
  });
});
