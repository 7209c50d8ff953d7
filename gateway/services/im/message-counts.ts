import { type InTenant, inTenant } from '../../core/context.ts';
import { rightsOf } from '../../core/rights.ts';
import type { App } from '../../core/routes.ts';
import { ok } from '../../envelope.ts';
import { MESSAGE_TYPES } from '../../model.ts';
import * as S from '../../schemas.ts';
import { APPLY_RIGHT, categoryCounts, unreadCount } from './message-store.ts';

/** Whether the member may see and decide join applications in this enterprise. */
export async function mayApply({ db, membership, tenant }: InTenant): Promise<boolean> {
  return (await rightsOf(db, membership, tenant)).has(APPLY_RIGHT);
}

export function messageCountRoutes(app: App): void {
  // "bizType" is a comma-separated list of categories; without it every category counts. Join
  // applications count only for members who may decide them.
  app.get(
    '/app-inner-message-unread-count',
    {
      schema: {
        querystring: S.Query({ bizType: S.QueryText({ max: 200 }) }),
        response: S.Answer(S.Out.Int()),
      },
    },
    inTenant(async (request, context) => {
      const asked = request.query.bizType;
      const wanted = asked === undefined ? [...MESSAGE_TYPES] : asked.split(',').map((t) => t.trim());
      const apply = await mayApply(context);
      const types = [...new Set(wanted)].filter((type) => type !== '' && (type !== 'Apply' || apply));
      return ok(await unreadCount(context.db, context.member.id, context.tenantId, types));
    }),
  );

  // One entry per category: its unread count and the title of its latest message.
  app.get(
    '/app-inner-message-unread-count-list',
    {
      schema: {
        response: S.Answer(
          S.Out.List(S.Out.Object({ type: S.Out.Text(), count: S.Out.Int(), title: S.Out.Text() })),
        ),
      },
    },
    inTenant(async (_request, context) => {
      const apply = await mayApply(context);
      const counts = await categoryCounts(context.db, context.member.id, context.tenantId);
      return ok(
        MESSAGE_TYPES.filter((type) => type !== 'Apply' || apply).map((type) => ({
          type,
          count: counts.get(type)?.count ?? 0,
          title: counts.get(type)?.title ?? '',
        })),
      );
    }),
  );
}
