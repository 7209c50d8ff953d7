/*
 * Runs the version check against a stub transport, so the address, the status handling, the
 * parsing and the comparison are the real code. `beforeEach` installs an adapter that records
 * requests in `sent` and replies from `answer`. A test changes `answer`, `installed` or the
 * platform, awaits a check and then reads the static `versionInfo` and `highOriginVersion`. Those
 * statics outlive a test, hence the reset before and after.
 */
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakePackageInfo } from '@/platform/package-info/fake-package-info';
import { setPackageInfo } from '@/platform/package-info/package-info';
import { VersionUtil } from './version-util';

/**
 * The status defaults to 200. A string body goes out as it stands, which lets a test send broken
 * JSON; other bodies are stringified first.
 */
type Answer = { status?: number; body: unknown } | 'timeout';

let sent: { url: string; headers: Record<string, unknown> }[];
let answer: Answer;
let installed: FakePackageInfo;

function useAnswer(next: Answer) {
  answer = next;
}

beforeEach(() => {
  // The reset has to come before the two assignments below, because it puts the platform and the
  // adapter back to their defaults.
  VersionUtil._reset();
  installed = new FakePackageInfo('1.6.1');
  setPackageInfo(installed);
  sent = [];
  // Equal to the installed 1.6.1 once the check has appended ".0", so a test that sets no answer
  // finds no release.
  answer = { body: { code: '200', data: { version: '1.6.1.0' } } };
  VersionUtil.platform = () => 'android';
  VersionUtil.adapter = async (config: InternalAxiosRequestConfig) => {
    sent.push({ url: config.url ?? '', headers: config.headers.toJSON() as Record<string, unknown> });
    // Fails at once with the error code axios uses for a time-out, so the test does not wait out
    // the three seconds.
    if (answer === 'timeout') throw new AxiosError('timeout of 3000ms exceeded', 'ECONNABORTED', config);
    const status = answer.status ?? 200;
    const response: AxiosResponse = {
      data: typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body),
      status,
      statusText: '',
      headers: {},
      config,
    };
    // Applying `validateStatus` is the adapter's job in axios. Without this line a 500 would come
    // back as a normal response and the check's request error path would go untested.
    if (config.validateStatus?.(status) ?? true) return response;
    throw new AxiosError('bad status', 'ERR_BAD_RESPONSE', config, {}, response);
  };
});

afterEach(() => {
  setPackageInfo(null);
  VersionUtil._reset();
});

/**
 * The check gives a meaning of its own only to the code '30002'; with '200' the result depends on
 * the data alone.
 */
const release = (data: Record<string, unknown>, code = '200') => ({ body: { code, data } });

