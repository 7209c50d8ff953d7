/*
 * Checks the bounty task requests at the HTTP boundary: what is sent, and how an answer is read
 * back. Before each test a session and a recording stub are set up. The first block calls a method
 * and compares the recorded request with an expected method, path and body. The second block swaps
 * in a stub that answers a fixed JSON text and checks the decoded task or the error. Both blocks
 * share `stub`, so a swap has to come before the call under test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { type HttpStub, stubHttp } from '@/test/stub-http';
import { signedInLin } from '../bounty-test-support';
import { newTaskForm } from '../models/publish-rules';
import type { TaskAction } from '../models/task-rules';
import { BountyTaskApiInterface as Api, taskListQuery } from './bounty-task-api-interface';

const SCORE = '/fenra-score/api/v1';
/**
 * Far above 2^53, and odd: a plain number can't hold it, so a path or an answer that passed the id
 * through one would come out with other last digits.
 */
const ID = 6624980471342312009n;
let stub: HttpStub;

beforeEach(() => {
  signedInLin();
  // A task list answers a list, as the service does when it holds none; the rest nothing.
  stub = stubHttp(({ url }) => ({
    body: { success: true, data: url.includes('/bounty-tasks?') ? [] : null },
  }));
});
// The presenter is held by ToastUtil itself, so one set during a test would carry over into the
// next.
afterEach(() => ToastUtil._setPresenter(null));

/** The one request sent, as method, path with query, and body. */
const sent = () => {
  // Counted first, so a method that sends no request or two fails with a clear count rather than
  // at the destructuring.
  expect(stub.sent).toHaveLength(1);
  // Cutting the url from "/fenra-score" drops the host but keeps the query, so the rows can name
  // whole paths.
  const [{ method, url, data }] = stub.sent;
  return [
    method,
    url.slice(url.indexOf('/fenra-score')),
    data === undefined ? undefined : JSON.parse(String(data)),
  ];
};

describe('BountyTaskApiInterface', () => {
  // Each row holds its call as a function, so the request goes out only after beforeEach has put
  // the stub in place. A GET is expected with no body at all, a DELETE with {}. Query values are
  // encoded on the way: "11,12" arrives as "11%2C12".
  it.each<[string, () => Promise<unknown>, [string, string, unknown]]>([
    [
      'the pool, every state',
      () => Api.bountyTasks(null, taskListQuery('All', 'All', false)),
      ['GET', `${SCORE}/bounty-tasks?type=All&power=false`, undefined],
    ],
    [
      'my claims, one state, as administrator',
      () => Api.bountyTasks(null, taskListQuery('MyClaims', 'Claimed', true)),
      ['GET', `${SCORE}/bounty-tasks?type=MyClaims&state=Claimed&power=true`, undefined],
    ],
    ['a detail', () => Api.bountyTasksDetail(null, ID), ['GET', `${SCORE}/bounty-tasks/${ID}`, undefined]],
    [
      'a new task',
      () => Api.bountyTasksPost(null, { ...newTaskForm(), name: '改版', files: [] }),
      ['POST', `${SCORE}/bounty-tasks`, { ...newTaskForm(), name: '改版', files: [] }],
    ],
    [
      'delete',
      () => Api.bountyTaskChange(null, String(ID), 'delete'),
      ['DELETE', `${SCORE}/bounty-tasks/${ID}`, {}],
    ],
    ['the rights', () => Api.bountyTaskSettings(null), ['GET', `${SCORE}/bounty-task-settings`, undefined]],
    [
      'the repeat check',
      () => Api.settingRepeat(null, { userIds: '11,12' }),
      ['GET', `${SCORE}/bounty-task-settings/repeat?userIds=11%2C12`, undefined],
    ],
    [
      'new rights',
      () => Api.bountyAddSetting(null, { settings: [{ userId: 11, maxScore: '50' }] }),
      ['POST', `${SCORE}/bounty-task-settings/batch`, { settings: [{ userId: 11, maxScore: '50' }] }],
    ],
    [
      'a changed right',
      () => Api.bountyChangeSetting(null, { maxScore: '80', userId: 11 }, '9'),
      ['PUT', `${SCORE}/bounty-task-settings/9`, { maxScore: '80', userId: 11 }],
    ],
    ['a deleted right', () => Api.deleteSetting(null, 9), ['DELETE', `${SCORE}/bounty-task-settings/9`, {}]],
  ])('%s', async (_case, send, expected) => {
    // The await also proves that the answer can be read: the stub gives null for everything but
    // the task list, so the detail, the rights and the repeat check must accept null.
    await send();
    expect(sent()).toEqual(expected);
  });

  // "delete" is missing here because it goes as a DELETE of the task's own path, which the table
  // above covers.
  it.each<TaskAction>(['claim', 'unclaim', 'finish', 'close'])(
    'sends %s as a PUT of its own path with {}',
    async (action) => {
      await Api.bountyTaskChange(null, String(ID), action);
      expect(sent()).toEqual(['PUT', `${SCORE}/bounty-tasks/${ID}/${action}`, {}]);
    },
  );

  it('sends nothing for an id that is not a number or an action word it does not know', async () => {
    // Joined in unchecked, this id would resolve to award-projects/9/claim, another resource of
    // the same service. The method is async, so its throw arrives as a rejection.
    await expect(Api.bountyTaskChange(null, '5/../../award-projects/9', 'claim')).rejects.toThrow(
      '编号不正确',
    );
    // The cast gets past the type, which lets only the known words through; the check at run time
    // has to refuse the rest.
    await expect(Api.bountyTaskChange(null, '5', 'finish/../delete' as TaskAction)).rejects.toThrow(
      '不支持的操作',
    );
    expect(stub.sent).toHaveLength(0);
  });
});

