import type { FastifyInstance } from 'fastify';
import { awardDeductionRoutes } from './award-deduction.ts';
import { awardProjectRoutes } from './award-projects.ts';
import { awardSettingRoutes } from './award-settings.ts';
import { lotteryRoutes } from './lotteries.ts';
import { lotteryEditorRoutes } from './lottery-editor.ts';
import { lotteryListRoutes } from './lottery-list.ts';
import { measureRoutes } from './measures.ts';
import { myScoreRoutes } from './my-score.ts';
import { projectGroupRoutes } from './project-groups.ts';
import { projectRoutes } from './projects.ts';
import { scoreBoardRoutes } from './score-board.ts';
import { scoreRequestRoutes } from './score-requests.ts';
import { teamScoreRoutes } from './team-score.ts';

export const SCORE = '/fenra-score/api/v1';

export async function scoreService(app: FastifyInstance, uploadDir: string): Promise<void> {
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
      scoreBoardRoutes(scope, uploadDir);
    },
    { prefix: SCORE },
  );
}
