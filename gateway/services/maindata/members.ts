import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import { inTenant, tenantContext } from '../../core/context.ts';
import { parentIn } from '../../core/directory.ts';
import { type Body, pathId, queryText } from '../../core/fields.ts';
import { type Id, toId } from '../../core/ids.ts';
import { RIGHT_ADD, RIGHT_EDIT, requireRight } from '../../core/rights.ts';
import type { App } from '../../core/routes.ts';
import { shownPhoto } from '../../core/shown-photo.ts';
import { membershipIn, workingHere } from '../../core/visibility.ts';
import { formatDate, formatDateTime, parseLocalDateTime } from '../../dates.ts';
import type { Queryable } from '../../db/database.ts';
import { isUniqueViolation } from '../../db/errors.ts';
import { ok, refuse } from '../../envelope.ts';
import { type Membership, newMembership } from '../../model.ts';
import { checkName } from '../../names.ts';
import * as S from '../../schemas.ts';
import { dictionaryItem, POSITION_TITLE_DICT_ID, SCHOOLING_DICT_ID } from '../../seed/dictionaries.ts';
import { PERSON_NODE, personNode } from './organizations.ts';

const MOBILE = /^1[3-9]\d{9}$/;
const NAME = /^[ 0-9A-Za-z\u4e00-\u9fa5]+$/;
const NAME_MAX = 50;
const TEXT_MAX = 50;
const QUIT_CAUSE_MAX = 200;

/** What a member form may set; a key left undefined is left as it is. */
interface MemberPatch {
  name?: string;
  mobile?: string;
  wechat?: string;
  orgId?: Id;
  roleIds?: Id[];
  position?: string;
  managerId?: Id | null;
  positionTitle?: string;
  entryDate?: string;
  schoolingRecord?: string;
  birthday?: string;
  externalPosition?: string;
  cellphoneHidden?: boolean;
}

const given = (body: Body, key: string) => body[key] !== undefined && body[key] !== null && body[key] !== '';

function optionalText(body: Body, key: string, label: string, max = TEXT_MAX): string | undefined {
  if (body[key] === undefined) return undefined;
  if (body[key] === null) return '';
  if (typeof body[key] !== 'string') return refuse(`参数 ${key} 应为文本`);
  const value = (body[key] as string).trim();
  if (value.length > max) refuse(`${label}不能超过${max}个字`);
  return value;
}

function date(body: Body, key: string, label: string): string | undefined {
  if (body[key] === undefined) return undefined;
  if (body[key] === null || body[key] === '') return '';
  const value = typeof body[key] === 'string' ? (body[key] as string) : '';
  const at = parseLocalDateTime(value.trim());
  if (!at) refuse(`${label}格式不正确`);
  return formatDate(at!);
}

/** A dictionary item named by its id (number or text); stored as the id's text. */
function dictionaryValue(body: Body, key: string, dictId: Id, label: string): string | undefined {
  if (body[key] === undefined) return undefined;
  if (!given(body, key)) return '';
  const id = toId(body[key]);
  if (id === null || !dictionaryItem(dictId, id)) refuse(`${label}不存在`);
  return id!.toString();
}

/** A role as the form names it: creation sends {"id": 1}, an update {"id": "1"}, or the id itself. */
const ROLE = Type.Unsafe<{ id?: unknown } | Id | number | string>({
  anyOf: [S.Id(), { type: 'object', properties: { id: S.Id() } }],
});

/**
 * The member form. Its rows are read in their order by `readPatch`, each in its own words, often
 * against the enterprise's records; the schema types every row.
 */
const MEMBER_FORM = S.Body({
  id: S.Optional(S.Id({ blank: true })),
  name: S.Optional(S.Text()),
  mobile: S.Optional(S.Text()),
  orgnization: S.Optional(S.Id({ blank: true })),
  roles: S.Optional(S.List(ROLE)),
  position: S.Optional(S.Text()),
  manager: S.Optional(S.Id({ blank: true })),
  positionTitle: S.Optional(S.Id({ blank: true })),
  entryDate: S.Optional(S.Text()),
  schoolingRecord: S.Optional(S.Id({ blank: true })),
  birthday: S.Optional(S.Text()),
  externalPosition: S.Optional(S.Text()),
  wechat: S.Optional(S.Text()),
  cellphoneHidden: S.Optional(S.Flag()),
});

