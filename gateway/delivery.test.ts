/*
 * Builds a small app in a temporary directory, compresses it with the build's own step, and sends
 * requests to a gateway serving that directory. The directory, the gateway and the list of
 * compressed files are set up once and shared by the tests, which only read them. The checks go
 * from the copies on disk, to the headers and bodies of served files, to the compression of
 * service answers. Bodies are decoded and compared with the source text, so a correct header over
 * wrong bytes still fails.
 */
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../scripts/precompress.ts';
import { IMMUTABLE, REVALIDATE } from './delivery.ts';
import { signIn, testGateway } from './testing.ts';

// A small built app: a page and a script over 1 KB, a script under it, and a picture.
const PAGE = `<!doctype html><html><body>${'<p>欢迎使用 Zelvo</p>'.repeat(80)}</body></html>`;
const SCRIPT = `export const rows = [${Array.from({ length: 200 }, (_, i) => `"row ${i}"`).join(',')}];`;
const TINY = 'export const x = 1;';

let dir: string;
let app: FastifyInstance;
let compressed: string[];

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'zelvo-delivery-'));
  await mkdir(join(dir, 'assets'));
  await writeFile(join(dir, 'index.html'), PAGE);
  await writeFile(join(dir, 'assets', 'index-Ab12Cd34.js'), SCRIPT);
  await writeFile(join(dir, 'assets', 'tiny-Ef56Gh78.js'), TINY);
  // At 4096 bytes the picture is well over the size limit, so a missing copy can only come from
  // its type.
  await writeFile(join(dir, 'assets', 'logo-Ij90Kl12.png'), Buffer.alloc(4096, 7));
  // Must follow the writes, since the copies are made from these files.
  compressed = await precompressDir(dir);
  app = await testGateway({ appDir: dir });
});
afterAll(async () => {
  // Close the gateway first, so that it is not still serving files while they are deleted.
  await app.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * Any encoding other than br or gzip, including undefined, is read as plain text.
 */
const decode = (encoding: string | undefined, raw: Buffer) =>
  (encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw).toString();

describe('the build’s compressed copies', () => {
  it('are written for text files over 1 KB only', () => {
    // The slice drops the directory and the separator after it; toEqual also fixes the order of
    // the list.
    expect(compressed.map((file) => file.slice(dir.length + 1))).toEqual([
      'assets/index-Ab12Cd34.js',
      'index.html',
    ]);
    for (const file of ['index.html', 'assets/index-Ab12Cd34.js']) {
      expect(existsSync(join(dir, `${file}.br`))).toBe(true);
      expect(existsSync(join(dir, `${file}.gz`))).toBe(true);
    }
    expect(existsSync(join(dir, 'assets', 'tiny-Ef56Gh78.js.br'))).toBe(false);
    expect(existsSync(join(dir, 'assets', 'logo-Ij90Kl12.png.gz'))).toBe(false);
  });
});

describe('serving the built app', () => {
  // With equal weights br wins over gzip, but q=1.0 against q=0.5 turns that round. The tiny
  // script has no copies, so it goes out plain even to a client that accepts br.
  it.each([
    ['br, gzip, deflate', '/assets/index-Ab12Cd34.js', 'br', SCRIPT],
    ['gzip, deflate', '/assets/index-Ab12Cd34.js', 'gzip', SCRIPT],
    ['identity', '/assets/index-Ab12Cd34.js', undefined, SCRIPT],
    ['gzip;q=1.0, br;q=0.5', '/', 'gzip', PAGE],
    ['br', '/index.html', 'br', PAGE],
    ['br, gzip', '/assets/tiny-Ef56Gh78.js', undefined, TINY],
  ])('for Accept-Encoding "%s" sends %s as %s', async (accept, url, encoding, text) => {
    const res = await app.inject({ url, headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Expected on plain answers too: without it a shared cache could give one client's encoding to
    // another that cannot read it.
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
    // rawPayload keeps the bytes intact; reading a compressed body as a string would corrupt it.
    expect(decode(encoding, res.rawPayload)).toBe(text);
    expect(res.headers['content-type']).toMatch(url.endsWith('.js') ? /javascript/ : /text\/html/);
  });

  it.each([
    ['/assets/index-Ab12Cd34.js', IMMUTABLE],
    ['/assets/logo-Ij90Kl12.png', IMMUTABLE],
    ['/', REVALIDATE],
    ['/index.html', REVALIDATE],
  ])('caches %s with "%s"', async (url, cacheControl) => {
    for (const accept of ['br', 'identity']) {
      const res = await app.inject({ url, headers: { 'accept-encoding': accept } });
      expect(res.statusCode).toBe(200);
      expect(res.headers['cache-control']).toBe(cacheControl);
    }
  });

  it('answers a repeated visit to the page with 304 once it has not changed', async () => {
    const first = await app.inject({ url: '/', headers: { 'accept-encoding': 'br' } });
    // The same Accept-Encoding keeps both requests on the same stored copy, whose ETag is the one
    // sent back.
    const again = await app.inject({
      url: '/',
      headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
  });
});

describe('service answers', () => {
  it('are compressed over 1 KB by Accept-Encoding and sent as they are below it', async () => {
    const { headers } = await signIn(app, '13800000001');
    const big = '/kovra-maindata/api/v1/users/activity?activity=true&page=1&size=9999';
    const plain = await app.inject({ url: big, headers: headers() });
    // Guards the test data: a shorter answer would stay under the threshold and the loop below
    // would prove nothing.
    expect(plain.body.length).toBeGreaterThan(1024);
    expect(plain.headers['content-encoding']).toBeUndefined();

    for (const encoding of ['br', 'gzip']) {
      const res = await app.inject({ url: big, headers: { ...headers(), 'accept-encoding': encoding } });
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
      // Holds only while repeating the query gives exactly the same text.
      expect(decode(encoding, res.rawPayload)).toBe(plain.body);
    }

    const small = await app.inject({
      url: '/kovra-maindata/api/v1/nothing',
      headers: { 'accept-encoding': 'br' },
    });
    expect(small.statusCode).toBe(404);
    expect(small.body.length).toBeLessThan(1024);
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.body).success).toBe(false);
  });
});
