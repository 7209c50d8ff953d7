import type { FastifyInstance } from 'fastify';
import { SCORE } from '../score/index.ts';
import { settingRoutes } from './settings.ts';
import { taskRoutes } from './tasks.ts';

/** The bounty tasks and the rights to publish them, which the app reaches under the score service's path. */
export async function bountyService(app: FastifyInstance): Promise<void> {
  await app.register(
    async (scope) => {
      taskRoutes(scope);
      settingRoutes(scope);
    },
    { prefix: SCORE },
  );
}
