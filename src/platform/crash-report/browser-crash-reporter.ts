import type { CrashReport, CrashReporterPort, CrashReportIds } from './crash-report-port';

/** A one-line description of an error and, when it has one, its stack. */
export function describeError(error: unknown): string {
  if (error instanceof Error)
    return error.stack?.includes(error.message) ? error.stack : `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/**
 * The crash-reporting SDK is not part of the browser build (nor of this machine's phone build), so
 * reports go to the console, where the phone's log picks them up too.
 */
export class BrowserCrashReporter implements CrashReporterPort {
  constructor(private readonly out: (line: string) => void = (line) => console.error(line)) {}

  async init(_ids: CrashReportIds): Promise<void> {}

  report(report: CrashReport): void {
    const where = report.componentStack ? `\n组件：${report.componentStack.trim()}` : '';
    this.out(`[崩溃报告] ${report.source}: ${describeError(report.error)}${where}`);
  }
}