/** A form the schema refused is read in its rows' words where it is a form at all; else the schema's words stand. */
const readForm = (creating: boolean) => async (body: unknown, request: FastifyRequest) => {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return;
  await readPatch(request.server.db, tenantContext(request).tenantId, body as Body, creating);
};

/** Reads the form in the order of its rows, so the first bad row is the one reported. */
async function readPatch(db: Queryable, tenantId: Id, body: Body, creating: boolean): Promise<MemberPatch> {
  const patch: MemberPatch = {};
  const required = (key: string, label: string) => {
    if ((creating || body[key] !== undefined) && !given(body, key)) refuse(`${label}不能为空`);
  };

  required('name', '姓名');
  if (body.name !== undefined) {
    if (typeof body.name !== 'string') refuse('参数 name 应为文本');
    const name = (body.name as string).trim();
    if (!NAME.test(name)) refuse('姓名仅支持中英文、数字和空格');
    const checked = checkName(name, { label: '姓名', max: NAME_MAX });
    patch.name = checked.ok ? checked.name : refuse(checked.message);
  }

  required('mobile', '手机号');
  if (body.mobile !== undefined) {
    if (typeof body.mobile !== 'string' || !MOBILE.test(body.mobile)) refuse('手机号格式不正确');
    patch.mobile = body.mobile as string;
  }

  patch.wechat = optionalText(body, 'wechat', '微信号');

  required('orgnization', '主部门');
  if (body.orgnization !== undefined) {
    const id = toId(body.orgnization);
    const department = id === null ? undefined : await parentIn(db, tenantId, id);
    if (!department) refuse('主部门不存在');
    patch.orgId = department!.id;
  }

  required('roles', '角色');
  if (body.roles !== undefined) {
    if (!Array.isArray(body.roles) || body.roles.length === 0) refuse('角色不能为空');
    const ids: Id[] = [];
    for (const entry of body.roles as unknown[]) {
      // Creation sends {"id": 1} and updates {"id": "1"}; both name the same role.
      const raw = entry !== null && typeof entry === 'object' ? (entry as Body).id : entry;
      const id = toId(raw) ?? refuse('角色不存在');
      if (!ids.includes(id)) ids.push(id);
    }
    const roles = await db
      .selectFrom('roles')
      .select('id')
      .where('tenantId', '=', tenantId)
      .where('id', 'in', ids)
      .execute();
    if (roles.length !== ids.length) refuse('角色不存在');
    patch.roleIds = ids;
  }

  patch.position = optionalText(body, 'position', '职位');

  if (body.manager !== undefined) {
    if (!given(body, 'manager')) patch.managerId = null;
    else {
      const id = toId(body.manager);
      if (id === null || !(await workingHere(db, tenantId, [id])).has(id)) refuse('上级经理不存在');
      patch.managerId = id;
    }
  }

  patch.positionTitle = dictionaryValue(body, 'positionTitle', POSITION_TITLE_DICT_ID, '职称');
  patch.entryDate = date(body, 'entryDate', '入职时间');
  patch.schoolingRecord = dictionaryValue(body, 'schoolingRecord', SCHOOLING_DICT_ID, '学历');
  patch.birthday = date(body, 'birthday', '出生日期');
  patch.externalPosition = optionalText(body, 'externalPosition', '对外职位');

  if (body.cellphoneHidden !== undefined && body.cellphoneHidden !== null) {
    if (typeof body.cellphoneHidden !== 'boolean') refuse('参数 cellphoneHidden 应为 true 或 false');
    patch.cellphoneHidden = body.cellphoneHidden as boolean;
  }
  return patch;
}

/** The membership columns a patch sets; the name and phone belong to the account. */
function membershipFields(patch: MemberPatch): Partial<Membership> {
  const { name: _name, mobile: _mobile, ...fields } = patch;
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
}

/** The enterprise's working members beside their accounts, for one question about them. */
const workingAccounts = (db: Queryable, tenantId: Id) =>
  db
    .selectFrom('memberships as m')
    .innerJoin('members as u', 'u.id', 'm.memberId')
    .where('m.tenantId', '=', tenantId)
    .where('m.active', '=', true);

