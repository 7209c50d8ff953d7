import axios, { type AxiosAdapter } from 'axios';
import { BuildSettings } from '@/foundation/hosts/build-settings';
import { asMap, readInt, readText } from '@/foundation/json/json-read';
import { parseJson } from '@/foundation/json/lossless';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import { Logger } from '@/platform/log/logger';
import { packageInfo } from '@/platform/package-info/package-info';
import { type DevicePlatform, devicePlatform } from '@/platform/permissions/permission-port';
import { compareVersions, shownVersion, VersionInfo } from '../models/version-info';

/** The version service answers within this time, or the check ends without a release. */
export const VERSION_TIMEOUT_MS = 3000;

/** The service's code for an installed version it does not know (a build newer than the published one). */
const UNKNOWN_VERSION = '30002';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Asks the version service whether a release newer than the installed app exists for this
 * platform. The check itself shows nothing; the update dialog and the about page read its
 * result from `versionInfo` and `highOriginVersion`.
 */
export class VersionUtil {
  /** The newer release, when the latest check found one. */
  static versionInfo: VersionInfo | null = null;
  /** iOS only: the service does not know the installed version, which is newer than the published one. */
  static highOriginVersion = false;

  /** The platform the check asks for; tests set another. */
  static platform: () => DevicePlatform = devicePlatform;
  /** The transport of the check; tests hand in a stub. */
  static adapter: AxiosAdapter | undefined;

  /** Tests: back to the state before any check. */
  static _reset(): void {
    VersionUtil.versionInfo = null;
    VersionUtil.highOriginVersion = false;
    VersionUtil.platform = devicePlatform;
    VersionUtil.adapter = undefined;
  }

  /** The address the check asks: for 1.6.1 on Android ".../rest/v/ZelvoApp-1.6.1.0-official-android". */
  static versionAddress(installed: string, platform: DevicePlatform): string {
    const word = platform === 'ios' ? 'ios' : 'android';
    return `${BuildSettings.versionHost()}/rest/v/ZelvoApp-${encodeURIComponent(`${installed}.0`)}-official-${word}`;
  }

  /**
   * Runs one check. It completes once the check has ended whatever its outcome; only a failure
   * to read the installed version is passed on.
   */
  static async requestVersionUpdate(_context?: PageContext): Promise<void> {
    const { version } = await packageInfo().read();
    const current = `${version}.0`;
    const platform = VersionUtil.platform();
    const url = VersionUtil.versionAddress(version, platform);
    VersionUtil.versionInfo = null;
    Logger.d(url);

    let response: { status: number; data: unknown };
    try {
      // A client of its own: none of the gateway's headers, no overlay, no toast.
      const client = axios.create({
        adapter: VersionUtil.adapter,
        timeout: VERSION_TIMEOUT_MS,
        responseType: 'text',
        transformResponse: [(data: unknown) => data],
      });
      response = await client.get(url);
    } catch (error) {
      Logger.d(`版本检查失败：${describe(error)}`);
      return;
    }

    Logger.d(String(response.data));
    try {
      const body = asMap(typeof response.data === 'string' ? parseJson(response.data) : response.data);
      if (String(body.code) === UNKNOWN_VERSION && platform === 'ios') {
        VersionUtil.highOriginVersion = true;
        return;
      }
      VersionUtil.highOriginVersion = false;
      if (response.status !== 200) return;
      VersionUtil.versionInfo = VersionUtil.newerRelease(body.data, current, platform);
    } catch (error) {
      Logger.d(`版本信息无法读取：${describe(error)}`);
    }
  }

  /** The release of the answer's "data" when it is newer than `current`; null otherwise. */
  static newerRelease(data: unknown, current: string, platform: DevicePlatform): VersionInfo | null {
    const release = asMap(data, 'data');
    const version = readText(release, 'version') ?? '0';
    Logger.d(`stoVersion ${version}`);
    Logger.d(`curVersion ${current}`);
    if (compareVersions(current, version) >= 0) return null;

    const lowest = readText(release, 'allowLowestVersion') ?? '0';
    const force = readInt(release, 'forceUpdate');
    const forceUpdate = compareVersions(current, lowest) < 0 ? 0 : force === null ? 1 : Number(force);
    const address = readText(release, platform === 'ios' ? 'appStoreUrl' : 'downloadUrl') ?? '';
    const info = new VersionInfo(
      shownVersion(version),
      readText(release, 'description') ?? '',
      forceUpdate,
      address,
    );
    Logger.d(`版本---${info.versionNum} + ${info.forceUpdate}`);
    return info;
  }
}
