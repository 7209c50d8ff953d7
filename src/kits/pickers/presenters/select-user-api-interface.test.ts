/*
 * Checks what the picker requests send and how their answers are read, with an HTTP stub in place
 * of the network. The first group answers every request with null data and compares the recorded
 * method, address and body; the second swaps in a stub with chosen data and compares the resolved
 * value or the failure. The stub, the session and the connectivity are shared state, set again
 * before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalManager } from '@/foundation/session/global-manager';
import { setConnectivity } from '@/platform/network/connectivity';
import { FakeConnectivity } from '@/platform/network/fake-connectivity';
import { type HttpStub, stubHttp } from '@/test/stub-http';
import { SelectUserApiInterface as Api } from './select-user-api-interface';

const G = 'https://gateway.zelvo.cn';
let http: HttpStub;

beforeEach(() => {
  setConnectivity(new FakeConnectivity());
  GlobalManager.initManager({ token: 'tok', tenantId: 1, userId: '7' });
  // The null data still has to pass each request's decoder, because the sending cases await the
  // call and a rejection would fail them.
  http = stubHttp(() => ({ body: { success: true, data: null } }));
});

/**
 * Reads `http` when called, so it looks at the stub in place at that moment. A missing body stays
 * undefined, since `String(undefined)` would turn it into the text "undefined".
 */
const last = () => {
  const sent = http.sent.at(-1)!;
  return {
    method: sent.method,
    url: sent.url,
    body: sent.data === undefined ? undefined : String(sent.data),
  };
};

describe('SelectUserApiInterface', () => {
  // Query values are expected form-encoded, a space as `+` and a colon as `%3A`. The punching row
  // passes "09:00" and expects "09:00:00", as the method appends the seconds. The project id is a
  // bigint because it lies beyond 2^53, where a number may lose digits.
  it.each<[string, () => Promise<unknown>, { method: string; url: string; body?: string }]>([
    [
      'a half-day lookup with its query',
      () =>
        Api.periodTime(null, {
          leaveType: 'HalfDay',
          startTime: '2026-01-05',
          endTime: '2026-01-05',
          dayType: 'WorkingDay',
          startTimeType: 'AM',
          endTimeType: 'AM',
        }),
      {
        method: 'GET',
        url: `${G}/fenra-oa/api/v1/period?leaveType=HalfDay&startTime=2026-01-05&endTime=2026-01-05&dayType=WorkingDay&startTimeType=AM&endTimeType=AM`,
      },
    ],
    [
      'a duration, the minute times encoded',
      () =>
        Api.getLeaveDuration(null, {
          leaveType: 'Hour',
          startTime: '2026-01-05 09:00',
          endTime: '2026-01-05 18:00',
          dayType: 'WorkingDay',
        }),
      {
        method: 'GET',
        url: `${G}/fenra-oa/api/v1/leave/duration?leaveType=Hour&startTime=2026-01-05+09%3A00&endTime=2026-01-05+18%3A00&dayType=WorkingDay`,
      },
    ],
    [
      'the period judge as a JSON body',
      () =>
        Api.judgeTime(null, { type: 'OutKit', startTime: '2026-01-05 09:00', endTime: '2026-01-05 11:00' }),
      {
        method: 'PUT',
        url: `${G}/kovra-approval-flow/api/v1/app/judge/apply`,
        body: '{"type":"OutKit","startTime":"2026-01-05 09:00","endTime":"2026-01-05 11:00"}',
      },
    ],
    [
      'the punching lookup with seconds added',
      () => Api.getClockPunchingId(null, '2026-01-05 09:00'),
      {
        method: 'GET',
        url: `${G}/fenra-oa/api/v1/clock-punchings/by-time?targetTime=2026-01-05+09%3A00%3A00`,
      },
    ],
    [
      'the active users from the master-data service',
      () => Api.getUsersActivity(null),
      {
        method: 'GET',
        url: `${G}/kovra-maindata/api/v1/users/activity?activity=true&page=1&size=10000&checkAuth=false`,
      },
    ],
    [
      'a project’s members, a 64-bit id whole',
      () => Api.getProjectUser(null, { projectId: 6624980471342305280n }),
      { method: 'GET', url: `${G}/fenra-score/api/v1/project/users?projectId=6624980471342305280` },
    ],
  ])('sends %s', async (_what, send, expected) => {
    await send();
    // Rows without a body expect none; the spread comes last so that the PUT row's own body
    // replaces the undefined.
    expect(last()).toEqual({ body: undefined, ...expected });
  });

  it.each(['2026-01-05', '2026-01-05 09:00:00', '2026-01-05 09:00&userId=8', 'http://x 09:00', ''])(
    'refuses the punching time %j without sending anything',
    async (time) => {
      // The method is async, so its check surfaces as a rejected promise and not as a synchronous
      // throw.
      await expect(Api.getClockPunchingId(null, time)).rejects.toMatchObject({
        message: '补卡时间格式不正确',
      });
      expect(http.sent).toEqual([]);
    },
  );
});

describe('SelectUserApiInterface, the answers', () => {
  // Takes raw JSON text because `JSON.stringify` throws on a bigint and a number literal would
  // round the long ids. Call it before the request, as it replaces the stub set up for the case.
  const answering = (data: string) => {
    http = stubHttp(() => ({ body: `{"success":true,"data":${data}}` }));
  };

  it('reads a punching with its 64-bit id, a duration given as a number as its text, members as they came', async () => {
    answering(
      '{"clockPunchingId":6624980471342305280,"dutTime":"2026-01-05 09:00:00","dutyType":"OnDuty","state":"Late","extra":1}',
    );
    // `extra` was in the answer but is absent here: a punching keeps just the listed fields,
    // whereas the project member further down keeps its unlisted `avatar`.
    expect(await Api.getClockPunchingId(null, '2026-01-05 09:00')).toEqual({
      clockPunchingId: 6624980471342305280n,
      dutTime: '2026-01-05 09:00:00',
      dutyType: 'OnDuty',
      state: 'Late',
    });
    answering('{"duration":2.5}');
    expect(await Api.getLeaveDuration(null, {})).toEqual({ duration: '2.5' });
    answering('[{"userId":6624980471342306006,"userName":"王五","avatar":"a.png"}]');
    expect(await Api.getProjectUser(null, { projectId: 1 })).toEqual([
      { userId: 6624980471342306006n, userName: '王五', avatar: 'a.png' },
    ]);
  });

  // Each row's last entry names the field where reading must fail. A number is accepted as a
  // duration, 2.5 becoming "2.5", but `true` is neither a number nor text and is rejected.
  it.each([
    ['a member list that is an object', () => Api.getUsersActivity(null), '{}', '“data”应为列表'],
    [
      'a member whose name is a number',
      () => Api.getUsersActivity(null),
      '[{"id":1,"name":2}]',
      '“name”应为文本',
    ],
    [
      'a duration that is a flag',
      () => Api.getLeaveDuration(null, {}),
      '{"duration":true}',
      '“duration”应为文本',
    ],
    [
      'a punching id that is a word',
      () => Api.getClockPunchingId(null, '2026-01-05 09:00'),
      '{"clockPunchingId":"上班"}',
      '“clockPunchingId”应为整数',
    ],
  ])('fails %s as a LogicError', async (_case, request, data, where) => {
    answering(data);
    await expect(request()).rejects.toMatchObject({ name: 'LogicError', message: `数据格式错误：${where}` });
  });
});
