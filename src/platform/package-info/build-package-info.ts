import { version } from '../../../package.json';
import type { PackageInfo, PackageInfoPort } from './package-info-port';

/** The version the app was built with, straight from package.json. */
export const BUILD_VERSION: string = version;

/** A browser has no installed package: the build itself is the app. */
export class BuildPackageInfo implements PackageInfoPort {
  async read(): Promise<PackageInfo> {
    return { appName: 'Zelvo', version: BUILD_VERSION, buildNumber: BUILD_VERSION };
  }
}
