import { App } from '@capacitor/app';
import type { PackageInfo, PackageInfoPort } from './package-info-port';

/** The installed package's own name, version and build (the store's version, not the web bundle's). */
export class NativePackageInfo implements PackageInfoPort {
  async read(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return { appName: info.name, version: info.version, buildNumber: info.build };
  }
}
