/*
 * Checks the imitated content service through a whole test gateway: the key, paging and tag
 * filter, refusals, and article pictures. All tests share one gateway and only read from it, so
 * their order does not matter. The expected counts and names come from the seeded articles and
 * tags.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, type Json, testGateway } from '../../testing.ts';
import { COLLEGE_KEY, CONTENT, IMAGES } from './index.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testGateway();
});
afterAll(() => app.close());

const get = async (path: string) => call(app, { method: 'GET', url: path });
/**
 * The query is appended after the key, so it must be empty or begin with "&". Only successful
 * reads fit here; the refusal tests call get directly.
 */
const posts = async (query: string) => {
  const reply = await get(`${CONTENT}/posts/?key=${COLLEGE_KEY}${query}`);
  expect(reply.status).toBe(200);
  return reply.body.posts as Json[];
};

describe('the points college content service', () => {
  it('answers only with the content key, and without the gateway envelope', async () => {
    // Three ways to fail: no key, an empty key, and a wrong key of the right length. Dropping the
    // first character and adding an "x" keeps the length, so the last one reaches the byte
    // comparison instead of stopping at the length check.
    for (const query of ['', '?key=', `?key=${COLLEGE_KEY.slice(1)}x`]) {
      const reply = await get(`${CONTENT}/tags/${query}`);
      expect(reply.status).toBe(401);
      expect(reply.body).toEqual({ errors: [{ message: '内容密钥不正确', type: 'UnauthorizedError' }] });
    }
    const tags = await get(`${CONTENT}/tags/?key=${COLLEGE_KEY}`);
    expect((tags.body.tags as Json[]).map((t) => t.name)).toEqual([
      '积分制入门',
      '积分案例',
      '积分工具',
      '管理心得',
    ]);
    expect(tags.body).not.toHaveProperty('success');
  });

  it('pages the articles newest first and filters them by one tag', async () => {
    const pages = [];
    // Thirty articles fill three pages of ten; the fourth, past the end, is an empty list and not
    // an error.
    for (let page = 1; page <= 4; page++) pages.push(await posts(`&page=${page}&limit=10`));
    expect(pages.map((p) => p.length)).toEqual([10, 10, 10, 0]);
    const all = pages.flat();
    // Thirty distinct ids prove that no article is repeated or skipped between pages.
    expect(new Set(all.map((p) => p.id)).size).toBe(30);
    const times = all.map((p) => Date.parse(p.published_at as string));
    // The copy is sorted because sort works in place and would otherwise change the list it is
    // compared with.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(all[0].published_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}\+08:00$/);

    const cases = await posts('&page=1&limit=10&filter=tag:cases');
    expect(cases).toHaveLength(8);
    expect(cases.map((p) => p.title)).toContain('一次失败的积分推行复盘');
    expect(await posts('&page=1&limit=10&filter=tag:nothing-here')).toEqual([]);
  });

  it.each([
    ['a filter other than one tag', '&filter=tag:cases,tag:tools'],
    ['a widened filter', '&filter=title:x'],
    ['a page that is no number', '&page=x'],
    ['a limit over the most', '&limit=500'],
  ])('refuses %s', async (_, query) => {
    const reply = await get(`${CONTENT}/posts/?key=${COLLEGE_KEY}${query}`);
    expect(reply.status).toBe(422);
  });

  it('addresses article pictures where the gateway is reached, and serves them', async () => {
    // The largest allowed limit, 50, takes in all thirty articles, where the default of 15 might
    // miss the one with a picture.
    const withPicture = (await posts('&limit=50')).find((p) => String(p.html).includes('kg-image'));
    const src = /<img src="([^"]+)" class="kg-image/.exec(String(withPicture?.html))?.[1] ?? '';
    expect(src.startsWith(`${app.publicOrigin}${IMAGES}/cover-`)).toBe(true);
    // Inject needs only the path, so the public origin is cut off again.
    const picture = await app.inject({ method: 'GET', url: new URL(src).pathname });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toContain('image/svg+xml');
    // The encoded slash keeps this a single path segment, so it reaches the picture route as a
    // name and is refused for not being in the list.
    expect((await app.inject({ method: 'GET', url: `${IMAGES}/..%2Fsecret` })).statusCode).toBe(404);
  });
});
