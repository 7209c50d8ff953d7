/*
 * Serves the paged lottery list and lets a lottery's organiser delete it or end it. Query, path
 * and body are checked here, while ownership and state rules sit in the repository functions,
 * which refuse by themselves. Each handler passes on the tenant of the request, so a lottery of
 * another enterprise is treated as not found.
 */
import type { Static } from '@sinclair/typebox';
import { inTenant } from '../../../core/context.ts';
import { pathId } from '../../../core/fields.ts';
import { pageOf } from '../../../core/paging.ts';
import type { App } from '../../../core/routes.ts';
import { ok, refuse } from '../../../envelope.ts';
import * as S from '../../../schemas.ts';
import { deleteLottery, finishLottery, LOTTERY_STATES, lotteryPage } from './lottery-list-repository.ts';

/**
 * The empty state is allowed because clients send "state=" to ask for every state.
 */
const LIST_QUERY = S.Query({
  year: S.QueryText({ max: 4, message: '请选择年份' }),
  state: S.QueryOneOf(['', ...LOTTERY_STATES], { message: '不支持的抽奖状态' }),
  pageNo: S.QueryWhole({ message: '页码不正确' }),
  pageSize: S.QueryWhole({ message: '每页条数应在1到100之间' }),
});

const lotteryId = (text: string) => pathId(text, '抽奖活动不存在');

function filterOf(query: Static<typeof LIST_QUERY>) {
  // A missing year becomes an empty string, so it fails the four-digit pattern and gets the same
  // message as a malformed one.
  const year = query.year?.trim() ?? '';
  if (!/^\d{4}$/.test(year)) refuse('请选择年份');
  const page = pageOf(query, { size: 20, max: 100 });
  // Both an empty and an absent state become null, which lotteryPage takes as no filter.
  return { year: Number(year), state: query.state || null, page };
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
        querystring: LIST_QUERY,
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
      // A refusal inside deleteLottery ends the handler, so the empty success below means that a
      // row was deleted.
      await deleteLottery(db, tenantId, member.id, lotteryId(request.params.id));
      return ok(null);
    }),
  );

  scope.put(
    '/lottery-activity/:id/state',
    {
      schema: { params: S.Params('id'), body: S.Exact({ state: S.Text({ label: '状态' }) }), response: DONE },
    },
    inTenant(async (request, { db, tenantId, member }) => {
      // The id is read before the state is looked at, so a malformed id is reported first.
      const id = lotteryId(request.params.id);
      // The app only ever ends a lottery; the draw starts it.
      if (request.body?.state !== 'Finished') refuse('只能将抽奖设为已结束');
      // Ending is accepted from any state, including one already finished.
      await finishLottery(db, tenantId, member.id, id);
      return ok(null);
    }),
  );
}
