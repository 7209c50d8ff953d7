/*
 * Describes the data a demo database starts from: `SeedResets` gets a `Seed` from its callback and
 * hands it to `resetToSeed`, which writes it. Most fields carry finished rows, while the bulk ones
 * carry an enterprise id and amounts from which the database makes the rows. The imports are
 * type-only, so loading this module runs none of the seed modules it names.
 */
import type {
  Department,
  Form,
  FormCategory,
  Id,
  Member,
  Membership,
  Place,
  ProjectGroup,
  Role,
  ScoreMeasure,
  ScoreSettings,
  SeedMessage,
  Tenant,
  VacationBalance,
  VacationType,
} from '../model.ts';
import type { ApprovalInstanceSeed, ApprovalStepSeed, ScoreAppealSeed } from './approvals.ts';
import type { AttendanceSeed } from './attendance.ts';
import type { AwardDeductionSeed } from './award-deduction.ts';
import type { AwardPlanSeed } from './award-plans.ts';
import type { BountySeed } from './bounty.ts';
import type { CollegeSeed } from './college.ts';
import type { CrmSeed } from './crm.ts';
import type { WorkMomentCommentSeed, WorkMomentLikeSeed, WorkMomentSeed } from './feed.ts';
import type { JoinApplicationSeed } from './join-applications.ts';
import type { LotterySeed } from './lottery.ts';
import type { ScoreBoardSeed } from './score-board.ts';
import type { ScoreEntrySeed } from './score-entries.ts';
import type {
  WorkReportCommentSeed,
  WorkReportLikeSeed,
  WorkReportReceiverSeed,
  WorkReportRuleSeed,
  WorkReportSeed,
  WorkReportTemplateSeed,
} from './work-reports.ts';

/** Everything the seed writes into an empty database. */
export interface Seed {
  /**
   * The first five lists are required, so a seed with no rows for one passes an empty array; the
   * parts after them may be left out.
   */
  tenants: Tenant[];
  roles: Role[];
  departments: Department[];
  members: Member[];
  memberships: Membership[];
  messages?: SeedMessage[];
  approvalInstances?: ApprovalInstanceSeed[];
  approvalSteps?: ApprovalStepSeed[];
  joinApplications?: JoinApplicationSeed[];
  scoreSettings?: ScoreSettings[];
  formCategories?: FormCategory[];
  forms?: Form[];
  vacationTypes?: VacationType[];
  vacationBalances?: VacationBalance[];
  projectGroups?: ProjectGroup[];
  scoreMeasures?: ScoreMeasure[];
  /**
   * A `GeneralApply` entry with a `bizId` must name a stored application for the same member in
   * the matching state, such as `Accepted` with `Approved` or `Canceled` with `Withdrawn`. Day and
   * month totals have no field because triggers keep them.
   */
  scoreEntries?: ScoreEntrySeed[];
  scoreAppeals?: ScoreAppealSeed[];
  bounty?: BountySeed;
  college?: CollegeSeed;
  places?: Place[];
  lottery?: LotterySeed;
  awardPlans?: AwardPlanSeed[];
  awardDeduction?: AwardDeductionSeed;
  workMoments?: WorkMomentSeed[];
  workMomentComments?: WorkMomentCommentSeed[];
  workMomentLikes?: WorkMomentLikeSeed[];
  attendance?: AttendanceSeed;
  /**
   * Each last use names a background by id, so both lists travel together: the demo's points at
   * tenant id + 4002, the second preset.
   */
  scoreBoard?: ScoreBoardSeed;
  workReportTemplates?: WorkReportTemplateSeed[];
  crm?: CrmSeed;
  /** Applications the database writes for itself, so many per active person of the enterprise. */
  bulkApprovals?: { tenantId: Id; perPerson: number };
  /** Weekly reports the database writes for itself, over so many weeks, for every active person. */
  bulkWorkReports?: { tenantId: Id; weeks: number };
  /** Three months of punches for the grown company, written by the database. */
  bulkPunches?: { tenantId: Id; days: number };
  /**
   * Once this group is given, `receivers` must be too, even if empty.
   */
  workReports?: {
    reports: WorkReportSeed[];
    receivers: WorkReportReceiverSeed[];
    likes?: WorkReportLikeSeed[];
    comments?: WorkReportCommentSeed[];
    rules?: WorkReportRuleSeed[];
  };
}
