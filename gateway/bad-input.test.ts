// Input the app would never send, sent anyway: each is refused with 400 and a Chinese message,
// never answered with a server failure, and nothing is stored.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays, formatDate } from './dates.ts';
import { FIRST_MOMENT_ID } from './seed/feed.ts';
import { memberId } from './seed/organization.ts';
import { GatewayClient, testGateway } from './testing.ts';

const FEED = '/kovra-work-moments/api/v1/work-moments';
const SCORE = '/fenra-score/api/v1';
/**
 * The NUL sits between two visible letters, so this text is not blank and a blank-text check alone
 * would let it through.
 */
const NUL = 'a\u0000b';
const INVISIBLE = '\u200b\u200d\u2060\ufeff\u202e\u2066';

/**
 * One gateway and one signed-in client serve every test here, so whatever a test stores stays for
 * the tests after it.
 */
let app: FastifyInstance;
let admin: GatewayClient;

beforeAll(async () => {
  app = await testGateway({ testMode: true });
  // Signing in goes through the app, so the gateway has to exist first.
  admin = await GatewayClient.signIn(app, '13800000001');
});
// The promise from close() is returned so that Vitest waits for the shutdown.
afterAll(() => app.close());

/**
 * Counts from today, so day(-1) is yesterday and the task dates never go stale.
 */
const day = (days: number) => addDays(formatDate(new Date()), days);

/**
 * The builders below vary only in the text under test and keep the other fields fixed. Here the
 * period runs from yesterday's midnight to the end of the third day ahead, so it is already open
 * when the request is sent.
 */
const task = (name: string) => ({
  name,
  description: null,
  score: '10',
  claimUserLimit: '1',
  validFrom: `${day(-1)} 00:00:00`,
  validTo: `${day(3)} 23:59:59`,
  targets: [{ targetId: memberId(2).toString(), targetType: 'User' }],
  files: [],
});
const lottery = (title: string) => ({
  type: 'Level',
  title,
  userIds: [memberId(2), memberId(3)],
  repeatable: false,
  maxWinCountOnePeople: 1,
  levelLotteryPrizes: [
    {
      prizeType: 'Other',
      seq: 1,
      scoreCoinPrize: {},
      otherPrize: { name: '一等奖', number: '1', url: null },
    },
  ],
});
const plan = (name: string) => ({
  year: '2027',
  name,
  item: [{ name: '一等奖', prizeName: '奖金', personLimit: '1', condition: '', files: [] }],
});
const comment = (text: string) => ({
  comment: text,
  replyCommentId: null,
  parentId: null,
  workMomentId: FIRST_MOMENT_ID,
});

type Case = [name: string, method: 'GET' | 'POST' | 'PUT', url: string, body: unknown, message: string];

const NUL_REFUSED = '内容中含有无法保存的空字符，请删除后重试';

/**
 * The table is built while the module loads, before beforeAll runs, so rows can't use app or
 * admin. The approval id 9999999999999999999 is above 9223372036854775807, the largest signed
 * 64-bit integer.
 */
const CASES: Case[] = [
  ['a NUL in a moment', 'POST', `${FEED}/personal-moments`, { description: NUL, urls: [] }, NUL_REFUSED],
  ['a NUL in a comment', 'POST', `${FEED}/comments`, comment(NUL), NUL_REFUSED],
  ['a NUL in a bounty title', 'POST', `${SCORE}/bounty-tasks`, task(NUL), NUL_REFUSED],
  ['a NUL in a lottery title', 'POST', `${SCORE}/lottery-activity`, lottery(NUL), NUL_REFUSED],
  ['a NUL in an award-plan title', 'POST', `${SCORE}/award-projects/`, plan(NUL), NUL_REFUSED],
  [
    'a NUL in a key of a body',
    'POST',
    `${FEED}/personal-moments`,
    { 'x\u0000': 1, description: '好' },
    NUL_REFUSED,
  ],
  [
    'a NUL in a query',
    'GET',
    `${FEED}?pageNo=1&pageSize=10&keyword=${encodeURIComponent(NUL)}`,
    undefined,
    NUL_REFUSED,
  ],
  [
    'an id beyond 64 bits in a path',
    'PUT',
    '/kovra-approval-flow/api/v1/complete/9999999999999999999-1',
    { option: { status: 'Agree' } },
    '审批任务不存在',
  ],
  [
    'a moment of invisible characters',
    'POST',
    `${FEED}/personal-moments`,
    { description: INVISIBLE, urls: [] },
    '动态内容不能为空！',
  ],
  ['a comment of invisible characters', 'POST', `${FEED}/comments`, comment(INVISIBLE), '评论内容不能为空'],
  [
    'a bounty title of invisible characters',
    'POST',
    `${SCORE}/bounty-tasks`,
    task(INVISIBLE),
    '请输入任务标题',
  ],
  [
    'a lottery title of invisible characters',
    'POST',
    `${SCORE}/lottery-activity`,
    lottery(INVISIBLE),
    '请输入抽奖标题',
  ],
  [
    'an award-plan title of invisible characters',
    'POST',
    `${SCORE}/award-projects/`,
    plan(INVISIBLE),
    '请输入奖励计划名称',
  ],
];

describe('bad input', () => {
  // Each row is spread into the arguments, and %s takes its first element, the name.
  it.each(CASES)('refuses %s with a clear message', async (_name, method, url, body, message) => {
    const answer =
      method === 'GET'
        ? await admin.get(url)
        : method === 'PUT'
          ? await admin.put(url, body)
          : await admin.post(url, body);
    // Comparing the three values together shows the message even when the status is what differs.
    // The approval row expects 404, since its id names no task; the other rows expect 400.
    expect([answer.status, answer.success, answer.message]).toEqual([
      url.includes('/complete/') ? 404 : 400,
      false,
      message,
    ]);
  });

  it('takes the same requests with visible text, so each refusal above is for its text alone', async () => {
    // The zeros fill the name and method places of a case, which the destructuring skips; every
    // row is posted.
    for (const [, , url, body] of [
      [0, 0, `${FEED}/personal-moments`, { description: '本周例会改到周四', urls: [] }],
      [0, 0, `${FEED}/comments`, comment('收到')],
      [0, 0, `${SCORE}/bounty-tasks`, task('整理会议纪要')],
      [0, 0, `${SCORE}/lottery-activity`, lottery('季度抽奖')],
      [0, 0, `${SCORE}/award-projects/`, plan('季度团队奖')],
    ] as const) {
      const answer = await admin.post(url, body);
      // The loop stops at the first failure, so the URL and message in the label tell which
      // request it was.
      expect(answer.success, `${url}: ${answer.message}`).toBe(true);
    }
  });
});
