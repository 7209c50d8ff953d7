/*
 * Exercises the version lookup, the package download, the release settings and the version
 * comparison. Most tests share one gateway whose data is reset before each of them, so a release
 * published through the test route lasts for a single test. Tests of start-up options build a
 * gateway of their own and close it. The comparison and the settings reader are plain functions
 * and are called directly.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call, type Json, testGateway } from '../../testing.ts';
import { builtVersion, compareVersions, PACKAGE_AUTH, releaseSettings } from './index.ts';

let app: FastifyInstance;

beforeAll(async () => {
  app = await testGateway({ testMode: true });
});
afterAll(() => app.close());
// The returned promise is awaited by the runner. Without the reset, a release published in one
// test would still be there in the next.
beforeEach(() => app.resetData());

/**
 * The default for gateway is evaluated at each call, so it sees the app that beforeAll assigned,
 * although app is still unset when this line runs.
 */
const check = (installed: string, platform = 'android', gateway = app) =>
  call(gateway, { url: `/rest/v/ZelvoApp-${installed}-official-${platform}` });
const publish = (release: Json) => call(app, { method: 'POST', url: '/__test/release', payload: release });

describe('version service', () => {
  it('publishes the version being built until another is configured, without any session', async () => {
    // Installed and published versions are equal here, which counts as known and gives code 200. A
    // forceUpdate of 1 means not forced; 0 means forced.
    const reply = await check(builtVersion());
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ code: '200', data: { version: builtVersion(), forceUpdate: 1 } });
  });

  it('answers a configured newer release with its package address on this gateway', async () => {
    await publish({ version: '1.6.2.0', forceUpdate: 0, description: '新增积分排行' });
    const reply = await check('1.6.1.0');
    // No download address was published, so the service builds one from the gateway's origin and
    // the package name. toEqual also pins the fields left at their defaults.
    expect(reply.body).toEqual({
      code: '200',
      message: '',
      data: {
        version: '1.6.2.0',
        forceUpdate: 0,
        description: '新增积分排行',
        appStoreUrl: '',
        downloadUrl: 'http://127.0.0.1:8787/package/ZelvoApp-official-1.6.2.0.apk',
        allowLowestVersion: '1.0.0.0',
      },
    });
  });

  it.each([
    ['ios', '9.0.0.0', '30002'],
    ['android', '9.0.0.0', '30002'],
    ['ios', '1.0.0.0', '200'],
  ])('answers %s at %s with code %s', async (platform, installed, code) => {
    expect((await check(installed, platform)).body.code).toBe(code);
  });

  // Each address breaks a different part of the pattern: the platform, the digits of the version,
  // and the leading name.
  it.each([
    ['/rest/v/ZelvoApp-1.6.1.0-official-windows'],
    ['/rest/v/ZelvoApp-1.6.x-official-android'],
    ['/rest/v/Other-1.6.1.0-official-android'],
  ])('answers the unknown address %s with 404 in its own envelope', async (url) => {
    const reply = await call(app, { url });
    expect(reply.status).toBe(404);
    expect(reply.body).toEqual({ code: '40400', data: null, message: '版本信息不存在' });
  });

  it('takes its release from the gateway settings, and a reset brings it back', async () => {
    const configured = await testGateway({ release: { version: '2.0.0.0', description: '全新版本' } });
    expect((await check('1.10.0.0', 'android', configured)).body.data).toMatchObject({
      version: '2.0.0.0',
      description: '全新版本',
    });
    await configured.close();
    await publish({ version: '3.0.0.0' });
    await app.resetData();
    expect((await check('1.0.0.0')).body.data).toMatchObject({ version: builtVersion() });
  });

  // A short version such as 1.6 is accepted. Text after the version, a flag sent as a string and a
  // lowest version without digits are each refused.
  it.each([
    [{ version: '1.6' }, true],
    [{ version: '1.6.2.0; rm' }, false],
    [{ version: '1.6.2.0', forceUpdate: '0' }, false],
    [{ version: '1.6.2.0', allowLowestVersion: 'x' }, false],
  ])('the test route takes %o: %s', async (release, accepted) => {
    expect((await publish(release)).body.success).toBe(accepted);
  });

  // The first part that differs decides: in the last row 10 beats 9 in the third place, so the 0
  // against 9 in the fourth is never looked at.
  it.each([
    ['1.10.0', '1.9.0', 1],
    ['2.0', '1.10', 1],
    ['1.6.1', '1.6.1.0', 0],
    ['1.6.1.0', '1.6.2.0', -1],
    ['1.6.10.0', '1.6.9.9', 1],
  ])('compares %s with %s part by part: %i', (a, b, order) => {
    expect(compareVersions(a, b)).toBe(order);
  });
});

