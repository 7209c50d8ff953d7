import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PROJECT_DIR } from '../../home.ts';
import type { Release } from '../../model.ts';

/** The value of the package store's "auth" header, a setting shared with the app's build. */
export const PACKAGE_AUTH = process.env.ZELVO_PACKAGE_AUTH ?? 'zelvo_app_package_key';

export const PACKAGE_PREFIX = '/package/';
const VERSION_TEXT = /^\d{1,4}(\.\d{1,4}){0,3}$/;
export const QUERY = /^ZelvoApp-(\d{1,4}(?:\.\d{1,4}){0,3})-official-(ios|android)$/;
export const PACKAGE = /^ZelvoApp-official-(\d{1,4}(?:\.\d{1,4}){3})\.apk$/;

/** The version the app is built with, with the fourth part the version service uses. */
export function builtVersion(): string {
  const pkg = JSON.parse(readFileSync(join(PROJECT_DIR, 'package.json'), 'utf8'));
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

export function packageName(version: string): string {
  return `ZelvoApp-official-${withFourParts(version)}.apk`;
}
