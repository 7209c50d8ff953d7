import type { Migration } from 'kysely';
import * as directory from './2026-12-26-001-directory.ts';
import * as guards from './2026-12-26-002-guards.ts';
import * as forms from './2026-12-26-003-forms.ts';
import * as scoreEntries from './2026-12-26-004-score-entries.ts';
import * as college from './2026-12-26-005-college.ts';
import * as bounty from './2026-12-26-006-bounty.ts';
import * as measures from './2026-12-26-007-measures.ts';
import * as lottery from './2026-12-26-008-lottery.ts';
import * as feed from './2026-12-26-009-feed.ts';
import * as messages from './2026-12-26-010-messages.ts';
import * as places from './2026-12-26-011-places.ts';
import * as awardPlans from './2026-12-26-012-award-plans.ts';
import * as projectGroups from './2026-12-26-013-project-groups.ts';
import * as awardDeduction from './2026-12-26-014-award-deduction.ts';
import * as bountyRights from './2026-12-26-015-bounty-rights.ts';
import * as scoreApply from './2026-12-26-016-score-apply.ts';
import * as leave from './2026-12-26-017-leave.ts';
import * as messageCentre from './2026-12-26-018-message-centre.ts';
import * as scoreBoard from './2026-12-26-019-score-board.ts';
import * as outbox from './2026-12-27-01-outbox.ts';
import * as passwordTries from './2026-12-27-02-password-tries.ts';
import * as workReportTemplates from './2026-12-27-03-work-report-templates.ts';
import * as approvalWithdrawal from './2026-12-27-04-approval-withdrawal.ts';
import * as attendanceGroups from './2026-12-27-05-attendance-groups.ts';
import * as scoreTotals from './2026-12-27-06-score-totals.ts';
import * as memberPhotos from './2026-12-27-07-member-photos.ts';
import * as workReports from './2026-12-27-08-work-reports.ts';
import * as crm from './2026-12-28-01-crm.ts';
import * as workReportReactions from './2026-12-28-02-work-report-reactions.ts';
import * as customerOwners from './2026-12-28-03-customer-owners.ts';
import * as approvalListIndexes from './2026-12-28-04-approval-list-indexes.ts';
import * as attendanceRules from './2026-12-28-05-attendance-rules.ts';
import * as workReportRules from './2026-12-28-06-work-report-rules.ts';
import * as punchCorrections from './2026-12-28-07-punch-corrections.ts';
import * as memberCounts from './2026-12-28-08-member-counts.ts';
import * as workReportListIndexes from './2026-12-28-09-work-report-list-indexes.ts';
import * as attendanceSpecialDates from './2026-12-28-10-attendance-special-dates.ts';
import * as approvalListCover from './2026-12-28-11-approval-list-cover.ts';
import * as punchDay from './2026-12-28-14-punch-day.ts';
import * as punchDays from './2026-12-28-15-punch-days.ts';
import * as approvedPeriods from './2026-12-28-16-approved-periods.ts';
import * as punchMonths from './2026-12-28-17-punch-months.ts';
import * as workReportRequests from './2026-12-28-20-work-report-requests.ts';
import * as uploadedPictures from './2026-12-28-30-uploaded-pictures.ts';
import * as approvalWaitingSteps from './2026-12-28-41-approval-waiting-steps.ts';
import * as attendanceVersions from './2026-12-29-10-attendance-versions.ts';

/**
 * Every migration by name, in the order they were written, which is the order their names sort
 * in and the order they run in. A landed migration is never edited; a new one takes a name that
 * sorts after every landed one.
 */
