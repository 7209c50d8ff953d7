/*
 * Checks the request class from both sides against a stubbed HTTP layer. The first group compares
 * the method, URL and body of what is sent, and shows that an unusable setting id stops a request
 * before it leaves. The second group feeds raw JSON answers in and checks the decoded values or
 * the exact error message. The setup before each test installs a stub that answers null, which a
 * test replaces when it needs other data.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalManager } from '@/foundation/session/global-manager';
import { setConnectivity } from '@/platform/network/connectivity';
import { FakeConnectivity } from '@/platform/network/fake-connectivity';
import { type HttpStub, stubHttp } from '@/test/stub-http';
import { LIMIT_INPUTS, type LimitKey, type QuotaBody } from '../models/quota-form';
import { AwardDeductionApiInterface as Api } from './award-deduction-api-interface';

/**
 * Written out here instead of taken from the service paths, so a changed prefix there makes these
 * tests fail.
 */
const S = 'https://gateway.zelvo.cn/fenra-score/api/v1';
/**
 * Above 2^53, so a detour through a plain number would alter its digits in the path.
 */
const SETTING = 6625400000000000123n;
let http: HttpStub;
/**
 * Every limit set to 1. The keys keep the order of `LIMIT_INPUTS`, which the exact PUT body below
 * depends on; the cast restores the key type that `Object.fromEntries` loses.
 */
const limits = Object.fromEntries(LIMIT_INPUTS.map(({ key }) => [key, 1])) as Record<LimitKey, number>;

beforeEach(() => {
  setConnectivity(new FakeConnectivity());
  GlobalManager.initManager({ token: 'tok', tenantId: 1, userId: '6624980471342306001' });
  http = stubHttp(() => ({ body: { success: true, data: null } }));
});

describe('AwardDeductionApiInterface', () => {
  // The calls run one after another, because the checks below pick requests by position. The
  // holders' request and the same-check get null and still resolve, as their decoders are not
  // wrapped in `required`.
  it('sends each request to its path, with the query or the body it is given', async () => {
    // The month and the lists answer as the service does when there is nothing in them.
    http.reply = ({ url }) => ({
      body: {
        success: true,
        data: /award-deduction\?/.test(url) ? { details: [] } : /settings\?|statistics/.test(url) ? [] : null,
      },
    });
    // Property order matters: the limits are spread between `dateType` and `userIds`, and the
    // serialized body is compared as text.
    const form: QuotaBody = {
      monthValue: 'everyMonth',
      dateType: 'EveryMonth',
      ...limits,
      userIds: [6624980471342306002n],
    };
    await Api.AwardDeduction(null, { user: '6624980471342306001', dateFrom: '2026-12', type: 'award' });
    await Api.AwardDeductionUser(null, { dateFrom: '2026-12' });
    await Api.AwardSetting(null, { dateFrom: '2026-12', userIds: '' });
    await Api.AwardStatistics(null, { type: 'MaximumAward', dateFrom: '2026-12', userIds: '1,2' });
    await Api.AddAwardDeduction(null, { userIds: [6624980471342306002n], score: '5', awarded: false });
    await Api.SameCheck(null, form);
    await Api.AddAwardSetting(null, form);
    await Api.ChangeAwardSetting(null, form, SETTING);
    await Api.deleteSetting(null, String(SETTING));
    // An empty `userIds` stays in the query as "userIds=", and the comma between two ids is
    // encoded as "%2C".
    expect(http.sent.map((s) => `${s.method} ${s.url}`)).toEqual([
      `GET ${S}/award-deduction?user=6624980471342306001&dateFrom=2026-12&type=award`,
      `GET ${S}/award-deduction-settings/user?dateFrom=2026-12`,
      `GET ${S}/award-deduction-settings?dateFrom=2026-12&userIds=`,
      `GET ${S}/award-deduction-statistics?type=MaximumAward&dateFrom=2026-12&userIds=1%2C2`,
      `POST ${S}/award-deduction/score`,
      `POST ${S}/award-deduction-settings/same`,
      `POST ${S}/award-deduction-settings/batch`,
      `PUT ${S}/award-deduction-settings/6625400000000000123`,
      `DELETE ${S}/award-deduction-settings/6625400000000000123`,
    ]);
    // Index 4 is the new award or deduction. The bigint id goes out as bare digits, which plain
    // `JSON.stringify` cannot do, while the score given as text keeps its quotes.
    expect(http.sent[4].data).toBe('{"userIds":[6624980471342306002],"score":"5","awarded":false}');
    // Index 7 is the changed setting; its own id appears only in the URL, not in the body.
    expect(http.sent[7].data).toBe(
      '{"monthValue":"everyMonth","dateType":"EveryMonth","maxAward":1,"minAward":1,"maxDeduction":1,' +
        '"minDeduction":1,"maxAwardPerUser":1,"maxDeductionPerUser":1,"maxAwardCountPerUser":1,' +
        '"maxDeductionCountPerUser":1,"userIds":[6624980471342306002]}',
    );
    // The DELETE has no body, whether the stub records that as undefined or as null.
    expect(http.sent[8].data ?? null).toBeNull();
  });

  // "1/../2" would point the path at another resource, and an empty id would leave the path
  // without a setting. `%j` prints each value as JSON, so "" and null stay distinct in the test
  // names.
  it.each(['1/../2', '', null, 4.5])('sends nothing for the setting id %j', async (id) => {
    // The id check throws synchronously, but both methods are `async`, so the caller sees a
    // rejected promise.
    await expect(Api.deleteSetting(null, id)).rejects.toMatchObject({ message: '奖扣设置无效' });
    await expect(
      Api.ChangeAwardSetting(null, { monthValue: null, dateType: 'ByMonth', ...limits, userIds: null }, id),
    ).rejects.toMatchObject({ message: '奖扣设置无效' });
    // The path is built as an argument of the request call, so the error comes before anything is
    // sent.
    expect(http.sent).toEqual([]);
  });
});

