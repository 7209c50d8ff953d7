import { Capacitor } from '@capacitor/core';
import { BuildPackageInfo } from './build-package-info';
import { NativePackageInfo } from './native-package-info';
import type { PackageInfoPort } from './package-info-port';

let port: PackageInfoPort | null = null;

/** The package information of the platform the app runs on. */
export function packageInfo(): PackageInfoPort {
  port ??= Capacitor.isNativePlatform() ? new NativePackageInfo() : new BuildPackageInfo();
  return port;
}

/** Puts another source in place (tests use the fake); null goes back to the real one. */
export function setPackageInfo(next: PackageInfoPort | null): void {
  port = next;
}
