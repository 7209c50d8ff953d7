/*
 * Sends a post through a real axios client whose adapter is replaced, so both interceptors run
 * without a network, and collects what reaches `console.debug`. A second case calls `redact`
 * directly on nested data.
 */
import axios, { type AxiosResponse } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '@/platform/log/logger';
import { installRequestLogger, redact } from './request-logger';

// The logger settings and the console spy are shared state, so they are reset after each case.
afterEach(() => {
  Logger.configure({ verbose: false });
  vi.restoreAllMocks();
});

describe('the beta request log', () => {
  it('logs address, headers and bodies without the token, passwords or codes', async () => {
    Logger.configure({ verbose: true, maxLen: 4000 });
    const lines: string[] = [];
    vi.spyOn(console, 'debug').mockImplementation((line: string) => void lines.push(line));
    const client = axios.create();
    installRequestLogger(client);
    // The answer must carry `config`, because the response interceptor reads the address from
    // `response.config.url`.
    client.defaults.adapter = async (config) =>
      ({
        data: { success: true, data: { token: 'issued-token', name: '周明远' } },
        status: 200,
        statusText: '',
        headers: {},
        config,
      }) as AxiosResponse;
    await client.post(
      'https://portal.zelvo.cn/kovra-portal/api/v1/login',
      { username: '13800000001', password: 'zelvo123', verifyCode: '123456' },
      { headers: { Authorization: 'Bearer old-token', 'X-tenant-id': '5' } },
    );
    const log = lines.join('\n');
    expect(log).toContain('POST https://portal.zelvo.cn/kovra-portal/api/v1/login');
    expect(log).toContain('13800000001');
    expect(log).toContain('周明远');
    // These come from the request header, the answer body and the request body, so both
    // interceptors are covered.
    for (const secret of ['old-token', 'issued-token', 'zelvo123', '123456'])
      expect(log).not.toContain(secret);
  });

  it('redacts at any depth', () => {
    expect(redact({ a: [{ newPassword: 'x', n: 1 }], accessToken: 'y' })).toEqual({
      a: [{ newPassword: '***', n: 1 }],
      accessToken: '***',
    });
  });
});
