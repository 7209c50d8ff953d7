/*
 * Keeps reports in memory in order of arrival, with the ids last given to init, so that tests can
 * inspect both.
 */
import type { CrashReport, CrashReporterPort, CrashReportIds } from './crash-report-port';

/** Records what would have been reported. */
export class FakeCrashReporter implements CrashReporterPort {
  readonly reports: CrashReport[] = [];
  initialisedWith: CrashReportIds | null = null;

  async init(ids: CrashReportIds): Promise<void> {
    this.initialisedWith = ids;
  }

  report(report: CrashReport): void {
    this.reports.push(report);
  }
}
