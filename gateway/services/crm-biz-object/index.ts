/*
 * Registers one route that lists the customers a member follows up, in pages of 20. The query's
 * cursor, day and filters become after, since and where, which customerPage takes together with
 * the scope crmScope gives for the membership. The schema limits the length of the filters text
 * first; it is then parsed and checked against the enterprise's fields before the page is read.
 */
import { inTenant } from '../../core/context.ts';
import { toId } from '../../core/ids.ts';
import type { App } from '../../core/routes.ts';
import { formatDate, parseLocalDateTime } from '../../dates.ts';
import { ok, refuse } from '../../envelope.ts';
import * as S from '../../schemas.ts';
import { CUSTOMER, crmScope, customerPage, type VisitCursor } from '../object-op/customer-repository.ts';
import { customerFilter, FILTERS_FAULT, FILTERS_MAX, parseConditions } from './customer-filters.ts';

export const CRM_BIZ_OBJECT = '/crm-biz-object/api/v1';

const PAGE_SIZE = 20;

export async function crmBizObjectService(app: App): Promise<void> {
  // The customers the member follows up, by their last visit; the next page starts below the last
  // shown customer, named by its visit time and, to tell apart customers of the same second, its id.
  app.get(
    `${CRM_BIZ_OBJECT}/tenants/:tenantId/followup-customer/list`,
    {
      schema: {
        params: S.Params('tenantId'),
        querystring: S.Query({
          isToday: S.QueryOneOf(['true', 'false'], { message: '参数 isToday 应为 true 或 false' }),
          lastVisitTime: S.QueryText({ max: 19, message: '参数 lastVisitTime 格式不正确' }),
          lastId: S.QueryId({ message: '参数 lastId 格式不正确' }),
          filters: S.QueryText({ max: FILTERS_MAX, message: FILTERS_FAULT }),
        }),
        response: S.Answer(S.Out.List(CUSTOMER)),
      },
    },
    inTenant(async (request, { db, tenantId, membership, clock }) => {
      // The enterprise in the path must be the one the request already runs in; the path cannot
      // switch to another.
      if (toId(request.params.tenantId) !== tenantId) refuse('企业不存在', 404);
      const { isToday = 'false', lastVisitTime, lastId } = request.query;
      let after: VisitCursor | undefined;
      // A missing or empty lastVisitTime asks for the first page, and a lastId without it is
      // ignored.
      if (lastVisitTime) {
        const second = parseLocalDateTime(lastVisitTime) ?? refuse('参数 lastVisitTime 格式不正确');
        const id = lastId ? (toId(lastId) ?? refuse('参数 lastId 格式不正确')) : null;
        after = { second, id };
      }
      // Formatting now as a date drops the time, so parsing it again gives the start of today on
      // the enterprise's calendar.
      const since = isToday === 'true' ? parseLocalDateTime(formatDate(clock.now())) : undefined;
      const where = await customerFilter(
        db,
        tenantId,
        membership.memberId,
        parseConditions(request.query.filters),
        clock.now(),
      );
      return ok(
        await customerPage(db, await crmScope(db, membership), {
          after,
          since,
          size: PAGE_SIZE,
          where: where ?? undefined,
        }),
      );
    }),
  );
}
