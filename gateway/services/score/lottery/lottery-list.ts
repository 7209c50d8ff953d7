import { inTenant } from '../../../core/context.ts';
import { pathId } from '../../../core/fields.ts';
import { pageOf } from '../../../core/paging.ts';
import type { App } from '../../../core/routes.ts';
import type { LotteryState } from '../../../db/schema.ts';
import { ok, refuse } from '../../../envelope.ts';
import * as S from '../../../schemas.ts';
import { deleteLottery, finishLottery, LOTTERY_STATES, lotteryPage } from './lottery-list-repository.ts';

type ListQuery = { Querystring: { year?: string; state?: string; pageNo?: string; pageSize?: string } };

const lotteryId = (text: string) => pathId(text, '抽奖活动不存在');

function filterOf(query: ListQuery['Querystring']) {
  const year = query.year?.trim() ?? '';
  if (!/^\d{4}$/.test(year)) refuse('请选择年份');
  const state = query.state?.trim() ?? '';
  if (state !== '' && !LOTTERY_STATES.includes(state as LotteryState)) refuse('不支持的抽奖状态');
  const page = pageOf(query, { size: 20, max: 100 });
  return { year: Number(year), state: state === '' ? null : (state as LotteryState), page };
}

const LOTTERY_PAGE = S.Answer(
  S.Out.Object({
    content: S.Out.List(
      S.Out.Object({
        id: S.Out.Id(),
        type: S.Out.Text(),
        title: S.Out.Text(),
        repeatable: S.Out.Flag(),
        state: S.Out.OneOf(LOTTERY_STATES),
        maxWinCountOnePeople: S.Out.Int(),
        urls: S.Out.List(S.Out.Text()),
        creator: S.Out.Object({ id: S.Out.Id(), name: S.Out.Text() }),
        levelPrizes: S.Out.List(
          S.Out.Object({
            id: S.Out.Id(),
            levelLotteryPrizeId: S.Out.Id(),
            seq: S.Out.Int(),
            prizeType: S.Out.Text(),
            url: S.Out.Text(),
            name: S.Out.Text(),
            singleAmount: S.Out.Num(),
            number: S.Out.Int(),
          }),
        ),
      }),
    ),
    totalElements: S.Out.Int(),
    number: S.Out.Int(),
    size: S.Out.Int(),
    last: S.Out.Flag(),
  }),
);
const DONE = S.Answer(S.Out.None());

/**
 * The enterprise's lotteries by year and state, page by page, and what the organiser does with
 * one from the list and the detail: delete it before it starts, end it.
 */
export function lotteryListRoutes(scope: App): void {
  scope.get(
    '/lottery-activities',
    {
      schema: {
        querystring: S.Query({
          year: S.QueryText(),
          state: S.QueryText(),
          pageNo: S.QueryText(),
          pageSize: S.QueryText(),
        }),
        response: LOTTERY_PAGE,
      },
    },
    inTenant(async (request, { db, tenantId }) =>
      ok(await lotteryPage(db, tenantId, filterOf(request.query))),
    ),
  );

  scope.delete(
    '/lottery-activity/:id',
    { schema: { params: S.Params('id'), response: DONE } },
    inTenant(async (request, { db, tenantId, member }) => {
      await deleteLottery(db, tenantId, member.id, lotteryId(request.params.id));
      return ok(null);
    }),
  );

  scope.put(
    '/lottery-activity/:id/state',
    {
      schema: { params: S.Params('id'), body: S.Body({ state: S.Text({ label: '状态' }) }), response: DONE },
    },
    inTenant(async (request, { db, tenantId, member }) => {
      const id = lotteryId(request.params.id);
      // The app only ever ends a lottery; the draw starts it.
      if (request.body?.state !== 'Finished') refuse('只能将抽奖设为已结束');
      await finishLottery(db, tenantId, member.id, id);
      return ok(null);
    }),
  );
}
