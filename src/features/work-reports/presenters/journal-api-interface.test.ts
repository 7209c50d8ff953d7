/*
 * Pins down what JournalApiInterface sends and how it reads what comes back, with the HTTP layer
 * replaced by a stub. The first suite runs each request against an empty answer and compares the
 * method, address and body that went out. The second puts raw JSON into the stub and checks the
 * decoded values or the error. Both share the http variable, which is set anew before each test
 * and replaced again by the answering helper.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalManager } from '@/foundation/session/global-manager';
import { setConnectivity } from '@/platform/network/connectivity';
import { FakeConnectivity } from '@/platform/network/fake-connectivity';
import { type HttpStub, stubHttp } from '@/test/stub-http';
import { JournalApiInterface as Api, type ReportRuleBody } from './journal-api-interface';

const HOST = 'https://gateway.zelvo.cn';
const OA = `${HOST}/fenra-oa/api/v1`;
/**
 * Written as a bigint because it is above Number.MAX_SAFE_INTEGER (9007199254740991): as a plain
 * number its last digits could be rounded and the addresses below would not match.
 */
const REPORT = 6624980471342470001n;
const TEMPLATE = 6624980471342460001n;
const RULE = 6624980471342480001n;
const body = { workReportTemplateId: TEMPLATE, draft: false, data: '[]' };
/**
 * The const assertion keeps type as the literal 'TemplateManagement', which TemplateBody demands;
 * without it the field would widen to string and not compile.
 */
const template = {
  type: 'TemplateManagement',
  name: '日报',
  define: '[]',
  realtimeShot: false,
  setLocation: true,
} as const;
const rule: ReportRuleBody = {
  reportPeriod: 'Daily',
  reportRemindValue: '',
  reportRemindType: 'NoRemind',
  workReportTemplateId: TEMPLATE,
  targets: [{ targetType: 'User', targetId: 7 }],
  holidayNotReported: false,
};
const setting = {
  workReportCreateSettings: [7],
  workReportRuleSettings: [],
  deleteRule: 'NotAllow',
  updateRule: 'Allow',
};
let http: HttpStub;

beforeEach(() => {
  setConnectivity(new FakeConnectivity());
  GlobalManager.initManager({ token: 'tok', tenantId: 1, userId: '6624980471342306001' });
  // A successful answer holding null is enough for the sending tests. Decoders that require data
  // reject it, which the table's test swallows.
  http = stubHttp(() => ({ body: { success: true, data: null } }));
});

