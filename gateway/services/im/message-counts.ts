import type { FastifyInstance } from 'fastify';
import { ok } from '../../envelope.ts';
import { MESSAGE_TYPES } from '../../model.ts';
import { type InTenant, inTenant } from '../../route.ts';
import * as S from '../../schemas.ts';
import { rightsOf } from '../portal/repository.ts';

/** The join applications are shown only to members who may decide them. */
const APPLY_RIGHT = 'AppHomeMessageEmployeeApplication';

/** Per category: the unread count and the title of the latest message, counted by the database. */
async function categories(context: InTenant) {
  const { db, member, tenant, membership } = context;
  const mayApply = (await rightsOf(db, membership, tenant)).has(APPLY_RIGHT);
  const rows = await db
    .selectFrom('messages')
    .select((eb) => [
      'bizType',
      eb.fn.countAll<string>().filterWhere('read', '=', false).as('unread'),
      eb.fn.max('createdTime').as('latestTime'),
    ])
    .where('receiverId', '=', member.id)
    .where('tenantId', '=', tenant.id)
    .groupBy('bizType')
    .execute();
  const latest = await db
    .selectFrom('messages')
    .distinctOn('bizType')
    .select(['bizType', 'title'])
    .where('receiverId', '=', member.id)
    .where('tenantId', '=', tenant.id)
    .orderBy('bizType')
    .orderBy('createdTime', 'desc')
    .orderBy('id')
    .execute();
  const unread = new Map(rows.map((r) => [r.bizType, Number(r.unread)]));
  const titles = new Map(latest.map((r) => [r.bizType, r.title]));
  return { mayApply, unread, titles };
}

export function messageCountRoutes(app: FastifyInstance): void {
  // "bizType" is a comma-separated list of categories; without it every category counts.
  app.get(
    '/app-inner-message-unread-count',
    { schema: { querystring: S.Query({ bizType: S.QueryText() }) } },
    inTenant<{ Querystring: { bizType?: string } }>(async (request, context) => {
      const asked = request.query.bizType;
      const types = asked === undefined ? null : new Set(asked.split(',').map((t) => t.trim()));
      const { mayApply, unread } = await categories(context);
      let count = 0;
      for (const [type, n] of unread) {
        if (type === 'Apply' && !mayApply) continue;
        if (types === null || types.has(type)) count += n;
      }
      return ok(count);
    }),
  );

  // One entry per category: its unread count and the title of its latest message.
  app.get(
    '/app-inner-message-unread-count-list',
    inTenant(async (_request, context) => {
      const { mayApply, unread, titles } = await categories(context);
      return ok(
        MESSAGE_TYPES.filter((type) => type !== 'Apply' || mayApply).map((type) => ({
          type,
          count: unread.get(type) ?? 0,
          title: titles.get(type) ?? '',
        })),
      );
    }),
  );
}
