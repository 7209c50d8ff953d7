/*
 * Checks the reverse geocoder against a stubbed HTTP layer: the request it sends, the answers it
 * reads as no address, and a refusal that reaches the caller as an error.
 */
import { describe, expect, it } from 'vitest';
import { stubHttp } from '@/test/stub-http';
import { GatewayReverseGeocoder } from './gateway-reverse-geocoder';

describe('GatewayReverseGeocoder', () => {
  it('asks the office service with the position and reads its address', async () => {
    const stub = stubHttp(() => ({
      body: { success: true, data: { address: '上海市黄浦区人民大道200号' } },
    }));
    const address = await new GatewayReverseGeocoder().reverse({ latitude: 31.2304, longitude: 121.4737 });
    expect(address).toBe('上海市黄浦区人民大道200号');
    expect(stub.sent).toHaveLength(1);
    // A base is needed to parse a relative URL; only the path and the query are compared.
    const sent = new URL(stub.sent[0].url, 'http://x');
    expect([stub.sent[0].method, sent.pathname]).toEqual(['GET', '/fenra-oa/api/v1/geocode/reverse']);
    // The coordinates are compared as text, so the padding to six decimals is part of the
    // expectation.
    expect(Object.fromEntries(sent.searchParams)).toEqual({ latitude: '31.230400', longitude: '121.473700' });
  });

  // Three ways to have no address: a null field, a blank text and no data object at all.
  it.each([[{ address: null, reason: '附近1公里内没有已知地点' }], [{ address: '  ' }], [null]])(
    'an answer of %j has no address',
    async (data) => {
      stubHttp(() => ({ body: { success: true, data } }));
      expect(await new GatewayReverseGeocoder().reverse({ latitude: 45, longitude: 90 })).toBeNull();
    },
  );

  it('a refusal fails with its message', async () => {
    stubHttp(() => ({ body: { success: false, message: '纬度应为 -90 到 90 之间的数字' } }));
    await expect(new GatewayReverseGeocoder().reverse({ latitude: 91, longitude: 0 })).rejects.toThrow(
      '纬度应为 -90 到 90 之间的数字',
    );
  });
});
