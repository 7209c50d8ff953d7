import type { FastifyInstance } from 'fastify';
import { inTenant } from '../../../core/context.ts';
import { pathId } from '../../../core/directory.ts';
import type { LotteryState } from '../../../db/schema.ts';
import { ok, refuse } from '../../../envelope.ts';
import * as S from '../../../schemas.ts';
import { deleteLottery, finishLottery, LOTTERY_STATES, lotteryPage } from './lottery-list-repository.ts';

type ById = { Params: { id: string } };
type ListQuery = { Querystring: { year?: string; state?: string; pageNo?: string; pageSize?: string } };

const MAX_PAGE_SIZE = 100;

const lotteryId = (text: string) => pathId(text, '抽奖活动不存在');

function whole(value: string | undefined, fallback: number, message: string): number {
  if (value === undefined || value === '') return fallback;
  if (!/^\d{1,6}$/.test(value)) refuse(message);
  return Number(value);
}

function filterOf(query: ListQuery['Querystring']) {
  const year = query.year?.trim() ?? '';
  if (!/^\d{4}$/.test(year)) refuse('请选择年份');
  const state = query.state?.trim() ?? '';
  if (state !== '' && !LOTTERY_STATES.includes(state as LotteryState)) refuse('不支持的抽奖状态');
  const pageNo = whole(query.pageNo, 1, '页码不正确');
  if (pageNo < 1) refuse('页码不正确');
  const pageSize = whole(query.pageSize, 20, '每页条数不正确');
  if (pageSize < 1 || pageSize > MAX_PAGE_SIZE) refuse(`每页条数应在1到${MAX_PAGE_SIZE}之间`);
  return { year: Number(year), state: state === '' ? null : (state as LotteryState), pageNo, pageSize };
}

/**
 * The enterprise's lotteries by year and state, page by page, and what the organiser does with
 * one from the list and the detail: delete it before it starts, end it.
 */
export function lotteryListRoutes(scope: FastifyInstance): void {
  scope.get<ListQuery>(
    '/lottery-activities',
    {
      schema: {
        querystring: S.Query({
          year: S.QueryText(),
          state: S.QueryText(),
          pageNo: S.QueryText(),
          pageSize: S.QueryText(),
        }),
      },
    },
    inTenant<ListQuery>(async (request, { db, tenantId }) =>
      ok(await lotteryPage(db, tenantId, filterOf(request.query))),
    ),
  );

  scope.delete<ById>(
    '/lottery-activity/:id',
    inTenant<ById>(async (request, { db, tenantId, member }) => {
      await deleteLottery(db, tenantId, member.id, lotteryId(request.params.id));
      return ok(null);
    }),
  );

  scope.put<ById & { Body: { state?: string | null } | null }>(
    '/lottery-activity/:id/state',
    { schema: { body: S.Body({ state: S.Text({ label: '状态' }) }) } },
    inTenant<ById & { Body: { state?: string | null } | null }>(async (request, { db, tenantId, member }) => {
      const id = lotteryId(request.params.id);
      // The app only ever ends a lottery; the draw starts it.
      if (request.body?.state !== 'Finished') refuse('只能将抽奖设为已结束');
      await finishLottery(db, tenantId, member.id, id);
      return ok(null);
    }),
  );
}
