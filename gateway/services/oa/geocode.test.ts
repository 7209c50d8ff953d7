/*
 * Checks reverse geocoding through the HTTP route, signed in as one member against a single test
 * gateway shared by all cases. They cover positions near a known place, positions too far from
 * any, and refused input.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GatewayClient, testGateway } from '../../testing.ts';
import { NO_PLACE_NEARBY } from './geocode.ts';

const REVERSE = '/fenra-oa/api/v1/geocode/reverse';

let app: FastifyInstance;
let member: GatewayClient;

beforeAll(async () => {
  app = await testGateway({ testMode: true });
  member = await GatewayClient.signIn(app, '13800000002');
});
afterAll(() => app.close());

const reverse = (query: string) => member.get(`${REVERSE}?${query}`);

describe('reverse geocoding', () => {
  // The 38 can be checked by hand: the second position is 0.0003 degrees north of the first, about
  // 33 metres, and 0.0002 degrees west, about 19 metres at this latitude.
  it.each([
    // At the office, a few dozen metres off it, and between two places the nearer one wins.
    ['latitude=31.2043&longitude=121.5905', '上海市浦东新区张江镇碧波路690号', 0],
    ['latitude=31.2046&longitude=121.5903', '上海市浦东新区张江镇碧波路690号', 38],
    ['latitude=31.2025&longitude=121.5880', '上海市浦东新区张江镇张江路665号', 75],
    ['latitude=30.2090&longitude=120.2100', '浙江省杭州市滨江区长河街道江南大道3588号', 81],
  ])('%s is %s', async (query, address, metres) => {
    const answer = await reverse(query);
    expect(answer.success).toBe(true);
    const data = answer.data as { address: string; distance: number };
    expect(data.address).toBe(address);
    // The distance may differ by up to 3 metres, so an expected 38 accepts 35 to 41.
    expect(Math.abs(data.distance - metres)).toBeLessThanOrEqual(3);
  });

  // Having no place nearby is a successful answer with null fields. The last row is the office's
  // latitude with its sign turned, so it fails if the sign gets lost.
  it.each([
    ['latitude=31.22&longitude=121.56'],
    ['latitude=45.1&longitude=90.2'],
    ['latitude=-31.2043&longitude=121.5905'],
  ])('%s is far from every known place: no address, and why', async (query) => {
    const answer = await reverse(query);
    expect(answer.success).toBe(true);
    expect(answer.data).toEqual({ address: null, name: null, distance: null, reason: NO_PLACE_NEARBY });
  });

  // Number would read 1e2 as 100, which lies within the longitude bound, so that row proves that
  // the plain decimal pattern is what refuses it.
  it.each([
    ['longitude=121.5', '缺少纬度'],
    ['latitude=91&longitude=121.5', '纬度应为 -90 到 90 之间的数字'],
    ['latitude=31.2&longitude=-181', '经度应为 -180 到 180 之间的数字'],
    ['latitude=31.2&longitude=1e2', '经度应为 -180 到 180 之间的数字'],
    ['latitude=31.2%27%20or%201%3D1&longitude=121.5', '纬度应为 -90 到 90 之间的数字'],
    ['latitude=31.2&latitude=31.3&longitude=121.5', '参数 latitude 只能有一个'],
  ])('%s is refused: %s', async (query, message) => {
    const answer = await reverse(query);
    expect(answer.success).toBe(false);
    expect(answer.message).toBe(message);
  });
});