/** What a task's card shows but its id. */
const CARD =
  '"name":"改版","score":50,"validFrom":"2026-12-01 00:00:00","validTo":"2026-12-31 23:59:59","state":"Published"';

describe('BountyTaskApiInterface, the answers', () => {
  // Takes the answer as JSON text because JSON.stringify throws on a bigint, and so the digits of
  // an id stand exactly as written.
  const answering = (json: string) => {
    stub = stubHttp(() => ({ body: json }));
  };

  it('reads the pool’s tasks with every digit of their ids', async () => {
    answering(`{"success":true,"data":[{"id":${ID},${CARD},"tag":"新"}]}`);
    const [task] = await Api.bountyTasks(null, taskListQuery('All', 'All', false));
    expect(task.id).toBe(ID);
    expect(task.name).toBe('改版');
  });

  // The first two rows fail on the list itself, the others on one field of a task. A wrong type is
  // reported by its key, a missing field by the task's position counted from 1.
  it.each([
    ['a pool that is an object', '{"id":1}', '数据格式错误：“data”应为列表'],
    ['no pool at all', 'null', '数据格式错误：缺少“data”'],
    [
      'a task whose name is a number',
      `[{"id":1,${CARD.replace('"改版"', '5')}}]`,
      '数据格式错误：“name”应为文本',
    ],
    ['a task whose id is a word', `[{"id":"改版",${CARD}}]`, '数据格式错误：“id”应为整数'],
    [
      'a task without the days it runs',
      '[{"id":1,"name":"改版","score":50,"state":"Published"}]',
      '数据格式错误：“data”第1项缺少“validFrom”',
    ],
    [
      'a task without its points',
      `[{"id":1,${CARD.replace('"score":50,', '')}}]`,
      '数据格式错误：“data”第1项缺少“score”',
    ],
  ])('fails %s as a LogicError', async (_case, data, message) => {
    // success is true, so the rejection comes from reading the data and not from a refusal by the
    // service.
    answering(`{"success":true,"data":${data}}`);
    await expect(Api.bountyTasks(null, taskListQuery('All', 'All', false))).rejects.toMatchObject({
      name: 'LogicError',
      message,
    });
  });

  // Null passes in the request table above, but a text must fail instead of counting as true.
  it('fails a repeat check that answers no yes or no', async () => {
    answering('{"success":true,"data":"是"}');
    await expect(Api.settingRepeat(null, { userIds: '11' })).rejects.toMatchObject({
      message: '数据格式错误：“data”应为true 或 false',
    });
  });
});
