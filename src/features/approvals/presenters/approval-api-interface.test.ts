/*
 * Checks the exact requests the approval API sends and how it reads or rejects the answers. A stub
 * returns whatever the shared answer variable holds at the time of the call, so each test sets it
 * before calling. The cases cover long ids kept digit for digit, bodies sent whole, and failures
 * raised both from an answer and before any request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { signedInMember } from '@/test/signed-in-member';
import { type HttpStub, stubHttp } from '@/test/stub-http';
import { ApprovalApiInterface as Api, TASK_NOT_DONE } from './approval-api-interface';

const FLOW = 'https://gateway.zelvo.cn/kovra-approval-flow/api/v1';
const SCORE = 'https://gateway.zelvo.cn/fenra-score/api/v1';
/**
 * Nineteen digits lie beyond 9007199254740991, the largest integer a number holds exactly, so the
 * id is a bigint; as a number it could come back with its last digits changed.
 */
const ID = 6624980471342305280n;
let http: HttpStub;
let answer: unknown;

beforeEach(() => {
  signedInMember();
  answer = { success: true, data: {} };
  http = stubHttp(() => ({ body: answer }));
});

/**
 * A request without a body would end in a space, which the trim removes so that GET lines compare
 * cleanly.
 */
const sent = () => http.sent.map((s) => `${s.method} ${s.url} ${s.data ?? ''}`.trim());

describe('ApprovalApiInterface', () => {
  it('asks for an application with its task only when one is given, ids keeping their digits', async () => {
    await Api.getFormDetail(null, ID);
    // An empty task still counts as given and appears as "?taskId="; only null or undefined leaves
    // the parameter out.
    await Api.getFormDetail(null, String(ID), '');
    await Api.getFormDetail(null, ID, `${ID}-1`);
    await Api.approveCreditFormDataComplete(null, ID);
    await Api.appealCreditFormData(null, `${ID}`);
    await Api.approveCreditFormData(null, 12);
    expect(sent()).toEqual([
      `GET ${FLOW}/overProcessOne/${ID}`,
      `GET ${FLOW}/overProcessOne/${ID}?taskId=`,
      `GET ${FLOW}/overProcessOne/${ID}?taskId=${ID}-1`,
      `GET ${SCORE}/approval/${ID}/score-apply`,
      `GET ${SCORE}/approval/${ID}/score-appeal`,
      `GET ${SCORE}/score-details/12`,
    ]);
  });

  it('sends a list query and a completion whole, and reads the filter’s types', async () => {
    answer = { success: true, data: [] };
    await Api.applySearch(null, { workFlowType: 'approval', types: null, page: 1, size: 10 });
    answer = { success: true, data: '已同意' };
    const body = {
      formMaps: { ot_hours: 2.5, who: [ID] },
      option: { reason: '同意', status: '同意' as const },
    };
    expect(await Api.completeForm(null, `${ID}-1`, body)).toBe('已同意');
    answer = { success: true, data: { types: [{ id: ID, name: '加班' }] } };
    expect(await Api.filterList(null)).toEqual({ types: [{ id: ID, name: '加班' }] });
    expect(sent()).toEqual([
      `PUT ${FLOW}/app/apply/search {"workFlowType":"approval","types":null,"page":1,"size":10}`,
      `PUT ${FLOW}/complete/${ID}-1 {"formMaps":{"ot_hours":2.5,"who":[${ID}]},"option":{"reason":"同意","status":"同意"}}`,
      `GET ${FLOW}/app/apply/choice`,
    ]);
  });

  it.each<[string, unknown, string]>([
    ['the answer that the task was not done', { success: true, data: TASK_NOT_DONE }, TASK_NOT_DONE],
    ['a refusal', { success: false, message: '该审批任务已处理' }, '该审批任务已处理'],
  ])('fails a completion on %s', async (_case, reply, message) => {
    // The first case is marked successful, yet it must fail because its text equals TASK_NOT_DONE;
    // the second fails through the success flag.
    answer = reply;
    const body = { formMaps: {}, option: { reason: '', status: '撤销' as const } };
    await expect(Api.completeForm(null, `${ID}-1`, body)).rejects.toMatchObject({ message });
  });

  // None of these matches digits, a hyphen and one to four digits: the slashes and the trailing
  // query break the pattern, while the same id with a plain "-1" passes in the tests above.
  it.each([null, '', '1/../2-1', `${ID}-1?x=1`])(
    'sends nothing for the task %j or an id that is none',
    async (task) => {
      const body = { formMaps: {}, option: { reason: '', status: '同意' as const } };
      await expect(Api.completeForm(null, task, body)).rejects.toMatchObject({ message: '审批任务不存在' });
      await expect(Api.getFormDetail(null, '1/../2')).rejects.toMatchObject({ message: '审批不存在' });
      // An empty record shows that both checks throw before a request is made, not after an
      // answer.
      expect(http.sent).toEqual([]);
    },
  );
});
