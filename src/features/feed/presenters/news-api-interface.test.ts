/*
 * Checks the requests of the feed's API class against a stubbed HTTP layer that logs what is sent.
 * Each test starts from a fresh session with one signed-in user, because the project request
 * builds its path from that session at call time.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NetWorkCheck } from '@/foundation/http/net-work-check';
import { NetLoading } from '@/foundation/loading/net-loading';
import { GlobalManager } from '@/foundation/session/global-manager';
import { setConnectivity } from '@/platform/network/connectivity';
import { FakeConnectivity } from '@/platform/network/fake-connectivity';
import { type HttpStub, stubHttp } from '@/test/stub-http';
import { NewsApiInterface as Api } from './news-api-interface';

const G = 'https://gateway.zelvo.cn';
let http: HttpStub;

beforeEach(() => {
  setConnectivity(new FakeConnectivity());
  NetWorkCheck._isCheck = true;
  NetLoading._reset();
  GlobalManager._resetInstance();
  // The id is a string because its nineteen digits exceed what a JavaScript number holds exactly;
  // as a number its last digits would change in the path.
  GlobalManager.initManager({ token: 'tok', tenantId: 1, userId: '6624980471342306001' });
  http = stubHttp(() => ({ body: { success: true, data: [] } }));
});

describe('NewsApiInterface, the requests the pickers share', () => {
  it('asks the master-data service for the roles and the score service for my project groups', async () => {
    await Api.rolesList(null);
    await Api.getProjects(null);
    // Switching user between two calls proves the path isn't cached: the third request must end in
    // 8.
    GlobalManager.initManager({ token: 'tok', tenantId: 1, userId: '8' });
    await Api.getProjects(null);
    expect(http.sent.map((s) => `${s.method} ${s.url}`)).toEqual([
      `GET ${G}/kovra-maindata/api/v1/roles?checkAuth=false`,
      `GET ${G}/fenra-score/api/v1/projects/user/6624980471342306001`,
      `GET ${G}/fenra-score/api/v1/projects/user/8`,
    ]);
  });

  it('sends no project request without a signed-in user, and fails it instead', async () => {
    GlobalManager._resetInstance();
    // `getProjects` is async, so an error thrown while it builds the path reaches the caller as a
    // rejection, before any request goes out.
    await expect(Api.getProjects(null)).rejects.toMatchObject({ message: '请求参数无效' });
    expect(http.sent).toEqual([]);
  });
});