describe('JournalApiInterface', () => {
  // Each row gives the test's name, the call, the method, the full address and the body as exact
  // text, so the order of the keys in a body counts too. Query values have their own forms: an
  // empty string becomes "type=", a null leaves the bare key as in "?direction&beginTime&endTime",
  // and in a time the space turns into "+" and each colon into "%3A". Bodies of undefined belong
  // to the GET rows; requests without data of their own send '{}'.
  it.each([
    [
      'getList',
      () => Api.getList(null, { type: '', pageNo: 1, pageSize: 10 }),
      'GET',
      `${OA}/work-reports?type=&pageNo=1&pageSize=10`,
      undefined,
    ],
    [
      'getDetailWithId',
      () => Api.getDetailWithId(null, REPORT, {}),
      'GET',
      `${OA}/work-reports/${REPORT}`,
      undefined,
    ],
    [
      'deleteDetailWithId',
      () => Api.deleteDetailWithId(null, REPORT),
      'DELETE',
      `${OA}/work-reports/${REPORT}`,
      '{}',
    ],
    [
      'getLikesWithId',
      () => Api.getLikesWithId(null, REPORT, {}),
      'GET',
      `${OA}/work-reports/${REPORT}/likes`,
      undefined,
    ],
    [
      'postLikeWithId',
      () => Api.postLikeWithId(null, REPORT, 'Like'),
      'PUT',
      `${OA}/work-reports/${REPORT}/like?type=Like`,
      '{}',
    ],
    [
      'getCommentsWithId',
      () => Api.getCommentsWithId(null, REPORT, {}),
      'GET',
      `${OA}/work-reports/${REPORT}/comments`,
      undefined,
    ],
    [
      'postCommentWithId',
      () => Api.postCommentWithId(null, REPORT, { comment: '好', replyCommentId: null }),
      'POST',
      `${OA}/work-reports/${REPORT}/comments`,
      '{"comment":"好","replyCommentId":null}',
    ],
    [
      'putReadStateWithIds',
      () => Api.putReadStateWithIds(String(REPORT)),
      'PUT',
      `${OA}/work-report/state/read?ids=${REPORT}`,
      '{}',
    ],
    [
      'postJournal',
      () => Api.postJournal(null, body, null),
      'POST',
      `${OA}/work-reports`,
      `{"workReportTemplateId":${TEMPLATE},"draft":false,"data":"[]"}`,
    ],
    [
      'putJournal',
      () => Api.putJournal(null, REPORT, 'Draft', { ...body, id: REPORT, type: 'Draft' }, null),
      'PUT',
      `${OA}/work-reports/${REPORT}?type=Draft`,
      `{"workReportTemplateId":${TEMPLATE},"draft":false,"data":"[]","id":${REPORT},"type":"Draft"}`,
    ],
    [
      'postSensitiveWord',
      () => Api.postSensitiveWord(null, { text: '完成,null,' }),
      'POST',
      `${HOST}/kovra-boss/api/v1/sensiviti/judge`,
      '{"text":"完成,null,"}',
    ],
    [
      'getTemplate',
      () => Api.getTemplate(null, { type: 'WriteWorkReport' }),
      'GET',
      `${OA}/work-report-templates?type=WriteWorkReport`,
      undefined,
    ],
    [
      'getTemplateWithId',
      () => Api.getTemplateWithId(null, TEMPLATE, { type: 'TemplateManagement' }),
      'GET',
      `${OA}/work-report-templates/${TEMPLATE}?type=TemplateManagement`,
      undefined,
    ],
    [
      'postTemplate',
      () => Api.postTemplate(null, template),
      'POST',
      `${OA}/work-report-templates`,
      '{"type":"TemplateManagement","name":"日报","define":"[]","realtimeShot":false,"setLocation":true}',
    ],
    [
      'putTemplate',
      () => Api.putTemplate(null, TEMPLATE, { ...template, id: TEMPLATE }),
      'PUT',
      `${OA}/work-report-templates/${TEMPLATE}`,
      `{"type":"TemplateManagement","name":"日报","define":"[]","realtimeShot":false,"setLocation":true,"id":${TEMPLATE}}`,
    ],
    [
      'deleteTemplateWithId',
      () => Api.deleteTemplateWithId(null, TEMPLATE, { type: 'TemplateManagement' }),
      'DELETE',
      `${OA}/work-report-templates/${TEMPLATE}`,
      '{"type":"TemplateManagement"}',
    ],
    [
      'getRuleWithId',
      () => Api.getRuleWithId(null, RULE, {}),
      'GET',
      `${OA}/work-report-rules/${RULE}`,
      undefined,
    ],
    [
      'postRule',
      () => Api.postRule(null, rule),
      'POST',
      `${OA}/work-report-rules`,
      `{"reportPeriod":"Daily","reportRemindValue":"","reportRemindType":"NoRemind","workReportTemplateId":${TEMPLATE},"targets":[{"targetType":"User","targetId":7}],"holidayNotReported":false}`,
    ],
    [
      'putRule',
      () => Api.putRule(null, RULE, { ...rule, sendTargets: [], id: RULE }),
      'PUT',
      `${OA}/work-report-rules/${RULE}`,
      `{"reportPeriod":"Daily","reportRemindValue":"","reportRemindType":"NoRemind","workReportTemplateId":${TEMPLATE},"targets":[{"targetType":"User","targetId":7}],"holidayNotReported":false,"sendTargets":[],"id":${RULE}}`,
    ],
    [
      'deleteRuleWithId',
      () => Api.deleteRuleWithId(null, RULE),
      'DELETE',
      `${OA}/work-report-rules/${RULE}`,
      '{}',
    ],
    ['getSetting', () => Api.getSetting(null, {}), 'GET', `${OA}/work-report-settings`, undefined],
    [
      'postSetting',
      () => Api.postSetting(null, setting),
      'POST',
      `${OA}/work-report-settings`,
      '{"workReportCreateSettings":[7],"workReportRuleSettings":[],"deleteRule":"NotAllow","updateRule":"Allow"}',
    ],
    [
      'putSetting',
      () => Api.putSetting(null, { ...setting, id: 3 }),
      'PUT',
      `${OA}/work-report-settings`,
      '{"workReportCreateSettings":[7],"workReportRuleSettings":[],"deleteRule":"NotAllow","updateRule":"Allow","id":3}',
    ],
    [
      'getStatisticNeedRules',
      () => Api.getStatisticNeedRules(null, {}),
      'GET',
      `${OA}/work-reports/statistics/reporting`,
      undefined,
    ],
    [
      'getStatisticCreateRules',
      () => Api.getStatisticCreateRules(null, {}),
      'GET',
      `${OA}/work-reports/statistics/created-rules`,
      undefined,
    ],
    [
      'getStatisticPeriod',
      () => Api.getStatisticPeriod(null, RULE, { direction: null, beginTime: null, endTime: null }),
      'GET',
      `${OA}/work-reports/statistics/work-report-rules/${RULE}/period?direction&beginTime&endTime`,
      undefined,
    ],
    [
      'getStatisticDetail',
      () =>
        Api.getStatisticDetail(null, RULE, {
          beginTime: '2027-01-04 00:00:00',
          endTime: '2027-01-10 23:59:59',
        }),
      'GET',
      `${OA}/work-reports/statistics/work-report-rules/${RULE}/detail?beginTime=2027-01-04+00%3A00%3A00&endTime=2027-01-10+23%3A59%3A59`,
      undefined,
    ],
  ])('%s', async (_name, send, method, url, sent) => {
    // What comes back does not matter here; only what went out.
    await send().catch(() => undefined);
    // The whole list is compared, so a request sent twice fails as well. A null body is folded
    // into undefined to match the table's GET rows.
    expect(http.sent.map((s) => [s.method, s.url, s.data ?? undefined])).toEqual([[method, url, sent]]);
  });

  it('sends nothing for an id that is not one', async () => {
    // The text would alter the path if it were put in as it stands, so the id check has to reject
    // it before a request is made. The cast is there to get a string past the Id type.
    await expect(Api.getDetailWithId(null, '1/../2' as never)).rejects.toMatchObject({
      message: '请求参数无效',
    });
    // A word, unlike an id, is encoded and not refused: "&" becomes %26 and "=" becomes %3D, so
    // the text stays inside the one type parameter and adds no second one.
    await expect(Api.postLikeWithId(null, REPORT, 'Like&x=1')).resolves.toBeUndefined();
    // One address in the list proves both halves: the like went out, and the refused detail
    // request before it left no trace.
    expect(http.sent.map((s) => s.url)).toEqual([`${OA}/work-reports/${REPORT}/like?type=Like%26x%3D1`]);
  });
});

