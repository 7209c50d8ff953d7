/*
 * Serves a signed-in member the list of their enterprises, the creation of a new one and a check
 * whether a name is taken. Each handler checks its input before it touches the database, and
 * refuse leaves the handler by throwing. Creation is the one route with a transaction: lock the
 * member, count, then insert, all on the same trx.
 */
import { asMember } from '../../core/context.ts';
import type { App } from '../../core/routes.ts';
import { ok, refuse } from '../../envelope.ts';
import { enterpriseCapMessage } from '../../guards.ts';
import type { Tenant } from '../../model.ts';
import * as S from '../../schemas.ts';
import { isPhone, typedName } from './fields.ts';
import { createTenant, lockMember, tenantNameTaken, tenantsCreatedToday, tenantsOf } from './repository.ts';

/**
 * ownerId goes out as owner, and dismissAt is left out. The keys have to match the response schema
 * of the list route below.
 */
const tenantJson = (t: Tenant) => ({
  id: t.id,
  name: t.name,
  contact: t.contact,
  owner: t.ownerId,
  telephone: t.telephone,
  mobile: t.mobile,
  tenantType: t.tenantType,
  dismissTime: t.dismissTime,
});

export function tenantRoutes(app: App): void {
  // "as const" keeps the literal type 'member'; without it auth would widen to string.
  const config = { auth: 'member' as const };

  app.get(
    '/tenants',
    {
      config,
      schema: {
        querystring: S.Query({ type: S.QueryText() }),
        response: S.Answer(
          S.Out.List(
            S.Out.Object({
              id: S.Out.Id(),
              name: S.Out.Text(),
              contact: S.Out.Text(),
              owner: S.Out.Id(),
              telephone: S.Out.Text(),
              mobile: S.Out.Text(),
              tenantType: S.Out.Text(),
              dismissTime: S.Out.Text(),
            }),
          ),
        ),
      },
    },
    asMember(async (request, { db, member }) => {
      const type = request.query.type;
      // The value filters nothing: leaving type out and sending "All" give the same list.
      if (type !== undefined && type !== 'All') refuse('参数 type 无效');
      return ok((await tenantsOf(db, member.id)).map(tenantJson));
    }),
  );

  app.post(
    '/tenants',
    {
      config,
      schema: {
        body: S.Body({
          name: S.Optional(S.Text({ max: 50, label: '公司名称' })),
          contact: S.Optional(S.Text({ max: 20, label: '姓名' })),
          telephone: S.Optional(S.Text({ max: 20, label: '手机号' })),
          mobile: S.Optional(S.Text({ max: 20, label: '手机号' })),
        }),
        response: S.Answer(S.Out.Object({ id: S.Out.Id(), name: S.Out.Text() })),
      },
    },
    asMember(async (request, { db, member }) => {
      const body = request.body ?? {};
      const name = typedName(body.name, { label: '公司名称', max: 50 });
      const contact = typedName(body.contact, { label: '姓名', max: 20, empty: '请输入您的姓名' });
      // Both numbers are optional and only checked here; the phone given to createTenant is the
      // member's own mobile.
      for (const phone of [body.telephone, body.mobile]) {
        if (phone && !isPhone(phone)) refuse('请输入正确的手机号');
      }
      const cap = request.server.caps.enterprisesPerDay;
      const tenant = await db.transaction().execute(async (trx) => {
        // The account's row is locked while its creations are counted, so parallel creates queue.
        await lockMember(trx, member.id);
        // Read once the lock is held, so time spent queueing does not make it stale; the count and
        // the new enterprise share this instant.
        const now = request.server.clock.now();
        // The count excludes the one being created, hence >=: with a cap of 3, two earlier
        // creations pass and three are refused. The throw rolls the transaction back, which also
        // releases the lock.
        if ((await tenantsCreatedToday(trx, member.id, now.getTime())) >= cap)
          refuse(enterpriseCapMessage(cap), 429);
        return createTenant(trx, { name, contact, phone: member.mobile, owner: member, now });
      });
      return ok({ id: tenant.id, name: tenant.name }, '企业创建成功');
    }),
  );

  // A namesake is announced in "message"; the name stays usable.
  app.get(
    '/rename',
    {
      config,
      schema: {
        querystring: S.Query({ name: S.QueryText({ max: 50, label: '公司名称' }) }),
        response: S.Answer(S.Out.None()),
      },
    },
    asMember(async (request, { db }) => {
      // A missing name and one of blanks both end up empty and are refused.
      const name = (request.query.name ?? '').trim();
      if (!name) refuse('请输入公司名称');
      return ok(null, (await tenantNameTaken(db, name)) ? '该企业名称已存在' : '');
    }),
  );
}
