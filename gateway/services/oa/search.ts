/*
 * Answers one search text with the departments and members of the caller's enterprise that match
 * it. Both lists are filtered in memory from a directory loaded for the tenant, and a match may
 * sit anywhere in a name, whatever its case. Members can also be found by phone number, which
 * depends on what the caller may see.
 */
import type { FastifyInstance } from 'fastify';
import { inTenant } from '../../core/context.ts';
import { loadDirectory } from '../../core/directory.ts';
import { queryText } from '../../core/fields.ts';
import { ok, refuse } from '../../envelope.ts';
import * as S from '../../schemas.ts';
import { personNode } from '../maindata/organizations.ts';

const SEARCH_MAX = 100;

export function searchRoutes(app: FastifyInstance): void {
  // Colleagues by name or phone and departments by name, within the caller's enterprise.
  app.get(
    '/search',
    { schema: { querystring: S.Query({ wd: S.QueryText() }) } },
    inTenant(async (request, { db, tenantId, membership: viewer }) => {
      const wd = queryText(request.query, 'wd') ?? '';
      if (wd.length > SEARCH_MAX) refuse(`搜索内容不能超过${SEARCH_MAX}个字`);
      const needle = wd.trim().toLowerCase();
      // Every name contains the empty text, so a blank search would match everyone; it ends here
      // with two empty lists, before the directory is loaded.
      if (!needle) return ok({ organizations: [], users: [] });
      const dir = await loadDirectory(db, tenantId);
      const organizations = dir
        .departments()
        .filter((d) => d.name.toLowerCase().includes(needle))
        .map((d) => {
          // A department without a parent, or whose parent the directory does not hold, is
          // answered without both parent keys rather than with nulls.
          const parent = d.parentId === null ? undefined : dir.department(d.parentId);
          return {
            id: d.id,
            tenantId: d.tenantId,
            type: 'Org',
            name: d.name,
            ...(parent && { parentId: parent.id, parentName: parent.name }),
            userCount: dir.userCount(d),
          };
        });
      const users = [];
      for (const m of dir.members()) {
        const account = dir.account(m);
        // A hidden number neither shows nor finds its owner for those who may not see it.
        const phoneVisible = dir.canSeePhone(viewer, m);
        const hit =
          account.name.toLowerCase().includes(needle) || (phoneVisible && account.mobile.includes(needle));
        if (!hit) continue;
        users.push({
          ...personNode(dir, m),
          ...(phoneVisible && { mobile: account.mobile }),
          cellphoneHidden: m.cellphoneHidden,
        });
      }
      return ok({ organizations, users });
    }),
  );
}
