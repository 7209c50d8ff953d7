import { inTenant } from '../../../core/context.ts';
import { pathId } from '../../../core/fields.ts';
import type { App } from '../../../core/routes.ts';
import { formatDateTime } from '../../../dates.ts';
import { ok } from '../../../envelope.ts';
import * as S from '../../../schemas.ts';
import { pushMessages, storeMessage } from '../../im/index.ts';
import { winnerMessage } from './lottery-messages.ts';
import { drawWinner, lotteryDetail, prizeBalances } from './lottery-repository.ts';

const lotteryId = (text: string) => pathId(text, '抽奖活动不存在');

/** The level lotteries: one activity, its prizes' balances and the draw of a winner. */
export function lotteryRoutes(scope: App): void {
  scope.get(
    '/lottery-activity/:id',
    { schema: { params: S.Params('id') } },
    inTenant(async (request, { db, tenantId }) =>
      ok(await lotteryDetail(db, tenantId, lotteryId(request.params.id))),
    ),
  );

  scope.get(
    '/lottery-activity/:id/prize-balance',
    { schema: { params: S.Params('id') } },
    inTenant(async (request, { db, tenantId }) =>
      ok(await prizeBalances(db, tenantId, lotteryId(request.params.id))),
    ),
  );

  // A GET that draws: never to be cached or replayed by anything between.
  scope.get(
    '/lottery-activity/:id/prize/:prizeId/lucker',
    { schema: { params: S.Params('id', 'prizeId') } },
    inTenant(async (request, { db, tenantId, member, clock }, reply) => {
      reply.header('cache-control', 'no-store');
      const id = lotteryId(request.params.id);
      const prizeId = pathId(request.params.prizeId, '奖品不存在');
      const now = clock.now();
      // The win and its notice are committed together; the notice is pushed once they are.
      const { announced, ...drawn } = await drawWinner(
        db,
        tenantId,
        member.id,
        id,
        prizeId,
        formatDateTime(now),
        (trx, winner) => storeMessage(trx, now, winnerMessage(tenantId, id, winner)),
      );
      await pushMessages(request.server, announced);
      return ok(drawn);
    }),
  );
}
