import type { ScoreSettings } from '../model.ts';
import { DEMO_TENANT_ID, memberId } from './organization.ts';

/** The administrator and the HR manager may add award and deduction records; two managers publish bounties. */
export function demoScoreSettings(): ScoreSettings[] {
  return [
    {
      tenantId: DEMO_TENANT_ID,
      bountyPublisherIds: [memberId(3), memberId(9)],
      awardDeductionAdderIds: [memberId(1), memberId(12)],
    },
  ];
}
