import { beforeEach, describe, expect, it } from 'vitest';
import { decode } from '@/foundation/json/decode';
import { GlobalManager } from '@/foundation/session/global-manager';
import { setConnectivity } from '@/platform/network/connectivity';
import { FakeConnectivity } from '@/platform/network/fake-connectivity';
import { type HttpStub, stubHttp } from '@/test/stub-http';
import { MessageApiInterface as Api, messageAnswers } from './message-api-interface';

const G = 'https://gateway.zelvo.cn';
const IM = `${G}/kovra-im-ws/api/v1`;
const BIG = 6624980471342307001n;
let http: HttpStub;

beforeEach(() => {
  setConnectivity(new FakeConnectivity());
  GlobalManager.initManager({ token: 'tok', tenantId: 12, userId: 345 });
  http = stubHttp();
});

it.each([
  [
    'the count, its types in the path only',
    () => Api.getCount(null, '?bizType=Approval,Likes'),
    ['GET', `${IM}/app-inner-message-unread-count?bizType=Approval,Likes`, undefined],
  ],
  [
    'the categories',
    () => Api.getList(null),
    ['GET', `${IM}/app-inner-message-unread-count-list`, undefined],
  ],
  [
    'a page, its size as text',
    () => {
      http.reply = () => ({ body: { success: true, data: { content: [] } } });
      return Api.getMessages(null, { type: 'Approval', pageNo: 0, pageSize: '10' });
    },
    ['GET', `${IM}/app-inner-messages?type=Approval&pageNo=0&pageSize=10`, undefined],
  ],
  [
    'one message by its 64-bit id',
    () => Api.getMessage(null, BIG),
    ['GET', `${IM}/app-inner-messages/${BIG}`, undefined],
  ],
  [
    'a delete, with an empty object',
    () => Api.deleteMessage(null, BIG),
    ['DELETE', `${IM}/app-inner-messages/${BIG}`, '{}'],
  ],
  [
    'an approval decision',
    () => Api.putApproval(null, '191', { formMaps: {}, option: { reason: '', status: '同意' } }),
    [
      'PUT',
      `${G}/kovra-approval-flow/api/v1/complete/191`,
      '{"formMaps":{},"option":{"reason":"","status":"同意"}}',
    ],
  ],
  [
    'a task id that would reach another path',
    () =>
      Api.putApproval(null, '../../users/1?x=1#y', { formMaps: {}, option: { reason: '', status: '同意' } }),
    [
      'PUT',
      `${G}/kovra-approval-flow/api/v1/complete/..%2F..%2Fusers%2F1%3Fx%3D1%23y`,
      '{"formMaps":{},"option":{"reason":"","status":"同意"}}',
    ],
  ],
  [
    'a join decision, sent to the attendance and report service',
    () => Api.putApplies(null, 42, { opinion: 'Accepted', messageId: -1 }),
    ['PUT', `${G}/fenra-oa/api/v1/join-applies/42/approval`, '{"opinion":"Accepted","messageId":-1}'],
  ],
])('%s', async (_case, send, [method, url, body]) => {
  await send();
  expect(http.sent.map((r) => [r.method, r.url, r.data])).toEqual([[method, url, body]]);
});

it('sends no approval without a task id', async () => {
  await expect(
    Api.putApproval(null, ' ', { formMaps: {}, option: { reason: '', status: '同意' } }),
  ).rejects.toThrow('缺少编号');
  expect(http.sent).toEqual([]);
});

describe('a page of messages', () => {
  const message = { id: BIG, bizType: 'Approval', title: '请假申请', createdTime: '2026-12-01 09:00:00' };

  it('keeps each message as the record it came as', () => {
    const extra = { ...message, content: { type: 'ApprovalFlow', taskId: '7-1' } };
    expect(decode(messageAnswers.getMessages, { content: [extra], last: true })).toEqual({
      content: [extra],
    });
  });

  it.each([
    ['no page at all', null, '“data”应为对象'],
    ['a page without its list', { content: null }, '缺少“content”'],
    ['a message that is no record', { content: [message, 7] }, '“content”第2项应为对象'],
    ['a message without its title', { content: [{ ...message, title: null }] }, '“content”第1项缺少“title”'],
  ])('fails %s, saying where', (_case, data, where) => {
    expect(() => decode(messageAnswers.getMessages, data)).toThrow(`数据格式错误：${where}`);
  });
});
