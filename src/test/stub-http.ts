import { type AxiosAdapter, AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { NetRequestUtil } from '@/foundation/http/net-request-util';
import { stringifyJson } from '@/foundation/json/lossless';

/** One request as it reached the wire. */
export interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, unknown>;
  data: unknown;
}

export type StubAnswer = { status?: number; body: unknown };
export type StubReply = StubAnswer | Promise<StubAnswer>;

export interface HttpStub {
  sent: SentRequest[];
  reply: (request: SentRequest) => StubReply;
  adapter: AxiosAdapter;
}

/**
 * A stand-in for the server behind an axios client: records every request and answers with
 * `reply` (a body that is not text is written losslessly, so 64-bit ids keep their digits).
 * The default answer is an empty success.
 */
export function stubAdapter(reply: HttpStub['reply'] = () => ({ body: { success: true } })): HttpStub {
  const stub: HttpStub = {
    sent: [],
    reply,
    adapter: async (config: InternalAxiosRequestConfig) => {
      const request: SentRequest = {
        method: (config.method ?? '').toUpperCase(),
        url: config.url ?? '',
        headers: config.headers.toJSON() as Record<string, unknown>,
        data: config.data,
      };
      stub.sent.push(request);
      const answer = await stub.reply(request);
      const status = answer.status ?? 200;
      const response: AxiosResponse = {
        data: typeof answer.body === 'string' ? answer.body : stringifyJson(answer.body),
        status,
        statusText: '',
        headers: {},
        config,
      };
      if (config.validateStatus?.(status) ?? true) return response;
      throw new AxiosError('bad status', 'ERR_BAD_RESPONSE', config, {}, response);
    },
  };
  return stub;
}

/** Puts a stub behind the app's HTTP client (`NetRequestUtil`). */
export function stubHttp(reply?: HttpStub['reply']): HttpStub {
  const stub = stubAdapter(reply);
  NetRequestUtil.instance.client.defaults.adapter = stub.adapter;
  return stub;
}
