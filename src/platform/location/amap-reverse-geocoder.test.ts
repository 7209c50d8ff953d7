/*
 * Tests the datum shift on its own, then the geocoder's request and its reading of replies. No
 * network is used: a fetcher with a canned body is passed to the constructor and keeps the URLs it
 * was asked for.
 */
import { describe, expect, it } from 'vitest';
import { AmapReverseGeocoder, toServiceDatum } from './amap-reverse-geocoder';

/**
 * The same body answers every call, and `urls` fills as calls are made, so read it only after
 * awaiting `reverse`.
 */
function recording(body: unknown, ok = true) {
  const urls: string[] = [];
  const fetcher = async (url: string) => {
    urls.push(url);
    return { ok, json: async () => body };
  };
  return { urls, fetcher };
}

describe('map-service addresses', () => {
  it('shifts positions in China into the service datum and leaves others alone', () => {
    // Beijing: the shift is about 0.0014° north and 0.0061° east.
    const shifted = toServiceDatum({ latitude: 39.9, longitude: 116.4 });
    // Three digits means within 0.0005 degrees.
    expect(shifted.latitude - 39.9).toBeCloseTo(0.0014, 3);
    expect(shifted.longitude - 116.4).toBeCloseTo(0.0061, 3);
    // Longitude 2.35 lies west of the 72.004 bound, so the position comes back unshifted.
    expect(toServiceDatum({ latitude: 48.85, longitude: 2.35 })).toEqual({
      latitude: 48.85,
      longitude: 2.35,
    });
  });

  it('asks with the key and the shifted position, longitude first, and reads the formatted address', async () => {
    const { urls, fetcher } = recording({
      status: '1',
      regeocode: { formatted_address: '北京市东城区东华门街道' },
    });
    const address = await new AmapReverseGeocoder('k-123', fetcher).reverse({
      latitude: 39.9,
      longitude: 116.4,
    });
    expect(address).toBe('北京市东城区东华门街道');
    const url = new URL(urls[0]);
    expect(url.searchParams.get('key')).toBe('k-123');
    // Pins the order and the six decimals; an unshifted request would read 116.400000,39.900000
    // and fail.
    expect(url.searchParams.get('location')).toMatch(/^116\.406\d{3},39\.901\d{3}$/);
  });

  it('an empty list for an address means none; a refusal fails', async () => {
    const none = recording({ status: '1', regeocode: { formatted_address: [] } });
    expect(
      await new AmapReverseGeocoder('k', none.fetcher).reverse({ latitude: 10, longitude: 10 }),
    ).toBeNull();
    // The HTTP response is still ok here; the refusal shows only in the body's `status`.
    const refused = recording({ status: '0', info: 'INVALID_USER_KEY' });
    await expect(
      new AmapReverseGeocoder('k', refused.fetcher).reverse({ latitude: 10, longitude: 10 }),
    ).rejects.toThrow('地址服务暂不可用：INVALID_USER_KEY');
  });
});
