import type { FastifyInstance } from 'fastify';
import { SCORE } from '../score/index.ts';
import { taskRoutes } from './tasks.ts';

/** The bounty tasks, which the app reaches under the score service's path. */
export async function bountyService(app: FastifyInstance): Promise<void> {
  await app.register(
    async (scope) => {
      taskRoutes(scope);
    },
    { prefix: SCORE },
  );
}