function positiveInt(query: unknown, key: string, fallback: number, max: number): number {
  const raw = queryText(query, key);
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1 || n > max) refuse(`参数 ${key} 应为1到${max}之间的整数`);
  return n;
}

export function memberRoutes(app: App): void {
  // The member picker's list: every active member (or, with activity=false, those who left). The
  // picker also sends "checkAuth=false", which changes nothing: it lists the caller's enterprise.
  app.get(
    '/users/activity',
    {
      schema: {
        querystring: S.Query({
          activity: S.QueryText(),
          page: S.QueryText(),
          size: S.QueryText(),
          checkAuth: S.QueryOneOf(['true', 'false']),
        }),
        response: S.Answer(
          S.Out.List(
            S.Out.Object({
              ...PERSON_NODE,
              roleIds: S.Out.List(S.Out.Id()),
              quited: S.Out.Flag(),
            }),
          ),
        ),
      },
    },
    inTenant(async (request, { db, tenantId }) => {
      const activity = queryText(request.query, 'activity') ?? 'true';
      if (activity !== 'true' && activity !== 'false') refuse('参数 activity 应为 true 或 false');
      const page = positiveInt(request.query, 'page', 1, 1_000_000);
      // The app's pickers ask for 10,000 at once: a larger page is cut to the largest there is.
      const asked = Number(queryText(request.query, 'size'));
      const size =
        Number.isInteger(asked) && asked > 9999 ? 9999 : positiveInt(request.query, 'size', 9999, 9999);
      const rows = await db
        .selectFrom('memberships as m')
        .innerJoin('members as u', 'u.id', 'm.memberId')
        .leftJoin('departments as d', (join) =>
          join.onRef('d.id', '=', 'm.orgId').onRef('d.tenantId', '=', 'm.tenantId'),
        )
        .select([
          'm.memberId',
          'm.orgId',
          'm.position',
          'm.roleIds',
          'm.active',
          shownPhoto('m', 'u').as('headImages'),
          sql<string>`coalesce(m.name, u.name)`.as('name'),
          sql<string>`coalesce(d.name, '')`.as('orgName'),
        ])
        .where('m.tenantId', '=', tenantId)
        .where('m.active', '=', activity === 'true')
        .orderBy('m.seq')
        .limit(size)
        .offset((page - 1) * size)
        .execute();
      // A row of the member picker: the person with their avatar as "url" and the roles they hold.
      return ok(
        rows.map((m) => ({
          ...personNode(tenantId, { ...m, id: m.memberId }),
          roleIds: m.roleIds,
          quited: !m.active,
        })),
      );
    }),
  );

  app.post(
    '/users/createUser',
    { schema: { body: MEMBER_FORM, response: S.Answer(S.Out.Id()) }, ...S.wordedBy(readForm(true)) },
    inTenant(async (request, { db, tenantId, membership }) => {
      await requireRight(db, membership, RIGHT_ADD, '您没有添加成员的权限');
      const patch = await readPatch(db, tenantId, request.body ?? {}, true);
      const mobile = patch.mobile as string;
      const taken = await workingAccounts(db, tenantId)
        .select('m.memberId')
        .where('u.mobile', '=', mobile)
        .executeTakeFirst();
      if (taken) refuse('该手机号已存在');
      const fresh = {
        ...newMembership({ tenantId, memberId: 0n, orgId: 0n, roleIds: [] }),
        ...membershipFields(patch),
      };
      try {
        const memberId = await db.transaction().execute(async (trx) => {
          // The account is one per phone across enterprises: a person who already has one joins with it
          // and signs in as before. The name typed here is this enterprise's record; the account's
          // own name, phone, password and photo stay as they are, and neither the answer nor the
          // member's record here tells anything about them. The photo shows once the person comes here.
          const existing = await trx
            .selectFrom('members')
            .select('id')
            .where('mobile', '=', mobile)
            .executeTakeFirst();
          const photoShown = existing === undefined;
          const account =
            existing ??
            (await trx
              .insertInto('members')
              .values({
                name: patch.name as string,
                mobile,
                passwordHash: '',
                headImages: '',
                wechatUnionId: '',
              })
              .returning('id')
              .executeTakeFirstOrThrow());
          const { tenantId: _t, memberId: _m, ...place } = fresh;
          // Someone who left and comes back gets their place again rather than a second one; someone
          // active here already is refused by the key on (enterprise, member).
          const earlier = await membershipIn(trx, tenantId, account.id, true);
          if (earlier && !earlier.active) {
            await trx
              .updateTable('memberships')
              .set({ ...place, name: patch.name, active: true, quitCause: null, quitTime: null, photoShown })
              .where('tenantId', '=', tenantId)
              .where('memberId', '=', account.id)
              .execute();
          } else {
            await trx
              .insertInto('memberships')
              .values({ ...fresh, memberId: account.id, name: patch.name, photoShown })
              .execute();
          }
          return account.id;
        });
        return ok(memberId);
      } catch (error) {
        if (isUniqueViolation(error)) refuse('该手机号已存在');
        throw error;
      }
    }),
  );

  app.put(
    '/users/:id',
    {
      schema: { params: S.Params('id'), body: MEMBER_FORM, response: S.Answer(S.Out.None()) },
      ...S.wordedBy(readForm(false)),
    },
    inTenant(async (request, { db, tenantId, membership: caller }) => {
      await requireRight(db, caller, RIGHT_EDIT, '您没有编辑成员的权限');
      const memberId = pathId(request.params.id, '成员不存在');
      const account =
        (await workingAccounts(db, tenantId)
          .select('u.mobile')
          .where('m.memberId', '=', memberId)
          .executeTakeFirst()) ?? refuse('成员不存在', 404);
      const body = request.body ?? {};
      if (body.id !== undefined && toId(body.id) !== memberId) refuse('成员编号与地址不一致');
      const patch = await readPatch(db, tenantId, body, false);
      // The phone is the member's sign-in; changing it here would hand the account to another phone.
      if (patch.mobile !== undefined && patch.mobile !== account.mobile) refuse('手机号不能修改');
      const fields = membershipFields(patch);
      await db.transaction().execute(async (trx) => {
        if (Object.keys(fields).length > 0) {
          await trx
            .updateTable('memberships')
            .set(fields)
            .where('tenantId', '=', tenantId)
            .where('memberId', '=', memberId)
            .execute();
        }
        // The name is this enterprise's record of the member, never the account's name elsewhere.
        if (patch.name !== undefined) {
          await trx
            .updateTable('memberships')
            .set({ name: patch.name })
            .where('tenantId', '=', tenantId)
            .where('memberId', '=', memberId)
            .execute();
        }
      });
      return ok(null);
    }),
  );

  // Resignation: the member leaves this enterprise; asking again changes nothing.
  app.put(
    '/users/delete/:id',
    {
      schema: {
        params: S.Params('id'),
        querystring: S.Query({ type: S.QueryText() }),
        body: S.Body({ quitCause: S.Optional(S.Text()) }),
        response: S.Answer(S.Out.None()),
      },
    },
    inTenant(async (request, { db, tenant, membership: caller }) => {
      await requireRight(db, caller, RIGHT_EDIT, '您没有编辑成员的权限');
      if (queryText(request.query, 'type') !== 'Quit') refuse('不支持的操作类型');
      const memberId = pathId(request.params.id, '成员不存在');
      const membership =
        (await db
          .selectFrom('memberships')
          .select('active')
          .where('tenantId', '=', tenant.id)
          .where('memberId', '=', memberId)
          .executeTakeFirst()) ?? refuse('成员不存在', 404);
      if (!membership.active) return ok(null, '该成员已离职');
      if (tenant.ownerId === memberId) refuse('企业创建者不能办理离职');
      const cause = optionalText(request.body ?? {}, 'quitCause', '离职原因', QUIT_CAUSE_MAX) ?? '';
      if (!cause) refuse('离职原因不能为空');
      await db
        .updateTable('memberships')
        .set({ active: false, quitCause: cause, quitTime: formatDateTime(request.server.clock.now()) })
        .where('tenantId', '=', tenant.id)
        .where('memberId', '=', memberId)
        .where('active', '=', true)
        .execute();
      // The member's sockets in this enterprise would go on receiving its messages.
      await request.server.im.closeMember(memberId, tenant.id);
      return ok(null);
    }),
  );
}
