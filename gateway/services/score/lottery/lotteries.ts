/*
 * Registers GET routes on the scope it is given and declares the shapes they answer with. A
 * handler runs through `inTenant`, which hands it the database and the caller's enterprise; it
 * turns path text into ids and leaves the query to the repository. The draw goes further: it
 * passes `drawWinner` a callback that stores the winner's message, and pushes that message after
 * the call has returned.
 */
import { inTenant } from '../../../core/context.ts';
import { pathId } from '../../../core/fields.ts';
import type { App } from '../../../core/routes.ts';
import { formatDateTime } from '../../../dates.ts';
import { ok } from '../../../envelope.ts';
import * as S from '../../../schemas.ts';
import { pushMessages, storeMessage } from '../../im/index.ts';
import { LOTTERY_STATES } from './lottery-list-repository.ts';
import { winnerMessage } from './lottery-messages.ts';
import { drawWinner, lotteryDetail, prizeBalances } from './lottery-repository.ts';

/**
 * Parsing and a missing activity share one wording, the same that `changeLottery` refuses with.
 */
const lotteryId = (text: string) => pathId(text, '抽奖活动不存在');

/** A member as the lottery shows them: their name and picture. */
const PERSON = { name: S.Out.Text(), photo: S.Out.Text() };

/**
 * A prize carries two ids: an edit matches prizes by `levelLotteryPrizeId`, while `id` is the key
 * of its row.
 */
export const LEVEL_PRIZE = S.Out.Object({
  id: S.Out.Id(),
  levelLotteryPrizeId: S.Out.Id(),
  seq: S.Out.Int(),
  prizeType: S.Out.Text(),
  url: S.Out.Text(),
  name: S.Out.Text(),
  singleAmount: S.Out.Num(),
  number: S.Out.Int(),
});

/** A participant, with their department. */
export const PARTICIPANT = S.Out.Object({ id: S.Out.Id(), ...PERSON, orgName: S.Out.Text() });

/**
 * `prizeWinners` refers to prizes by `levelLotteryPrizeId`, so a reader joins it to `levelPrizes`
 * on that field and not on `id`.
 */
const DETAIL = S.Answer(
  S.Out.Object({
    id: S.Out.Id(),
    type: S.Out.Text(),
    title: S.Out.Text(),
    repeatable: S.Out.Flag(),
    state: S.Out.OneOf(LOTTERY_STATES),
    maxWinCountOnePeople: S.Out.Int(),
    creator: S.Out.Object({ id: S.Out.Id(), ...PERSON }),
    urls: S.Out.List(S.Out.Text()),
    targets: S.Out.List(PARTICIPANT),
    levelPrizes: S.Out.List(LEVEL_PRIZE),
    prizeWinners: S.Out.List(
      S.Out.Object({ levelLotteryPrizeId: S.Out.Id(), winners: S.Out.List(S.Out.Object(PERSON)) }),
    ),
  }),
);

/** The level lotteries: one activity, its prizes' balances and the draw of a winner. */
export function lotteryRoutes(scope: App): void {
  scope.get(
    '/lottery-activity/:id',
    { schema: { params: S.Params('id'), response: DETAIL } },
    inTenant(async (request, { db, tenantId }) =>
      ok(await lotteryDetail(db, tenantId, lotteryId(request.params.id))),
    ),
  );

  scope.get(
    '/lottery-activity/:id/prize-balance',
    {
      schema: {
        params: S.Params('id'),
        response: S.Answer(
          S.Out.List(S.Out.Object({ id: S.Out.Id(), prizeName: S.Out.Text(), balance: S.Out.Int() })),
        ),
      },
    },
    inTenant(async (request, { db, tenantId }) =>
      ok(await prizeBalances(db, tenantId, lotteryId(request.params.id))),
    ),
  );

  // A GET that draws: never to be cached or replayed by anything between.
  scope.get(
    '/lottery-activity/:id/prize/:prizeId/lucker',
    {
      schema: {
        params: S.Params('id', 'prizeId'),
        response: S.Answer(S.Out.Object({ orgName: S.Out.Text(), userName: S.Out.Text() })),
      },
    },
    inTenant(async (request, { db, tenantId, member, clock }, reply) => {
      reply.header('cache-control', 'no-store');
      const id = lotteryId(request.params.id);
      const prizeId = pathId(request.params.prizeId, '奖品不存在');
      // One reading of the clock serves both the time of the win and the stored message, so the
      // two cannot differ.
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
      // `announced` was split off above, so the answer holds just what is left of the draw's
      // result.
      return ok(drawn);
    }),
  );
}