describe('VersionUtil.requestVersionUpdate', () => {
  it('asks the version service for the installed version and platform, without the session headers', async () => {
    await VersionUtil.requestVersionUpdate(null);
    VersionUtil.platform = () => 'ios';
    await VersionUtil.requestVersionUpdate(null);
    VersionUtil.platform = () => 'web';
    await VersionUtil.requestVersionUpdate(null);
    // The installed 1.6.1 gains a fourth part, and the web asks for the Android release, since any
    // platform but iOS maps to "android".
    expect(sent.map((r) => r.url)).toEqual([
      'https://version.zelvo.cn/rest/v/ZelvoApp-1.6.1.0-official-android',
      'https://version.zelvo.cn/rest/v/ZelvoApp-1.6.1.0-official-ios',
      'https://version.zelvo.cn/rest/v/ZelvoApp-1.6.1.0-official-android',
    ]);
    // Header names are case-insensitive, so they are lowered before the search.
    expect(Object.keys(sent[0].headers).map((k) => k.toLowerCase())).not.toContain('authorization');
    expect(Object.keys(sent[0].headers).map((k) => k.toLowerCase())).not.toContain('x-tenant-id');
  });

  it.each([
    ['the same version', { version: '1.6.1.0' }, null],
    ['an older version', { version: '1.5.9.0' }, null],
    [
      'a newer release without forceUpdate',
      { version: '1.6.2.0', description: '修复', downloadUrl: 'https://d/p.apk' },
      { versionNum: '1.6.2', forceUpdate: 1, description: '修复', downloadUrl: 'https://d/p.apk' },
    ],
    [
      'an optional release the installed version is below the lowest of',
      { version: '1.6.2.0', forceUpdate: 1, allowLowestVersion: '1.6.2.0' },
      { versionNum: '1.6.2', forceUpdate: 0, description: '', downloadUrl: '' },
    ],
    [
      'a forced release whatever the lowest version',
      { version: '1.6.2.0', forceUpdate: 0, allowLowestVersion: '1.0.0.0' },
      { versionNum: '1.6.2', forceUpdate: 0, description: '', downloadUrl: '' },
    ],
    [
      'a release with a two-digit part',
      { version: '1.10.0.0', forceUpdate: 1 },
      { versionNum: '1.10.0', forceUpdate: 1, description: '', downloadUrl: '' },
    ],
  ])('%s', async (_name, data, expected) => {
    useAnswer(release(data));
    await VersionUtil.requestVersionUpdate(null);
    expect(VersionUtil.versionInfo ? { ...VersionUtil.versionInfo } : null).toEqual(expected);
  });

  it('compares the parts as numbers: 1.10 installed is newer than 1.9, and 2.0 newer than 1.10', async () => {
    // The check reads the version from this same object on every run, so changing it here is
    // enough.
    installed.version = '1.10.0';
    useAnswer(release({ version: '1.9.0.0' }));
    await VersionUtil.requestVersionUpdate(null);
    expect(VersionUtil.versionInfo).toBeNull();
    useAnswer(release({ version: '2.0.0.0' }));
    await VersionUtil.requestVersionUpdate(null);
    expect(VersionUtil.versionInfo?.versionNum).toBe('2.0.0');
  });

  it('reads the store address on iOS and the package address elsewhere', async () => {
    // One answer carries both addresses, so the platform alone decides which is read.
    useAnswer(
      release({ version: '1.6.2.0', appStoreUrl: 'https://apps/zelvo', downloadUrl: 'https://d/p.apk' }),
    );
    VersionUtil.platform = () => 'ios';
    await VersionUtil.requestVersionUpdate(null);
    expect(VersionUtil.versionInfo?.downloadUrl).toBe('https://apps/zelvo');
    VersionUtil.platform = () => 'android';
    await VersionUtil.requestVersionUpdate(null);
    expect(VersionUtil.versionInfo?.downloadUrl).toBe('https://d/p.apk');
  });

  it('raises the flag on iOS for an unknown installed version, and lowers it on Android', async () => {
    useAnswer(release({ version: '1.6.0.0' }, '30002'));
    VersionUtil.platform = () => 'ios';
    await VersionUtil.requestVersionUpdate(null);
    expect([VersionUtil.highOriginVersion, VersionUtil.versionInfo]).toEqual([true, null]);
    VersionUtil.platform = () => 'android';
    await VersionUtil.requestVersionUpdate(null);
    expect([VersionUtil.highOriginVersion, VersionUtil.versionInfo]).toEqual([false, null]);
  });

  it.each([
    ['a time-out', 'timeout' as const],
    ['an error status', { status: 500, body: { code: '500' } }],
    ['a body that is not an object', { body: '[1,2]' }],
    ['a body that is not JSON', { body: '<html>' }],
    ['an answer without data', { body: { code: '200' } }],
    ['a version that is not digits and dots', release({ version: 'v1.7' })],
  ])('ends without a release after %s, and swallows it', async (_name, next) => {
    VersionUtil.highOriginVersion = true;
    // A successful check first, so that the null at the end proves the old release was cleared and
    // not merely never set.
    useAnswer(release({ version: '1.6.2.0' }));
    await VersionUtil.requestVersionUpdate(null);
    expect(VersionUtil.versionInfo).not.toBeNull();
    useAnswer(next);
    await expect(VersionUtil.requestVersionUpdate(null)).resolves.toBeUndefined();
    expect(VersionUtil.versionInfo).toBeNull();
  });

  it('keeps the flag when the request fails, and fails only when the installed version cannot be read', async () => {
    VersionUtil.highOriginVersion = true;
    useAnswer('timeout');
    // A failed request returns before the flag is touched, so the earlier value stands.
    await VersionUtil.requestVersionUpdate(null);
    expect(VersionUtil.highOriginVersion).toBe(true);
    // The installed version is read outside the check's try blocks, so this error reaches the
    // caller.
    installed.failure = new Error('no package');
    await expect(VersionUtil.requestVersionUpdate(null)).rejects.toThrow('no package');
  });
});
