import { sql } from 'kysely';
import { inTenant } from '../../../core/context.ts';
import { toId } from '../../../core/ids.ts';
import type { App } from '../../../core/routes.ts';
import { namesIn } from '../../../core/visibility.ts';
import { ok, refuse } from '../../../envelope.ts';
import * as S from '../../../schemas.ts';

export function projectRoutes(app: App): void {
  // The project groups a member leads or belongs to; a member asks for their own only.
  app.get(
    '/projects/user/:userId',
    {
      schema: {
        params: S.Params('userId'),
        response: S.Answer(S.Out.List(S.Out.Object({ id: S.Out.Id(), name: S.Out.Text() }))),
      },
    },
    inTenant(async (request, { db, member, tenantId }) => {
      if (toId(request.params.userId) !== member.id) refuse('只能查看本人的项目组', 403);
      const groups = await db
        .selectFrom('projectGroups')
        .select(['id', 'name'])
        .where('tenantId', '=', tenantId)
        .where((eb) => eb.or([eb('leaderId', '=', member.id), sql<boolean>`${member.id} = any(member_ids)`]))
        .orderBy('id')
        .execute();
      return ok(groups);
    }),
  );

  // The people of one project group who still work here. Every member may open any group's
  // detail with its people, so every member may list them here too.
  app.get(
    '/project/users',
    {
      schema: {
        querystring: S.Query({ projectId: S.QueryId({ message: '请选择项目组' }) }),
        response: S.Answer(S.Out.List(S.Out.Object({ userId: S.Out.Id(), userName: S.Out.Text() }))),
      },
    },
    inTenant(async (request, { db, tenantId }) => {
      const projectId = toId(request.query.projectId) ?? refuse('请选择项目组');
      const group = await db
        .selectFrom('projectGroups')
        .select('memberIds')
        .where('tenantId', '=', tenantId)
        .where('id', '=', projectId)
        .executeTakeFirst();
      if (!group) return refuse('项目组不存在', 404);
      const names = await namesIn(db, tenantId, group.memberIds);
      const people = group.memberIds.filter((id) => names.has(id));
      return ok(people.map((id) => ({ userId: id, userName: names.get(id) })));
    }),
  );
}
