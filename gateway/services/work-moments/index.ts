import type { FastifyInstance } from 'fastify';
import { commentRoutes } from './comments.ts';
import { likeRoutes } from './likes.ts';
import { momentRoutes } from './moments.ts';

export const WORK_MOMENTS = '/kovra-work-moments/api/v1';

/** The company feed: its items, their comments and replies, and likes. */
export async function workMomentsService(app: FastifyInstance): Promise<void> {
  await app.register(
    async (scope) => {
      momentRoutes(scope);
      commentRoutes(scope);
      likeRoutes(scope);
    },
    { prefix: WORK_MOMENTS },
  );
}
