/*
 * Registers all the score route groups in one Fastify scope, so that they share a prefix and each
 * group declares only its own short path.
 */
import type { FastifyInstance } from 'fastify';
import { awardDeductionRoutes } from './award-deduction/award-deduction.ts';
import { awardSettingRoutes } from './award-deduction/award-settings.ts';
import { awardProjectRoutes } from './award-projects/award-projects.ts';
import { settingRoutes as bountySettingRoutes } from './bounty/settings.ts';
import { taskRoutes as bountyTaskRoutes } from './bounty/tasks.ts';
import { lotteryRoutes } from './lottery/lotteries.ts';
import { lotteryEditorRoutes } from './lottery/lottery-editor.ts';
import { lotteryListRoutes } from './lottery/lottery-list.ts';
import { measureRoutes } from './measures/measures.ts';
import { myScoreRoutes } from './points/my-score.ts';
import { teamScoreRoutes } from './points/team-score.ts';
import { projectGroupRoutes } from './project-groups/project-groups.ts';
import { projectRoutes } from './project-groups/projects.ts';
import { scoreBoardRoutes } from './score-board/score-board.ts';
import { scoreRequestRoutes } from './score-requests/score-requests.ts';

/**
 * With this prefix the bounty group's "/bounty-tasks" is served as
 * "/fenra-score/api/v1/bounty-tasks". The tests spell the prefix out themselves, so changing it
 * here fails them.
 */
export const SCORE = '/fenra-score/api/v1';

export async function scoreService(app: FastifyInstance, uploadDir: string): Promise<void> {
  // The prefix applies to routes added on the inner scope; one added on the outer app would be
  // served without it.
  await app.register(
    async (scope) => {
      projectRoutes(scope);
      projectGroupRoutes(scope);
      myScoreRoutes(scope);
      teamScoreRoutes(scope);
      measureRoutes(scope);
      lotteryRoutes(scope);
      lotteryListRoutes(scope);
      lotteryEditorRoutes(scope);
      awardProjectRoutes(scope);
      awardDeductionRoutes(scope);
      scoreRequestRoutes(scope);
      awardSettingRoutes(scope);
      // Of these groups, only this one is also handed the upload directory.
      scoreBoardRoutes(scope, uploadDir);
      bountyTaskRoutes(scope);
      bountySettingRoutes(scope);
    },
    { prefix: SCORE },
  );
}
