import type { PackageInfo, PackageInfoPort } from './package-info-port';

/** Answers the version a test sets; `failure` makes the read fail, `hold` keeps it waiting. */
export class FakePackageInfo implements PackageInfoPort {
  reads = 0;
  failure: Error | null = null;
  private held: (() => void)[] = [];
  hold = false;

  constructor(public version = '1.6.1') {}

  async read(): Promise<PackageInfo> {
    this.reads += 1;
    if (this.hold) await new Promise<void>((resolve) => this.held.push(resolve));
    if (this.failure) throw this.failure;
    return { appName: 'Zelvo', version: this.version, buildNumber: '1' };
  }

  release(): void {
    this.hold = false;
    for (const resolve of this.held.splice(0)) resolve();
  }
}