/** What a report's row shows besides its entries. */
const SHOWN = '"userName":"林小雨","workReportTemplateName":"日报","reportTime":"2027-01-04 18:00:00"';

describe('JournalApiInterface, the answers', () => {
  // Takes the data as JSON text and not as an object, so a 64-bit id stands in the answer digit
  // for digit and malformed shapes can be written directly. It replaces the stub, so it has to be
  // called before the request it is meant for, and can be called again within a test.
  const answering = (data: string) => {
    http = stubHttp(() => ({ body: `{"success":true,"data":${data}}` }));
  };

  it('reads the offending words, none when the answer names none', async () => {
    answering('{"sensitivis":["违禁"]}');
    expect(await Api.postSensitiveWord(null, { text: '' })).toEqual(['违禁']);
    answering('{}');
    expect(await Api.postSensitiveWord(null, { text: '' })).toEqual([]);
    // Null data and a missing sensitivis key both come out as an empty list, so a caller can test
    // the length without a null check.
    answering('null');
    expect(await Api.postSensitiveWord(null, { text: '' })).toEqual([]);
  });

  it('reads templates with their 64-bit ids and fails a list that is not one', async () => {
    answering(`[{"id":${TEMPLATE},"name":"日报","realtimeShot":false}]`);
    // The id must come back as the same bigint, and realtimeShot is absent because the list's
    // decoder keeps only the fields it names.
    expect(await Api.getTemplate(null, { type: 'WriteWorkReport' })).toEqual([
      { id: TEMPLATE, name: '日报' },
    ]);
    // A single object where a list is due is an error and not an empty list, and the message names
    // the field and the expected kind.
    answering('{"id":1}');
    await expect(Api.getTemplate(null, {})).rejects.toMatchObject({
      name: 'LogicError',
      message: '数据格式错误：“data”应为列表',
    });
    // The define field has to be JSON text; a real array in its place is refused even though its
    // content would be a valid empty list.
    answering(`{"name":"日报","define":[]}`);
    await expect(Api.getTemplateWithId(null, TEMPLATE, {})).rejects.toMatchObject({
      message: '数据格式错误：“define”应为文本',
    });
  });

  // Answers that must fail instead of passing as empty: null where a list or an object is
  // required, and rows lacking a field the decoder needs. A single bad row is enough to fail its
  // whole list.
  it.each([
    ['a page of reports as none', () => Api.getList(null, {}), 'null'],
    [
      'a report without its author',
      () => Api.getList(null, {}),
      `[{"id":1,"workReportTemplateName":"日报","reportTime":"2027-01-04 18:00:00"}]`,
    ],
    ['the templates as none', () => Api.getTemplate(null, {}), 'null'],
    ['a template without its name', () => Api.getTemplate(null, {}), '[{"id":1}]'],
    ['a period without its lists', () => Api.getStatisticDetail(null, 1, {}), 'null'],
    [
      'a period with a nameless person',
      () => Api.getStatisticDetail(null, 1, {}),
      '{"normalReports":[{"url":""}],"overtimeReports":[],"notReports":[]}',
    ],
  ])('cannot read %s', async (_case, request, data) => {
    answering(data);
    // Matches just the opening words that decoding errors share, since the named field differs
    // from case to case.
    await expect(request()).rejects.toThrow(/数据格式错误/);
  });

  it('reads reports with their entries, and settings that were never saved as none', async () => {
    // In a report, data is itself JSON text within the JSON, hence the doubled escapes. The second
    // report carries the number 3 there instead.
    answering(
      `[{"id":${REPORT},${SHOWN},"data":"[{\\"fieldName\\":\\"今日完成工作\\",\\"fieldValue\\":\\"联调\\"}]"},{"id":2,${SHOWN},"data":3}]`,
    );
    const [first, second] = await Api.getList(null, {});
    expect([first.id, first.dataList]).toEqual([REPORT, [{ fieldName: '今日完成工作', fieldValue: '联调' }]]);
    // Unreadable entries cost the report its entries alone: the row stays in the list with an
    // empty dataList, unlike a missing author, which fails the page.
    expect(second.dataList).toEqual([]);
    // Null is a proper answer for settings and is passed on as null, whereas the list of reports
    // rejects it.
    answering('null');
    expect(await Api.getSetting(null)).toBeNull();
  });
});
