/*
 * Starts one test gateway for the whole file and calls it through Fastify's inject, which answers
 * requests without opening a network port. The checks read the first bytes of the body as well as
 * the headers, so a wrong file sent under the right content type still fails. Later cases vary the
 * Accept header to see which copy of a picture comes back.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { testGateway } from './testing.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testGateway();
});
afterAll(() => app.close());

// The remote pictures the app shows from its static-picture host.
it.each([
  'home_guide.png',
  'icon_mine_customer_service.png',
  'lottery_win_bg.png',
  'lottery_prize_placeholder.png',
  'college_director.png',
  'college_expert.png',
  'icon_college_banner.png',
  'welcome_bg.png',
])('serves /eternal/fenra/%s as a PNG without a token', async (name) => {
  const res = await app.inject({ method: 'GET', url: `/eternal/fenra/${name}` });
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toBe('image/png');
  // A PNG begins with the bytes 89 50 4E 47, the last three being the letters PNG.
  expect(res.rawPayload.readUInt32BE(0)).toBe(0x89504e47);
});

it('serves the draw music as an MP3 of its own', async () => {
  const res = await app.inject({ method: 'GET', url: '/eternal/fenra/lottery_backgrond_music.mp3' });
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toBe('audio/mpeg');
  // An MPEG audio frame starts with eleven set bits.
  expect(res.rawPayload.readUInt16BE(0) & 0xffe0).toBe(0xffe0);
});

// The start page's picture has a WebP copy for the browsers that take it, under the PNG's address.
it.each([
  ['a browser that takes WebP', 'image/avif,image/webp,image/apng,image/*,*/*;q=0.8', 'image/webp'],
  ['one that does not', 'image/png,image/*;q=0.8', 'image/png'],
  ['no Accept at all', undefined, 'image/png'],
])('answers the welcome picture to %s as %s', async (_case, accept, type) => {
  const res = await app.inject({
    method: 'GET',
    url: '/eternal/fenra/welcome_bg.png',
    headers: accept === undefined ? {} : { accept },
  });
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toBe(type);
  // Expected on the PNG answers too: without it a shared cache could hand one browser's copy to a
  // browser that sent another Accept.
  expect(res.headers.vary).toContain('Accept');
  // WebP sits in a RIFF container: bytes 0 to 3 read RIFF, 4 to 7 hold a size, 8 to 11 read WEBP.
  const webp =
    res.rawPayload.subarray(0, 4).toString() === 'RIFF' &&
    res.rawPayload.subarray(8, 12).toString() === 'WEBP';
  expect(webp).toBe(type === 'image/webp');
});

it('keeps a picture without a WebP copy a PNG for every browser', async () => {
  const res = await app.inject({
    method: 'GET',
    url: '/eternal/fenra/home_guide.png',
    headers: { accept: 'image/webp,*/*' },
  });
  expect(res.headers['content-type']).toBe('image/png');
  expect(res.headers.vary ?? '').not.toContain('Accept');
});
