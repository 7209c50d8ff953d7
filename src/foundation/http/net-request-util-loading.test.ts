/*
 * Replaces the library loader with one that rejects and checks how the request client reports it.
 * The call counter is created with vi.hoisted because vi.mock is lifted above the imports, where
 * an ordinary constant would not be initialised yet.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NetLoading } from '@/foundation/loading/net-loading';
import { setConnectivity } from '@/platform/network/connectivity';
import { FakeConnectivity } from '@/platform/network/fake-connectivity';

// The HTTP library's code never arrives (the phone went offline between two screens).
const attempts = vi.hoisted(() => ({ count: 0 }));
vi.mock('./http-library', () => ({
  loadHttpLibrary: () => {
    attempts.count += 1;
    return Promise.reject(new Error('Failed to fetch dynamically imported module'));
  },
  loadedHttpLibrary: () => null,
}));

const { NetRequestUtil } = await import('./net-request-util');
const { TransportError } = await import('./transport-error');

beforeEach(() => {
  setConnectivity(new FakeConnectivity());
});

describe('a request whose HTTP library cannot load', () => {
  it('fails as a lost connection, answers its loading count, and asks for the library again next time', async () => {
    // The second round shows that a failed load is not remembered: the counter reaches 2 because
    // the client calls the loader again instead of reusing the first rejection.
    for (const expected of [1, 2]) {
      const failure = await NetRequestUtil.instance.getJson(null, '/kovra-portal/api/v1/me').catch((e) => e);
      expect(failure).toBeInstanceOf(TransportError);
      expect((failure as Error).message).toBe('网络异常，请重试');
      expect(attempts.count).toBe(expected);
      expect(NetLoading._responseCount).toBe(NetLoading._requestCount);
    }
  });
});
