import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope.ts';

const SCORE = '/fenra-score/api/v1';

export function scoreService(app: FastifyInstance): void {
  const { store } = app;
  const settingsOf = (tenantId: bigint) => store.scoreSettings.get(tenantId.toString());

  // Whether the enterprise's bounty settings let this member publish tasks.
  app.get(`${SCORE}/bounty-task-setting/exist`, async (request) => {
    const ids = settingsOf(request.tenantId!)?.bountyPublisherIds ?? [];
    return ok(ids.includes(request.member!.id));
  });

  // Whether the award and deduction settings let this member add records.
  app.get(`${SCORE}/award-deduction-settings/exist`, async (request) => {
    const ids = settingsOf(request.tenantId!)?.awardDeductionAdderIds ?? [];
    return ok(ids.includes(request.member!.id));
  });
}
