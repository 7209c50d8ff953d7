import { timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Release } from '../model.ts';

/** The value of the package store's "auth" header, a setting shared with the app's build. */
export const PACKAGE_AUTH = process.env.ZELVO_PACKAGE_AUTH ?? 'zelvo_app_package_key';

export const PACKAGE_PREFIX = '/package/';
const VERSION_TEXT = /^\d{1,4}(\.\d{1,4}){0,3}$/;
const QUERY = /^ZelvoApp-(\d{1,4}(?:\.\d{1,4}){0,3})-official-(ios|android)$/;
const PACKAGE = /^ZelvoApp-official-(\d{1,4}(?:\.\d{1,4}){3})\.apk$/;

/** The version the app is built with, with the fourth part the version service uses. */
export function builtVersion(): string {
  const pkg = JSON.parse(readFileSync(join(import.meta.dirname, '..', '..', 'package.json'), 'utf8'));
  return withFourParts(String(pkg.version));
}

export function isVersionText(text: string): boolean {
  return VERSION_TEXT.test(text);
}

function withFourParts(version: string): string {
  const parts = version.split('.');
  while (parts.length < 4) parts.push('0');
  return parts.join('.');
}

/** Compares part by part as numbers: 1.10 is newer than 1.9, and 1.6.1 equals 1.6.1.0. */
export function compareVersions(a: string, b: string): number {
  const left = withFourParts(a).split('.').map(Number);
  const right = withFourParts(b).split('.').map(Number);
  for (let i = 0; i < 4; i += 1) if (left[i] !== right[i]) return left[i] < right[i] ? -1 : 1;
  return 0;
}

/** With nothing configured, the published release is the one being built: no update is offered. */
export function defaultRelease(overrides: Partial<Release> = {}): Release {
  return {
    version: builtVersion(),
    forceUpdate: 1,
    description: '1、修复一些已知问题',
    allowLowestVersion: '1.0.0.0',
    downloadUrl: '',
    appStoreUrl: '',
    ...overrides,
  };
}

/**
 * The release `npm start` publishes, from its settings: ZELVO_RELEASE_VERSION (e.g. 1.6.2.0),
 * ZELVO_RELEASE_FORCE=1 for a forced update, ZELVO_RELEASE_NOTES, ZELVO_RELEASE_LOWEST,
 * ZELVO_RELEASE_DOWNLOAD_URL and ZELVO_APP_STORE_URL. Answers a message for a malformed setting.
 */
export function releaseSettings(env: NodeJS.ProcessEnv): Partial<Release> | string {
  const release: Partial<Release> = {};
  const version = env.ZELVO_RELEASE_VERSION;
  if (version !== undefined) {
    if (!isVersionText(version)) return `ZELVO_RELEASE_VERSION 应为数字和点：${version}`;
    release.version = withFourParts(version);
  }
  const lowest = env.ZELVO_RELEASE_LOWEST;
  if (lowest !== undefined) {
    if (!isVersionText(lowest)) return `ZELVO_RELEASE_LOWEST 应为数字和点：${lowest}`;
    release.allowLowestVersion = withFourParts(lowest);
  }
  if (env.ZELVO_RELEASE_FORCE !== undefined) release.forceUpdate = env.ZELVO_RELEASE_FORCE === '1' ? 0 : 1;
  if (env.ZELVO_RELEASE_NOTES !== undefined) release.description = env.ZELVO_RELEASE_NOTES;
  if (env.ZELVO_RELEASE_DOWNLOAD_URL !== undefined) release.downloadUrl = env.ZELVO_RELEASE_DOWNLOAD_URL;
  if (env.ZELVO_APP_STORE_URL !== undefined) release.appStoreUrl = env.ZELVO_APP_STORE_URL;
  return release;
}

function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

export function packageName(version: string): string {
  return `ZelvoApp-official-${withFourParts(version)}.apk`;
}

/**
 * The smallest valid zip archive (an empty end-of-directory record). The package store here
 * cannot hold a real Android package; this stands in for one so that downloads can be shown.
 */
const STAND_IN_PACKAGE = Buffer.from([0x50, 0x4b, 0x05, 0x06, ...new Array(18).fill(0)]);

function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * The version service and the package store. Both live outside the gateway in production: no
 * token, no enterprise, and envelopes of their own.
 */
export function versionService(app: FastifyInstance, packageAuth = PACKAGE_AUTH): void {
  const config = { auth: 'public' as const };

  app.get<{ Params: { query: string } }>('/rest/v/:query', { config }, async (request, reply) => {
    const match = QUERY.exec(request.params.query);
    if (!match) return reply.status(404).send({ code: '40400', data: null, message: '版本信息不存在' });
    const installed = match[1];
    const release = app.store.release;
    const downloadUrl =
      release.downloadUrl || `${origin(request)}${PACKAGE_PREFIX}${packageName(release.version)}`;
    const data = {
      version: release.version,
      forceUpdate: release.forceUpdate,
      description: release.description,
      appStoreUrl: release.appStoreUrl,
      downloadUrl,
      allowLowestVersion: release.allowLowestVersion,
    };
    // A build newer than anything published is unknown to the service; iOS builds read this code.
    if (compareVersions(installed, release.version) > 0)
      return { code: '30002', data, message: '未知的版本' };
    return { code: '200', data, message: '' };
  });

  app.get<{ Params: { file: string } }>(`${PACKAGE_PREFIX}:file`, { config }, async (request, reply) => {
    const auth = request.headers.auth;
    if (typeof auth !== 'string' || !sameSecret(auth, packageAuth)) {
      return reply.status(403).type('text/plain; charset=utf-8').send('无权下载安装包');
    }
    const match = PACKAGE.exec(request.params.file);
    if (!match || compareVersions(match[1], app.store.release.version) !== 0) {
      return reply.status(404).type('text/plain; charset=utf-8').send('安装包不存在');
    }
    return reply
      .type('application/vnd.android.package-archive')
      .header('content-disposition', `attachment; filename="${packageName(match[1])}"`)
      .send(STAND_IN_PACKAGE);
  });
}
