/*
 * Runs the score and approval requests against a stubbed HTTP layer and checks the traffic they
 * produce. The stub is rebuilt before each test, so `http.sent` holds one test's requests in the
 * order they were made. The accepted calls are compared as whole strings of method, URL and, for
 * the posts, body. The refused ids are checked from two sides: the caller gets the error message,
 * and the list of sent requests stays empty.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApprovalApiInterface as Approvals } from '@/features/approvals';
import { GlobalManager } from '@/foundation/session/global-manager';
import { CreditApiInterface as Api } from '@/kits/score';
import { setConnectivity } from '@/platform/network/connectivity';
import { FakeConnectivity } from '@/platform/network/fake-connectivity';
import { type HttpStub, stubHttp } from '@/test/stub-http';

/**
 * The approval-flow paths sit outside this base, so the expectations below spell them out in full.
 */
const S = 'https://gateway.zelvo.cn/fenra-score/api/v1';
let http: HttpStub;

beforeEach(() => {
  setConnectivity(new FakeConnectivity());
  GlobalManager.initManager({ token: 'tok', tenantId: 1, userId: '6624980471342306001' });
  // A tree where a tree is asked for, an empty form where a form is, nothing otherwise.
  http = stubHttp(({ url }) => ({
    body: {
      success: true,
      data: url.includes('score-measure-tree') ? [] : url.includes('approval-flow') ? {} : null,
    },
  }));
});

describe('CreditApiInterface', () => {
  it('sends the caller’s query with the tree request, and a measure id as digits wherever it came from', async () => {
    await Api.credits(null);
    // The ids mix a bigint and a number on purpose. The long one is beyond what a number holds
    // exactly, so its digits must reach the URL unrounded, and the list becomes one `usersIds[]`
    // pair per id.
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

  it('posts applications and appeals as they are given, and reads the appeal form and the entry', async () => {
    // `JSON.stringify` throws on a bigint, so the expected bodies also pin that long ids are
    // written as bare integers, while the score "-3" stays a string.
    const approval = { id: 6625184062194515978n, execution: { approvalMaps: {} } };
    await Api.submitCreditApprove(null, { scoreApplyForm: { score: '-3' }, approval });
    await Api.submitCreditAppeal(null, { scoreAppealForm: { id: 6624980471342310001n }, approval });
    await Api.appealWorkFlow(null);
    await Approvals.approveCreditFormData(null, '6624980471342310001');
    await Approvals.getFormDetail(null, 6624980471342309001n);
    // A GET has no body and falls back to an empty string, which is why its expected line ends in
    // a space.
    expect(http.sent.map((s) => `${s.method} ${s.url} ${s.data ?? ''}`)).toEqual([
      `POST ${S}/approval/score-apply {"scoreApplyForm":{"score":"-3"},"approval":{"id":6625184062194515978,"execution":{"approvalMaps":{}}}}`,
      `POST ${S}/approval/score-appeal {"scoreAppealForm":{"id":6624980471342310001},"approval":{"id":6625184062194515978,"execution":{"approvalMaps":{}}}}`,
      'GET https://gateway.zelvo.cn/kovra-approval-flow/api/v1/form/score ',
      `GET ${S}/score-details/6624980471342310001 `,
      'GET https://gateway.zelvo.cn/kovra-approval-flow/api/v1/overProcessOne/6624980471342309001 ',
    ]);
  });

  // The first id would climb to another path if it were pasted into the URL. `parseId` and
  // `idSegment` refuse it while the path is still being built, so no request goes out.
  it.each(['1/../../users', '', null, undefined])('asks for no entry or history of the id %j', async (id) => {
    await expect(Approvals.approveCreditFormData(null, id)).rejects.toMatchObject({
      message: '积分记录不存在',
    });
    await expect(Approvals.getFormDetail(null, id)).rejects.toMatchObject({ message: '审批不存在' });
    expect(http.sent).toEqual([]);
  });

  // The refusal has to come as a rejected promise: a synchronous throw would end the test before
  // `rejects` could look at it.
  it.each(['42/../users', '', null, 4.5])('sends nothing for the measure id %j', async (id) => {
    await expect(Api.approveCreditForm(null, id)).rejects.toMatchObject({ message: '积分指标无效' });
    await expect(Api.creditsDetail(null, id)).rejects.toMatchObject({ message: '积分指标无效' });
    expect(http.sent).toEqual([]);
  });
});
