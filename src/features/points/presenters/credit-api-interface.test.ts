import { beforeEach, describe, expect, it } from 'vitest';
import { NetWorkCheck } from '@/foundation/http/net-work-check';
import { NetLoading } from '@/foundation/loading/net-loading';
import { GlobalManager } from '@/foundation/session/global-manager';
import { setConnectivity } from '@/platform/network/connectivity';
import { FakeConnectivity } from '@/platform/network/fake-connectivity';
import { type HttpStub, stubHttp } from '@/test/stub-http';
import { CreditApiInterface as Api } from './credit-api-interface';

const S = 'https://gateway.zelvo.cn/fenra-score/api/v1';
let http: HttpStub;

beforeEach(() => {
  setConnectivity(new FakeConnectivity());
  NetWorkCheck._isCheck = true;
  NetLoading._reset();
  GlobalManager._resetInstance();
  GlobalManager.initManager({ token: 'tok', tenantId: 1, userId: '6624980471342306001' });
  http = stubHttp(() => ({ body: { success: true, data: [] } }));
});

describe('CreditApiInterface', () => {
  it('sends the caller’s query with the tree request, and a measure id as digits wherever it came from', async () => {
    await Api.credits(null);
    await Api.credits(null, { dataSource: 'Apply', usersIds: [6624980471342306002n, 7] });
    await Api.creditsDetail(null, 6625184062194521089n);
    await Api.approveCreditForm(null, 42);
    await Api.approveCreditForm(null, '42');
    expect(http.sent.map((s) => `${s.method} ${s.url}`)).toEqual([
      `GET ${S}/score-measure-tree`,
      `GET ${S}/score-measure-tree?dataSource=Apply&usersIds%5B%5D=6624980471342306002&usersIds%5B%5D=7`,
      `GET ${S}/score-measures/6625184062194521089`,
      `GET ${S}/form-rule/score-apply?scoreMeasureId=42`,
      `GET ${S}/form-rule/score-apply?scoreMeasureId=42`,
    ]);
  });

  it.each(['42/../users', '', null, 4.5])('sends nothing for the measure id %j', async (id) => {
    await expect(Api.approveCreditForm(null, id)).rejects.toMatchObject({ message: '积分指标无效' });
    await expect(Api.creditsDetail(null, id)).rejects.toMatchObject({ message: '积分指标无效' });
    expect(http.sent).toEqual([]);
  });
});
