import type { AxiosAdapter, AxiosResponse } from 'axios';
import type { FastifyInstance } from 'fastify';

/**
 * Sends the app's requests to a development gateway in the same process (through `inject`),
 * whatever host the app chose: the path, query, headers and body go as the app sent them.
 */
export function gatewayAdapter(app: FastifyInstance): AxiosAdapter {
  return async (config) => {
    const url = new URL(config.url ?? '', 'http://gateway.invalid');
    const headers = Object.fromEntries(
      Object.entries(config.headers.toJSON() as Record<string, unknown>).map(([k, v]) => [k, String(v)]),
    );
    const res = await app.inject({
      method: (config.method ?? 'get').toUpperCase() as 'GET',
      url: url.pathname + url.search,
      headers,
      payload: typeof config.data === 'string' ? config.data : undefined,
    });
    const response: AxiosResponse = {
      data: res.body,
      status: res.statusCode,
      statusText: res.statusMessage,
      headers: res.headers as AxiosResponse['headers'],
      config,
    };
    return response;
  };
}
