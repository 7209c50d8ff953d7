/** What the installed app says about itself. */
export interface PackageInfo {
  appName: string;
  /** The version people see, as "1.6.1". */
  version: string;
  buildNumber: string;
}

export interface PackageInfoPort {
  read(): Promise<PackageInfo>;
}
