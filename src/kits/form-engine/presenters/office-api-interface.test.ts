/*
 * Pins down what the form requests send, how their answers are read and how the record of resigned
 * approvers behaves, without a real server. Before each test a session and a stubbed HTTP layer
 * are set up. A test calls the API, then inspects either the last request the stub recorded or the
 * decoded result. Both the stub and the session are shared state that single tests replace midway,
 * so order within a test matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalManager } from '@/foundation/session/global-manager';
import { setConnectivity } from '@/platform/network/connectivity';
import { FakeConnectivity } from '@/platform/network/fake-connectivity';
import { type HttpStub, stubHttp } from '@/test/stub-http';
import { CustomFormInterface } from './custom-form-interface';
import { OfficeApiInterface as Api } from './office-api-interface';

/** A fixed form's submission with nothing filled in. */
const bare = { formMaps: {}, approvalMaps: {} };

const G = 'https://gateway.zelvo.cn';
const FLOW = `${G}/kovra-approval-flow/api/v1`;
/**
 * Ids of this size lie beyond 2^53, where a plain number holds just multiples of 1024: the form id
 * ending in 5299 would be rounded to 5280. Hence the bigint literals and quoted ids throughout.
 */
const BIG = 6624980471342305280n;
let http: HttpStub;

/** An empty answer of the kind each request reads: a record, a catalogue, or nothing. */
function emptyAnswer(url: string): unknown {
  // The default answer must suit the reader of the request, or the call would reject before its
  // URL is compared: form records need an object, and the catalogue refuses null but takes an
  // empty list.
  if (/\/forms\/app\/|\/app\/form\/score\//.test(url)) return {};
  return /\/app\/forms\//.test(url) ? [] : null;
}

beforeEach(() => {
  setConnectivity(new FakeConnectivity());
  GlobalManager.initManager({ token: 'tok', tenantId: BIG, userId: '6624980471342306001' });
  // The first expectation on `quitedPerson` relies on starting from null, whichever test ran
  // before.
  Api.clearQuitedPerson();
  http = stubHttp(({ url }) => ({ body: { success: true, data: emptyAnswer(url) } }));
});

/**
 * Reads the stub held in `http` at the moment of the call, so it also works after a test swaps the
 * stub. The body is compared as text because parsing it could hide a 64-bit id that lost digits.
 */
const last = () => {
  const sent = http.sent.at(-1)!;
  return {
    method: sent.method,
    url: sent.url,
    body: sent.data === undefined ? undefined : String(sent.data),
  };
};

describe('OfficeApiInterface, the form requests', () => {
  it.each<[string, () => Promise<unknown>, { method: string; url: string; body?: string }]>([
    [
      'the catalogue of the signed-in user',
      () => Api.getForm(null),
      { method: 'GET', url: `${FLOW}/app/forms/6624980471342306001` },
    ],
    [
      'one form record, its 64-bit id whole',
      () => Api.getFormItem(null, 6624980471342305299n),
      { method: 'GET', url: `${FLOW}/forms/app/6624980471342305299` },
    ],
    [
      'a score workflow form by its code, encoded as one segment',
      () => Api.getFormItemCode(null, 'score/apply?x=1'),
      { method: 'GET', url: `${FLOW}/app/form/score/score%2Fapply%3Fx%3D1` },
    ],
    [
      'a submit, ids in the body keeping their digits',
      () =>
        Api.submitForm(null, '6624980471342305299', {
          execution: { formMaps: { reason: '出差' }, approvalMaps: { '2': [6624980471342306006n] } },
          parameter: {},
        }),
      {
        method: 'PUT',
        url: `${FLOW}/submit/6624980471342305299`,
        body: '{"execution":{"formMaps":{"reason":"出差"},"approvalMaps":{"2":[6624980471342306006]}},"parameter":{}}',
      },
    ],
    [
      'the resigned-approver report',
      () => Api.sendQuitedInfo(null, { userIds: [6624980471342306006n], id: 12 }),
      { method: 'PUT', url: `${FLOW}/form/info`, body: '{"userIds":[6624980471342306006],"id":12}' },
    ],
    [
      'the leave types with balances, with an empty query',
      () => CustomFormInterface.leaveApplyType(null),
      { method: 'GET', url: `${G}/fenra-oa/api/v1/vacations-balances/user` },
    ],
  ])('sends %s', async (_what, send, expected) => {
    await send();
    // A row without a `body` expects none: a GET that carried one would fail here.
    expect(last()).toEqual({ body: undefined, ...expected });
  });

  it('asks for the catalogue of whoever is signed in at the call, and of nobody when signed out', async () => {
    GlobalManager.initManager({ token: 'tok2', tenantId: BIG, userId: '42' });
    await Api.getForm(null);
    expect(last().url).toBe(`${FLOW}/app/forms/42`);
    // With no session the user id falls back to an empty text, which the path encoding refuses.
    GlobalManager._resetInstance();
    await expect(Api.getForm(null)).rejects.toMatchObject({ message: '请求参数无效' });
    // The single request is the one for user 42; the signed-out call failed before anything was
    // sent.
    expect(http.sent).toHaveLength(1);
  });

  it('keeps an id from walking to another endpoint', async () => {
    await Api.getFormItem(null, '12/../../users');
    // Encoding turns the slashes into %2F, so the whole id stays one path segment. A bare ".."
    // holds no character that encoding would change, so it has to be refused instead.
    expect(last().url).toBe(`${FLOW}/forms/app/12%2F..%2F..%2Fusers`);
    await expect(Api.submitForm(null, '..', bare)).rejects.toMatchObject({ message: '请求参数无效' });
  });

  it('hands a refusal back as the failure, not as an answer', async () => {
    // The status is 200 on purpose: the envelope's `success` flag alone makes this a failure, and
    // its `message` becomes the error's.
    http.reply = () => ({ status: 200, body: { success: false, message: '缺少审批人' } });
    await expect(Api.submitForm(null, 1, bare)).rejects.toMatchObject({ message: '缺少审批人' });
  });
});

describe('OfficeApiInterface.quitedPerson', () => {
  it('names the resigned approvers of the form that reported them, and of no other form', () => {
    expect(Api.quitedPerson).toBeNull();
    Api.setQuitedPerson(6624980471342305299n, ['周婷', '陈晨']);
    expect(Api.quitedPerson).toEqual({ name: '周婷,陈晨' });
    // Reported with a bigint and asked for with a text: both become the same text key, so the form
    // is recognised in either shape.
    expect(Api.quitedPersonOf('6624980471342305299')).toEqual({ name: '周婷,陈晨' });
    expect(Api.quitedPersonOf(7)).toBeNull();
    Api.setQuitedPerson(6624980471342305299n, []);
    expect(Api.quitedPerson).toBeNull();
  });
});

describe('OfficeApiInterface, the answers', () => {
  // Builds the body as raw text, since a bigint cannot go through `JSON.stringify` and a number
  // literal would already be rounded. It replaces the stub from the setup, so call it before the
  // request it is meant for.
  const answering = (data: string) => {
    http = stubHttp(() => ({ body: `{"success":true,"data":${data}}` }));
  };

  it('reads a record with its 64-bit id and its workflow, whatever else it carries', async () => {
    answering(
      '{"id":6624980471342305299,"form":{"id":6624980471342305299},"workflow":[{"id":"reviewer","type":"Approval"}],"extra":1}',
    );
    const record = await Api.getFormItem(null, 6624980471342305299n);
    expect([record.id, record.workflow?.length]).toEqual([6624980471342305299n, 1]);
  });

  it('reads the catalogue with its 64-bit form ids, and the result text of a submission', async () => {
    answering(
      '[{"categoryName":"行政","forms":[{"name":"补卡","iconUrl":null,"id":6624980471342305299,"sort":1}]}]',
    );
    // The answer's `sort` is absent here because the catalogue's shape keeps just the fields it
    // declares.
    expect(await Api.getForm(null)).toEqual([
      { categoryName: '行政', forms: [{ name: '补卡', iconUrl: null, id: 6624980471342305299n }] },
    ]);
    answering('"流程发起成功！"');
    expect(await Api.submitForm(null, 1, bare)).toBe('流程发起成功！');
    // A result that is not text is read as null rather than failing, unlike the malformed answers
    // below.
    answering('{"instanceId":1}');
    expect(await Api.submitForm(null, 1, bare)).toBeNull();
  });

  it.each([
    ['no catalogue', () => Api.getForm(null), 'null', '数据格式错误：缺少“data”'],
    [
      'a form without a name as text',
      () => Api.getForm(null),
      '[{"forms":[{"name":7}]}]',
      '数据格式错误：“name”应为文本',
    ],
    ['a record that is a list', () => Api.getFormItem(null, 1), '[]', '数据格式错误：“data”应为对象'],
    [
      'no workflow record',
      () => Api.getFormItemCode(null, 'score-apply'),
      'null',
      '数据格式错误：“data”应为对象',
    ],
  ])('fails %s as a LogicError', async (_case, request, data, message) => {
    answering(data);
    // These answers arrive with `success` true and fail in decoding, yet callers still get a
    // `LogicError`. The message names the offending key, or "data" when the answer as a whole has
    // the wrong kind.
    await expect(request()).rejects.toMatchObject({ name: 'LogicError', message });
  });
});
