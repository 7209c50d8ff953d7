/*
 * Checks the method, address and body that the requests of SelectUserApiInterface are sent with.
 * Before each test a fake connectivity, a session and a stubbed HTTP layer are installed, and the
 * stub records what is sent. The first table sends one request per row and compares the newest
 * record; the second shows that malformed punching times are rejected before anything is recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ResponseBody } from '@/foundation/http/net-request-util';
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
  // Each request succeeds with null data, since the tests look at what is sent and not at the
  // answer.
  http = stubHttp(() => ({ body: { success: true, data: null } }));
});

/**
 * Reads the newest recorded request and turns its data into text, keeping undefined for a request
 * without data. At least one request must have been sent before this is called.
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
  // The send is wrapped in a function so that it runs inside the test, after beforeEach has set
  // the session and the stub.
  it.each<[string, () => Promise<ResponseBody>, { method: string; url: string; body?: string }]>([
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
    // The undefined body comes first in the spread, so a GET row demands that no body was sent
    // while the PUT row's own body replaces the default.
    expect(last()).toEqual({ body: undefined, ...expected });
  });

  // The pattern is anchored at both ends: the value with &userId=8 begins with a valid minute
  // time, yet the text after 09:00 makes it fail, so no extra parameter gets into the query.
  it.each(['2026-01-05', '2026-01-05 09:00:00', '2026-01-05 09:00&userId=8', 'http://x 09:00', ''])(
    'refuses the punching time %j without sending anything',
    async (time) => {
      await expect(Api.getClockPunchingId(null, time)).rejects.toMatchObject({
        message: '补卡时间格式不正确',
      });
      expect(http.sent).toEqual([]);
    },
  );
});
