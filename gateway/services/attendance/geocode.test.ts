/*
 * Exercises the geocoding and place routes over HTTP as a signed-in member, against one test
 * gateway shared by all cases. The expected addresses, distances and names depend on the places
 * that gateway holds, so changing those places means changing the tables here. Refusals are
 * checked by their exact message.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GatewayClient, testGateway } from '../../testing.ts';
import { NO_PLACE_NEARBY } from './geocode.ts';

const REVERSE = '/fenra-oa/api/v1/geocode/reverse';

let app: FastifyInstance;
let member: GatewayClient;

// The sign-in goes through the app, so the gateway has to be up first.
beforeAll(async () => {
  app = await testGateway({ testMode: true });
  member = await GatewayClient.signIn(app, '13800000002');
});
afterAll(() => app.close());

const reverse = (query: string) => member.get(`${REVERSE}?${query}`);

describe('reverse geocoding', () => {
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
    // Expected distances are whole metres with a margin of 3. In the second row, 0.0003 degrees of
    // latitude is about 33 m and 0.0002 of longitude about 19 m here, together about 38 m.
    expect(Math.abs(data.distance - metres)).toBeLessThanOrEqual(3);
  });

  // The last row is the office's latitude with its sign turned, so it would find the office if the
  // minus were lost.
  it.each([
    ['latitude=31.22&longitude=121.56'],
    ['latitude=45.1&longitude=90.2'],
    ['latitude=-31.2043&longitude=121.5905'],
  ])('%s is far from every known place: no address, and why', async (query) => {
    const answer = await reverse(query);
    expect(answer.success).toBe(true);
    expect(answer.data).toEqual({ address: null, name: null, distance: null, reason: NO_PLACE_NEARBY });
  });

  // 1e2 would be 100 and in range, but the accepted form has no exponent. The encoded quote fails
  // the same pattern, so that text never reaches the query.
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

describe('points of interest', () => {
  const names = (answer: { data: unknown }) => (answer.data as { title: string }[]).map((p) => p.title);

  it('around a position lie within the radius, nearest first, with their city, district and area code', async () => {
    const near = await member.get(
      '/fenra-oa/api/v1/places/around?latitude=31.2043&longitude=121.5905&radius=1000',
    );
    expect(names(near)).toEqual(['演示科技有限公司张江办公区', '张江高科地铁站']);
    // City and district are cut from the start of the address, and the two joined look up the area
    // code.
    expect((near.data as unknown[])[0]).toMatchObject({
      cityName: '上海市',
      districtName: '浦东新区',
      adCode: '310115',
      latitude: 31.2043,
      longitude: 121.5905,
      distance: 0,
    });
    // No radius is given, so the default of 1000 metres applies and both places above qualify;
    // size then keeps the nearer.
    const one = await member.get('/fenra-oa/api/v1/places/around?latitude=31.2043&longitude=121.5905&size=1');
    expect(names(one)).toEqual(['演示科技有限公司张江办公区']);
  });

  // %25 arrives as a percent sign, which is escaped and matched literally rather than as a
  // wildcard. An empty keyword gives an empty list, not every place.
  it.each([
    ['keyword=人工智能&city=上海市', ['张江人工智能岛']],
    ['keyword=张江&city=杭州市', []],
    ['keyword=广场&city=杭州市', ['西湖文化广场']],
    ['keyword=广场', ['人民广场', '西湖文化广场']],
    ['keyword=%25', []],
    ['keyword=', []],
  ])('by keyword (%s) are those naming it', async (query, expected) => {
    const found = await member.get(`/fenra-oa/api/v1/places/search?${query}`);
    // Both sides are sorted because the database orders by name, and its collation may differ from
    // JavaScript's order.
    expect(names(found).sort()).toEqual([...expected].sort());
  });

  it.each([
    ['/fenra-oa/api/v1/places/around?latitude=91&longitude=0', '纬度应为 -90 到 90 之间的数字'],
    ['/fenra-oa/api/v1/places/around?latitude=31&longitude=121&radius=0', '搜索半径应为 1 到 50000 米'],
    ['/fenra-oa/api/v1/places/search?keyword=a&size=51', '每页条数应为 1 到 50'],
  ])('refuse %s', async (url, message) => {
    expect(await member.get(url)).toMatchObject({ success: false, message });
  });
});