describe('AwardDeductionApiInterface, the answers', () => {
  // Takes the data as raw JSON text, so that long ids arrive as bare digits, just as they would
  // over the network. Each call installs a new stub, so it must come before the request it
  // answers.
  const answering = (data: string) => {
    http = stubHttp(() => ({ body: `{"success":true,"data":${data}}` }));
  };

  it('reads settings with their 64-bit ids and hands holders on with the keys they came with', async () => {
    answering(`[{"id":${SETTING},"userId":6624980471342306002,"userName":"林小雨","maxAward":50}]`);
    const [setting] = await Api.AwardSetting(null, { dateFrom: '2026-12', userIds: '' });
    // Ids come back as bigints, while a limit such as 50 stays an ordinary number.
    expect([setting.id, setting.userId, setting.maxAward]).toEqual([SETTING, 6624980471342306002n, 50]);
    answering('[{"userId":6624980471342306002,"name":"林小雨","avatar":"a.png"}]');
    // The decoder names only `userId` and `name`, yet `avatar` has to survive for the picker.
    expect(await Api.AwardDeductionUser(null, { dateFrom: '2026-12' })).toEqual([
      { userId: 6624980471342306002n, name: '林小雨', avatar: 'a.png' },
    ]);
  });

  // Each row gives a request, a raw answer and the part of the message that names the fault's
  // position. Items are counted from 1 there, so the first element reads "第1项". Null fails for
  // settings and the ranking because their lists are `required`.
  it.each([
    ['settings that are an object', () => Api.AwardSetting(null, {}), '{}', '“data”应为列表'],
    ['no settings at all', () => Api.AwardSetting(null, {}), 'null', '缺少“data”'],
    [
      'a quota that is text',
      () => Api.AwardSetting(null, {}),
      '[{"id":1,"userId":2,"userName":"林小雨","maxAward":"50"}]',
      '“maxAward”应为整数',
    ],
    [
      'a setting without its holder',
      () => Api.AwardSetting(null, {}),
      '[{"id":1}]',
      '“data”第1项缺少“userId”',
    ],
    ['no ranking at all', () => Api.AwardStatistics(null, {}), 'null', '缺少“data”'],
    [
      'a ranking row without its points',
      () => Api.AwardStatistics(null, {}),
      '[{"userId":2,"userName":"林小雨","deductionScore":0}]',
      '“data”第1项缺少“awardScore”',
    ],
    [
      'a month without its records',
      () => Api.AwardDeduction(null, {}),
      '{"awardedScore":3}',
      '缺少“details”',
    ],
    [
      'a record without its member',
      () => Api.AwardDeduction(null, {}),
      '{"details":[{"scoreMeasure":"加班","score":5,"validTime":"2026-12-01","createdTime":"2026-12-01"}]}',
      '“details”第1项缺少“targetName”',
    ],
    [
      'a holder whose name is a number',
      () => Api.AwardDeductionUser(null, {}),
      '[{"name":1}]',
      '“name”应为文本',
    ],
    ['a ranking row that is a list', () => Api.AwardStatistics(null, {}), '[[]]', '“data”第1项应为对象'],
  ])('fails %s as a LogicError', async (_case, request, data, where) => {
    answering(data);
    // The expected message is the common prefix followed by the position, for example
    // "数据格式错误：缺少“data”".
    await expect(request()).rejects.toMatchObject({ name: 'LogicError', message: `数据格式错误：${where}` });
  });
});
