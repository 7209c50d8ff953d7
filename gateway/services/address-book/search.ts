/*
 * Answers one search text with the matching departments and people of the caller's enterprise.
 * Blank text returns early with two empty lists; otherwise one query finds departments by name,
 * and a second finds active members by name or by a phone number the viewer may see. The rows are
 * then reshaped into the answer, leaving out keys that do not apply.
 */
import { sql } from 'kysely';
import { inTenant } from '../../core/context.ts';
import type { Id } from '../../core/ids.ts';
import type { App } from '../../core/routes.ts';
import { shownPhoto } from '../../core/shown-photo.ts';
import { isAdministrator } from '../../core/visibility.ts';
import { ok } from '../../envelope.ts';
import * as S from '../../schemas.ts';

const SEARCH_MAX = 100;

/**
 * A row of the department query; the quoted aliases in the SQL must match these names. parentId
 * and parentName are null together when no parent department is found.
 */
interface FoundDepartment {
  id: Id;
  name: string;
  parentId: Id | null;
  parentName: string | null;
  /**
   * Active members of the department and of everything below it, not just those placed directly in
   * it.
   */
  userCount: number;
}

interface FoundPerson {
  id: Id;
  name: string;
  headImages: string;
  orgId: Id;
  orgName: string | null;
  position: string;
  cellphoneHidden: boolean;
  mobile: string;
  /**
   * True when the number is not hidden, or when the viewer is its owner or an administrator. It
   * decides both whether the phone can match and whether it is sent.
   */
  phoneSeen: boolean;
}

const FOUND = S.Answer(
  S.Out.Object({
    organizations: S.Out.List(
      S.Out.Object({
        id: S.Out.Id(),
        tenantId: S.Out.Id(),
        type: S.Out.Text(),
        name: S.Out.Text(),
        parentId: S.Out.Id(),
        parentName: S.Out.Text(),
        userCount: S.Out.Int(),
      }),
    ),
    users: S.Out.List(
      S.Out.Object({
        id: S.Out.Id(),
        tenantId: S.Out.Id(),
        type: S.Out.Text(),
        name: S.Out.Text(),
        url: S.Out.Text(),
        headImages: S.Out.Text(),
        orgnization: S.Out.Id(),
        orgnizationName: S.Out.Text(),
        position: S.Out.Text(),
        mobile: S.Out.Text(),
        cellphoneHidden: S.Out.Flag(),
      }),
    ),
  }),
);

export function searchRoutes(app: App): void {
  // Colleagues by name or phone and departments by name, within the caller's enterprise; the
  // database finds them, so a search reads only what it finds.
  app.get(
    '/search',
    {
      schema: {
        querystring: S.Query({
          wd: S.QueryText({ max: SEARCH_MAX, label: '搜索内容' }),
        }),
        response: FOUND,
      },
    },
    inTenant(async (request, { db, tenant, tenantId, membership: viewer }) => {
      const wd = request.query.wd ?? '';
      const needle = wd.trim().toLowerCase();
      // Needed before the queries: strpos finds an empty text at position 1, so a blank search
      // would match every row.
      if (!needle) return ok({ organizations: [], users: [] });
      // The recursive part walks down from each matching department to collect its subtree for the
      // count. Its plain union drops ids already seen, so the walk ends even if parents formed a
      // loop. strpos compares literally, so "%" and "_" in the search text are not wildcards.
      const { rows: departments } = await sql<FoundDepartment>`
        select d.id, d.name, p.id as "parentId", p.name as "parentName", n.count as "userCount"
        from departments d
        left join departments p on p.tenant_id = d.tenant_id and p.id = d.parent_id
        cross join lateral (
          with recursive below as (
            select d.id
            union
            select c.id from departments c join below on c.parent_id = below.id where c.tenant_id = ${tenantId}
          )
          select count(*)::int as count from memberships m
          where m.tenant_id = ${tenantId} and m.active and m.org_id in (select id from below)
        ) n
        where d.tenant_id = ${tenantId} and strpos(lower(d.name), ${needle}) > 0
        order by d.id
      `.execute(db);
      // A hidden number neither shows nor finds its owner for those who may not see it.
      const admin = await isAdministrator(db, viewer, tenant.ownerId);
      // The inner select works out the shown name and phoneSeen first, so the outer filter can use
      // both. The name in the membership wins over the account's, and a person is found only by
      // the name that is shown.
      const { rows: people } = await sql<FoundPerson>`
        select * from (
          select m.member_id as id, coalesce(m.name, u.name) as name, ${shownPhoto('m', 'u')} as "headImages",
            m.org_id as "orgId", d.name as "orgName", m.position, m.cellphone_hidden as "cellphoneHidden",
            u.mobile, (not m.cellphone_hidden or m.member_id = ${viewer.memberId} or ${admin}) as "phoneSeen",
            m.seq
          from memberships m
          join members u on u.id = m.member_id
          left join departments d on d.tenant_id = m.tenant_id and d.id = m.org_id
          where m.tenant_id = ${tenantId} and m.active
        ) p
        where strpos(lower(p.name), ${needle}) > 0 or (p."phoneSeen" and strpos(p.mobile, ${needle}) > 0)
        order by p.seq
      `.execute(db);
      // Spreading false adds nothing, so a department without a parent has neither parent key.
      const organizations = departments.map((d) => ({
        id: d.id,
        tenantId,
        type: 'Org',
        name: d.name,
        ...(d.parentId !== null && { parentId: d.parentId, parentName: d.parentName }),
        userCount: d.userCount,
      }));
      // The picture goes out under both url and headImages. The mobile key is left out when the
      // viewer may not see the number, while cellphoneHidden is sent either way.
      const users = people.map((p) => ({
        id: p.id,
        tenantId,
        type: 'User',
        name: p.name,
        url: p.headImages,
        headImages: p.headImages,
        orgnization: p.orgId,
        orgnizationName: p.orgName ?? '',
        position: p.position,
        ...(p.phoneSeen && { mobile: p.mobile }),
        cellphoneHidden: p.cellphoneHidden,
      }));
      return ok({ organizations, users });
    }),
  );
}
