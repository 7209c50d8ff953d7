import type { FastifyInstance } from 'fastify';
import { ok } from '../../envelope.ts';
import { inTenant } from '../../route.ts';
import { awardProjectRoutes } from './award-projects.ts';
import { lotteryRoutes } from './lotteries.ts';
import { measureRoutes } from './measures.ts';
import { myScoreRoutes } from './my-score.ts';
import { projectGroupRoutes } from './project-groups.ts';
import { projectRoutes } from './projects.ts';
import { teamScoreRoutes } from './team-score.ts';

export const SCORE = '/fenra-score/api/v1';

export async function scoreService(app: FastifyInstance): Promise<void> {
  await app.register(
    async (scope) => {
      projectRoutes(scope);
      projectGroupRoutes(scope);
      myScoreRoutes(scope);
      teamScoreRoutes(scope);
      measureRoutes(scope);
      lotteryRoutes(scope);
      awardProjectRoutes(scope);

      // Whether the enterprise's bounty settings let this member publish tasks.
      scope.get(
        '/bounty-task-setting/exist',
        inTenant(async (_request, { db, member, tenantId }) => {
          const row = await db
            .selectFrom('scoreSettings')
            .select('bountyPublisherIds')
            .where('tenantId', '=', tenantId)
            .executeTakeFirst();
          return ok((row?.bountyPublisherIds ?? []).includes(member.id));
        }),
      );

      // Whether the award and deduction settings let this member add records.
      scope.get(
        '/award-deduction-settings/exist',
        inTenant(async (_request, { db, member, tenantId }) => {
          const row = await db
            .selectFrom('scoreSettings')
            .select('awardDeductionAdderIds')
            .where('tenantId', '=', tenantId)
            .executeTakeFirst();
          return ok((row?.awardDeductionAdderIds ?? []).includes(member.id));
        }),
      );
    },
    { prefix: SCORE },
  );
}
