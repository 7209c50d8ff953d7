import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../../envelope.ts';
import { toId } from '../../ids.ts';
import { inTenant } from '../../route.ts';
import * as S from '../../schemas.ts';
import { loadDirectory, queryText } from '../maindata/directory.ts';
import { departmentNode } from '../maindata/organizations.ts';

export function addressBookRoutes(app: FastifyInstance): void {
  // One level for the chart, or the whole tree for the people-and-department picker.
  app.get(
    '/address-book/organizations',
    { schema: { querystring: S.Query({ parentId: S.QueryText() }) } },
    inTenant(async (request, { db, tenantId }) => {
      const raw = (queryText(request.query, 'parentId') ?? '').trim();
      const id = raw === '' ? null : (toId(raw) ?? refuse('参数 parentId 应为编号'));
      const dir = await loadDirectory(db, tenantId);
      if (id === null) return ok(departmentNode(dir, dir.root(), 'full'));
      // The chart asks for its top level by the enterprise's id and reloads every level it opens;
      // a department asked for by its id comes with everything below it, because the picker rooted
      // at a department walks that answer without asking again.
      if (id === tenantId) return ok(departmentNode(dir, dir.root(), 'level'));
      const department = dir.department(id) ?? refuse('部门不存在', 404);
      return ok(departmentNode(dir, department, 'full'));
    }),
  );
}
