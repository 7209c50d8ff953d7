/*
 * Sends requests through the real client over a stubbed HTTP layer and checks what readAnswer
 * makes of typed data, unreadable data, a refusal and an ignored body. Each case sets `answer`
 * before its request, because the stub reads the variable when it is called.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { id, ignored, listOf, required, shape } from '@/foundation/json/decode';
import { NetLoading } from '@/foundation/loading/net-loading';
import { GlobalManager } from '@/foundation/session/global-manager';
import { setConnectivity } from '@/platform/network/connectivity';
import { FakeConnectivity } from '@/platform/network/fake-connectivity';
import { type HttpStub, stubHttp } from '@/test/stub-http';
import { readAnswer } from './answer';
import { LogicError } from './logic-error';
import { NetRequestUtil } from './net-request-util';

const rows = listOf(shape({ id: required(id) }));
let http: HttpStub;
let answer: unknown;

beforeEach(() => {
  setConnectivity(new FakeConnectivity());
  GlobalManager.initManager({ token: 'tok', tenantId: 1, userId: 8 });
  http = stubHttp(() => ({ body: answer }));
});

const rowsAnswer = () => readAnswer(rows, NetRequestUtil.instance.getJson(null, '/fenra-score/api/v1/rows'));

describe('an answer read at the edge', () => {
  it('hands over the typed data, ids beyond 2^53 with every digit', async () => {
    // Raw text keeps the digits: JSON.stringify throws on a bigint and writes this id, held as a
    // number, as 6624980471342305000.
    answer = '{"success":true,"data":[{"id":6624980471342305280}],"message":"ok"}';
    await expect(rowsAnswer()).resolves.toEqual([{ id: 6624980471342305280n }]);
    expect(http.sent).toHaveLength(1);
  });

  it('fails an answer its decoder cannot read as a LogicError with the reader’s message, overlay gone', async () => {
    answer = { success: true, data: [{ id: 'abc' }] };
    const failure = await rowsAnswer().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(LogicError);
    // The code is -1, as for a refusal by the server, so LogicError.isRefusal is true for
    // unreadable data as well.
    expect(failure).toMatchObject({ errorCode: -1, message: '数据格式错误：“id”应为整数' });
    // Decoding starts after the request has settled, so its failure must not leave the two counts
    // apart.
    expect(NetLoading._requestCount).toBe(NetLoading._responseCount);
  });

  it('passes the server’s own refusal through unchanged', async () => {
    answer = { success: false, message: '项目组不存在' };
    await expect(rowsAnswer()).rejects.toMatchObject({ message: '项目组不存在' });
  });

  it('reads nothing of a command’s answer', async () => {
    answer = { success: true, data: '已删除' };
    await expect(
      readAnswer(ignored, NetRequestUtil.instance.deleteJson(null, '/fenra-score/api/v1/rows/1')),
    ).resolves.toBeUndefined();
  });
});