describe('release settings', () => {
  // Unset variables add no key, so the defaults survive when the result is spread over them. The
  // force setting is inverted, "1" giving 0 and "0" giving 1, and a malformed version yields a
  // message instead of an exception.
  it.each([
    [{}, {}],
    [
      { ZELVO_RELEASE_VERSION: '1.6.2', ZELVO_RELEASE_FORCE: '1', ZELVO_RELEASE_NOTES: '修复问题' },
      { version: '1.6.2.0', forceUpdate: 0, description: '修复问题' },
    ],
    [
      { ZELVO_RELEASE_FORCE: '0', ZELVO_RELEASE_LOWEST: '1.5' },
      { forceUpdate: 1, allowLowestVersion: '1.5.0.0' },
    ],
    [{ ZELVO_RELEASE_VERSION: 'latest' }, 'ZELVO_RELEASE_VERSION 应为数字和点：latest'],
  ])('reads %o as %o', (env, expected) => {
    expect(releaseSettings(env)).toEqual(expected);
  });
});

describe('package store', () => {
  // Leaving auth out sends no header at all, which is a different case from sending a wrong value.
  const download = (file: string, auth?: string) =>
    app.inject({ url: `/package/${file}`, headers: auth === undefined ? {} : { auth } });

  it('serves the published package to the app’s downloader', async () => {
    await publish({ version: '1.6.2.0' });
    const res = await download('ZelvoApp-official-1.6.2.0.apk', PACKAGE_AUTH);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/vnd.android.package-archive');
    expect(res.headers['content-disposition']).toBe('attachment; filename="ZelvoApp-official-1.6.2.0.apk"');
    expect(res.rawPayload.subarray(0, 4).toString('latin1')).toBe('PK\u0005\u0006');
  });

  // The wrong header differs from the default key only in its last character, so it passes the
  // length check and reaches the byte comparison. The 404 rows need the right key, because the
  // header is checked before the file name.
  it.each([
    ['without the header', 'ZelvoApp-official-1.6.2.0.apk', undefined, 403],
    ['with a wrong header', 'ZelvoApp-official-1.6.2.0.apk', 'zelvo_app_package_kex', 403],
    ['of an unpublished version', 'ZelvoApp-official-1.6.3.0.apk', PACKAGE_AUTH, 404],
    ['of a name outside the store', '..%2Fpackage.json', PACKAGE_AUTH, 404],
  ])('refuses a download %s', async (_case, file, auth, status) => {
    await publish({ version: '1.6.2.0' });
    expect((await download(file, auth)).statusCode).toBe(status);
  });

  it('checks the header against the gateway setting', async () => {
    const configured = await testGateway({ packageAuth: 'another_setting_value_' });
    // This gateway has no release configured, so the built version is the only one whose package
    // it serves.
    const res = await configured.inject({
      url: `/package/ZelvoApp-official-${builtVersion()}.apk`,
      headers: { auth: 'another_setting_value_' },
    });
    expect(res.statusCode).toBe(200);
    await configured.close();
  });
});
