/*
 * Checks how answers of the points service are decoded, from raw JSON text to the models or the
 * error a screen gets. The stub wraps the shared `data` text in a success envelope and reads it at
 * request time, so a test sets `data` first and calls the API after. Good answers are compared as
 * values, while bad ones must reject with a message that names the field at fault.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NetWorkCheck } from '@/foundation/http/net-work-check';
import { NetLoading } from '@/foundation/loading/net-loading';
import { GlobalManager } from '@/foundation/session/global-manager';
import { setConnectivity } from '@/platform/network/connectivity';
import { FakeConnectivity } from '@/platform/network/fake-connectivity';
import { stubHttp } from '@/test/stub-http';
import { CreditApiInterface } from './credit-api-interface';
import { ScoreApiInterface as Api } from './score-api-interface';

/**
 * Kept as JSON text, not as a value, because a JavaScript number is exact only up to 2^53 - 1 and
 * would round a 19-digit id before the decoder saw it.
 */
let data = 'null';
/** What every entry row shows but its points. */
const ENTRY = '"id":1,"userName":"林小雨","validTime":"2026-12-01 09:00:00"';
beforeEach(() => {
  setConnectivity(new FakeConnectivity());
  NetWorkCheck._isCheck = true;
  NetLoading._reset();
  GlobalManager._resetInstance();
  GlobalManager.initManager({ token: 'tok', tenantId: 1, userId: '6624980471342306001' });
  stubHttp(() => ({ body: `{"success":true,"data":${data}}` }));
});

describe('the points answers as the screens get them', () => {
  it('reads entries into models, 64-bit ids whole, and keeps a statistic’s own keys', async () => {
    data =
      '[{"id":6624980471342310001,"userId":6624980471342306001,"userName":"林小雨","score":-3,' +
      '"validTime":"2026-12-01 09:00:00","note":"x"}]';
    const [entry] = await Api.getMyScoreEntries(null, {});
    expect([entry.id, entry.userId, entry.score]).toEqual([6624980471342310001n, 6624980471342306001n, -3]);
    // `month` is not among the fields the decoder declares and still comes through. Declared
    // fields that are left out here, such as `teamOrder`, cause no failure.
    data = '{"score":12,"globalOrder":3,"month":"2026-12","distribution":[{"typeName":"考勤","score":1.5}]}';
    expect(await Api.getMyScoreStat(null, {})).toEqual({
      score: 12,
      globalOrder: 3,
      month: '2026-12',
      distribution: [{ typeName: '考勤', score: 1.5 }],
    });
  });

  // The requests are wrapped in functions so that none is sent while the table is being built,
  // before `data` holds its answer. List positions in the messages count from 1.
  it.each([
    ['entries that are an object', () => Api.getScoreEntries(null, {}), '{}', '“data”应为列表'],
    ['no entries at all', () => Api.getMyScoreEntries(null, {}), 'null', '缺少“data”'],
    [
      'an entry whose score is text',
      () => Api.getScoreEntries(null, {}),
      `[{${ENTRY},"score":"3"}]`,
      '“score”应为整数',
    ],
    [
      'an entry without its member',
      () => Api.getMyScoreEntries(null, {}),
      '[{"id":1,"score":3,"validTime":"2026-12-01 09:00:00"}]',
      '“data”第1项缺少“userName”',
    ],
    [
      'a statistic whose rank is text',
      () => Api.getScoreStat(null, {}),
      '{"teamOrder":"第一"}',
      '“teamOrder”应为整数',
    ],
    [
      'a source that is a number',
      () => Api.getScoreStat(null, {}),
      '{"distribution":[3]}',
      '“distribution”第1项应为对象',
    ],
    ['a project id that is a word', () => Api.getProjects(null), '[{"id":"组一"}]', '“id”应为整数'],
    [
      'a rule whose code is a number',
      () => CreditApiInterface.approveCreditForm(null, 7),
      '{"workflowCode":7}',
      '“workflowCode”应为文本',
    ],
  ])('fails %s as a LogicError saying where', async (_case, request, answer, where) => {
    data = answer;
    await expect(request()).rejects.toMatchObject({ name: 'LogicError', message: `数据格式错误：${where}` });
  });
});
