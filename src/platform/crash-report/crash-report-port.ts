/** Where an error that nothing else handled came from. */
export type CrashSource = 'error' | 'unhandledrejection' | 'render' | 'startup';

export interface CrashReport {
  source: CrashSource;
  error: unknown;
  /** React's component stack, for render errors. */
  componentStack?: string;
}

/** The crash-reporting service's application ids, one per phone platform (build settings). */
export interface CrashReportIds {
  androidAppId: string;
  iosAppId: string;
}

/** The crash-reporting service: set up once, then handed every error nothing else handled. */
export interface CrashReporterPort {
  init(ids: CrashReportIds): Promise<void>;
  report(report: CrashReport): void;
}