export const MIGRATIONS: Record<string, Migration> = {
  '2026-12-26-001-directory': directory,
  '2026-12-26-002-guards': guards,
  '2026-12-26-003-forms': forms,
  '2026-12-26-004-score-entries': scoreEntries,
  '2026-12-26-005-college': college,
  '2026-12-26-006-bounty': bounty,
  '2026-12-26-007-measures': measures,
  '2026-12-26-008-lottery': lottery,
  '2026-12-26-009-feed': feed,
  '2026-12-26-010-messages': messages,
  '2026-12-26-011-places': places,
  '2026-12-26-012-award-plans': awardPlans,
  '2026-12-26-013-project-groups': projectGroups,
  '2026-12-26-014-award-deduction': awardDeduction,
  '2026-12-26-015-bounty-rights': bountyRights,
  '2026-12-26-016-score-apply': scoreApply,
  '2026-12-26-017-leave': leave,
  '2026-12-26-018-message-centre': messageCentre,
  '2026-12-26-019-score-board': scoreBoard,
  '2026-12-27-01-outbox': outbox,
  '2026-12-27-02-password-tries': passwordTries,
  '2026-12-27-03-work-report-templates': workReportTemplates,
  '2026-12-27-04-approval-withdrawal': approvalWithdrawal,
  '2026-12-27-05-attendance-groups': attendanceGroups,
  '2026-12-27-06-score-totals': scoreTotals,
  '2026-12-27-07-member-photos': memberPhotos,
  '2026-12-27-08-work-reports': workReports,
  '2026-12-28-01-crm': crm,
  '2026-12-28-02-work-report-reactions': workReportReactions,
  '2026-12-28-03-customer-owners': customerOwners,
  '2026-12-28-04-approval-list-indexes': approvalListIndexes,
  '2026-12-28-05-attendance-rules': attendanceRules,
  '2026-12-28-06-work-report-rules': workReportRules,
  '2026-12-28-07-punch-corrections': punchCorrections,
  '2026-12-28-08-member-counts': memberCounts,
  '2026-12-28-09-work-report-list-indexes': workReportListIndexes,
  '2026-12-28-10-attendance-special-dates': attendanceSpecialDates,
  '2026-12-28-11-approval-list-cover': approvalListCover,
  '2026-12-28-14-punch-day': punchDay,
  '2026-12-28-15-punch-days': punchDays,
  '2026-12-28-16-approved-periods': approvedPeriods,
  '2026-12-28-17-punch-months': punchMonths,
  '2026-12-28-20-work-report-requests': workReportRequests,
  '2026-12-28-30-uploaded-pictures': uploadedPictures,
  '2026-12-28-41-approval-waiting-steps': approvalWaitingSteps,
  '2026-12-29-10-attendance-versions': attendanceVersions,
};

/**
 * The names the first migrations were recorded under while they ran in whatever order they
 * landed. A database that still records them has them renamed before anything runs.
 */
export const FORMER_NAMES: Record<string, string> = {
  '2026-12-26-01-directory': '2026-12-26-001-directory',
  '2026-12-26-02-guards': '2026-12-26-002-guards',
  '2026-12-26-03-forms': '2026-12-26-003-forms',
  '2026-12-26-05-score-entries': '2026-12-26-004-score-entries',
  '2026-12-26-18-college': '2026-12-26-005-college',
  '2026-12-26-13-bounty': '2026-12-26-006-bounty',
  '2026-12-26-12-measures': '2026-12-26-007-measures',
  '2026-12-26-14-lottery': '2026-12-26-008-lottery',
  '2026-12-26-16-feed': '2026-12-26-009-feed',
  '2026-12-26-17-messages': '2026-12-26-010-messages',
  '2026-12-26-10-places': '2026-12-26-011-places',
  '2026-12-26-15-award-plans': '2026-12-26-012-award-plans',
  '2026-12-26-19-project-groups': '2026-12-26-013-project-groups',
  '2026-12-26-22-award-deduction': '2026-12-26-014-award-deduction',
  '2026-12-26-23-bounty-rights': '2026-12-26-015-bounty-rights',
  '2026-12-26-21-score-apply': '2026-12-26-016-score-apply',
  '2026-12-26-20-leave': '2026-12-26-017-leave',
  '2026-12-26-26-message-centre': '2026-12-26-018-message-centre',
  '2026-12-26-27-score-board': '2026-12-26-019-score-board',
};
