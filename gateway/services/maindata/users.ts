/*
 * Answers requests about members: a colleague's record, the rights an account holds, whose points
 * a viewer may open, and the change of a head picture. For a record, the membership is found
 * first, aroundOf fetches the names around it in one query, and userRecord joins the two and
 * removes a phone number the viewer may not see. Rights and pictures are open only to the account
 * they belong to, which ownId checks before anything else happens. The picture route works on the
 * signed-in account alone, while the others run within a chosen enterprise.
 */
import { sql } from 'kysely';
import { APP_RIGHTS } from '../../core/app-rights.ts';
import { asMember, inTenant } from '../../core/context.ts';
import { type Id, toId } from '../../core/ids.ts';
import { rightsOf } from '../../core/rights.ts';
import type { App } from '../../core/routes.ts';
import { shownPhoto } from '../../core/shown-photo.ts';
import { isAdministrator, membershipIn, seenBy } from '../../core/visibility.ts';
import type { Queryable } from '../../db/database.ts';
import { ok, refuse } from '../../envelope.ts';
import type { Member, Membership, Tenant } from '../../model.ts';
import { receiveFiles } from '../../plugins/uploads.ts';
import * as S from '../../schemas.ts';
import { sniffImage } from '../storage/index.ts';
import { CRM_RIGHTS, RIGHTS_HELD } from './crm-operator.ts';

/**
 * Turns '2019-03-01' into '2019-03-01 00:00:00'. Anything of another shape, an empty string
 * included, passes through untouched.
 */
const asDateTime = (date: string) => (/^\d{4}-\d{2}-\d{2}$/.test(date) ? `${date} 00:00:00` : date);
const userIdOf = (raw: string): Id => toId(raw) ?? refuse('用户编号无效');

/**
 * A malformed id is refused as invalid before the comparison, so the 403 is kept for a well-formed
 * id that belongs to someone else.
 */
function ownId(raw: string, viewer: Member, message: string): void {
  if (userIdOf(raw) !== viewer.id) refuse(message, 403);
}

/**
 * The property names must equal the quoted aliases in the query of aroundOf. The type given to sql
 * is only asserted, so a renamed alias would compile and read as undefined.
 */
interface Around {
  name: string;
  mobile: string;
  headImages: string;
  /**
   * Null when the membership's department is not found: the subquery then yields null instead of
   * dropping the whole row.
   */
  departmentName: string | null;
  /**
   * The order follows json_build_array in the query. The id travels as text because a JSON number
   * above 2^53 would lose digits when parsed; userRecord turns it back into a bigint.
   */
  roles: [id: string, name: string, type: string][];
  managerName: string | null;
  ownerName: string | null;
}

/** What a member's record shows beside the membership: their account, department, roles, manager and the owner. */
async function aroundOf(db: Queryable, tenant: Tenant, membership: Membership): Promise<Around> {
  // A name set on the membership wins over the account's own, for the manager and the owner too.
  // Roles come in the order of role_ids, so [5, 2] lists role 5 first. json_agg over no rows gives
  // null, which coalesce turns into an empty list so that the map in userRecord still works.
  const { rows } = await sql<Around>`
    select coalesce(m.name, u.name) as name, u.mobile, ${shownPhoto('m', 'u')} as "headImages",
      (select d.name from departments d where d.tenant_id = m.tenant_id and d.id = m.org_id) as "departmentName",
      (select coalesce(json_agg(json_build_array(r.id::text, r.name, r.type) order by array_position(m.role_ids, r.id)), '[]')
        from roles r where r.tenant_id = m.tenant_id and r.id = any(m.role_ids)) as roles,
      (select coalesce(o.name, ou.name) from memberships o join members ou on ou.id = o.member_id
        where o.tenant_id = m.tenant_id and o.member_id = m.manager_id) as "managerName",
      (select coalesce(o.name, ou.name) from memberships o join members ou on ou.id = o.member_id
        where o.tenant_id = m.tenant_id and o.member_id = ${tenant.ownerId}) as "ownerName"
    from memberships m join members u on u.id = m.member_id
    where m.tenant_id = ${tenant.id} and m.member_id = ${membership.memberId}
  `.execute(db);
  // No row means that the membership or its account was gone by the time this query ran, even
  // though the caller had already loaded the membership.
  return rows[0] ?? refuse('用户不存在', 404);
}

/** A member's record as the current-user fetch, the member form and the detail page read it. */
async function userRecord(db: Queryable, tenant: Tenant, membership: Membership, viewer: Membership) {
  const around = await aroundOf(db, tenant, membership);
  const target = {
    id: membership.memberId,
    name: around.name,
    mobile: around.mobile,
    headImages: around.headImages,
  };
  const department = around.departmentName === null ? undefined : { name: around.departmentName };
  const manager = around.managerName === null ? undefined : { name: around.managerName };
  const owner = around.ownerName === null ? undefined : { name: around.ownerName };
  // The entry date also fills createdTime and lastModifiedTime, and the enterprise's owner fills
  // creator and lastModifier. None of these tells who last changed the record, or when.
  const createdTime = asDateTime(membership.entryDate);
  // Several values go out under two keys, such as mobile and cellphone or orgnization and
  // primaryOrgId, and each pair must stay in step. The loose type is what allows keys to be
  // deleted further down.
  const record: Record<string, unknown> = {
    id: target.id,
    name: target.name,
    mobile: target.mobile,
    cellphone: target.mobile,
    cellphoneHidden: membership.cellphoneHidden,
    email: '',
    wechat: membership.wechat,
    headImages: target.headImages,
    profilePictureUrl: target.headImages,
    orgnization: membership.orgId,
    orgnizationName: department?.name ?? '',
    primaryOrgId: membership.orgId,
    primaryOrgName: department?.name ?? '',
    secondaryOrgs: [],
    roles: around.roles.map(([id, name, type]) => ({ id: BigInt(id), name, type })),
    roleIds: null,
    position: membership.position,
    manager: membership.managerId,
    managerName: manager?.name ?? '',
    positionTitle: membership.positionTitle,
    entryDate: asDateTime(membership.entryDate),
    schoolingRecord: membership.schoolingRecord,
    birthday: membership.birthday,
    externalPosition: membership.externalPosition,
    description: null,
    tenantId: tenant.id,
    tenantName: tenant.name,
    tenantType: tenant.tenantType,
    dismissTime: tenant.dismissTime,
    creator: tenant.ownerId,
    creatorName: owner?.name ?? '',
    createdTime,
    lastModifier: tenant.ownerId,
    lastModifierName: owner?.name ?? '',
    lastModifiedTime: createdTime,
  };
  // A hidden number is for the member and the administrators only, not for every colleague.
  const phoneSeen =
    !membership.cellphoneHidden ||
    viewer.memberId === membership.memberId ||
    (await isAdministrator(db, viewer, tenant.ownerId));
  // Both copies of the number have to go. cellphoneHidden stays in the record, so the reader can
  // tell a hidden number from a missing one. The administrator lookup comes last in the condition,
  // so it runs only for a hidden number viewed by someone else.
  if (!phoneSeen) {
    delete record.mobile;
    delete record.cellphone;
  }
  return record;
}

/** A member's record as `userRecord` writes it. */
const USER_RECORD = S.Out.Object({
  id: S.Out.Id(),
  name: S.Out.Text(),
  mobile: S.Out.Text(),
  cellphone: S.Out.Text(),
  cellphoneHidden: S.Out.Flag(),
  email: S.Out.Text(),
  wechat: S.Out.Text(),
  headImages: S.Out.Text(),
  profilePictureUrl: S.Out.Text(),
  orgnization: S.Out.Id(),
  orgnizationName: S.Out.Text(),
  primaryOrgId: S.Out.Id(),
  primaryOrgName: S.Out.Text(),
  secondaryOrgs: S.Out.List(S.Out.Object({ id: S.Out.Id(), name: S.Out.Text() })),
  roles: S.Out.List(S.Out.Object({ id: S.Out.Id(), name: S.Out.Text(), type: S.Out.Text() })),
  roleIds: S.Out.List(S.Out.Id()),
  position: S.Out.Text(),
  manager: S.Out.Id(),
  managerName: S.Out.Text(),
  // The dictionary items' ids, as text.
  positionTitle: S.Out.Text(),
  entryDate: S.Out.Text(),
  schoolingRecord: S.Out.Text(),
  birthday: S.Out.Text(),
  externalPosition: S.Out.Text(),
  description: S.Out.Text(),
  tenantId: S.Out.Id(),
  tenantName: S.Out.Text(),
  tenantType: S.Out.OneOf(['normal', 'deplay']),
  dismissTime: S.Out.Text(),
  creator: S.Out.Id(),
  creatorName: S.Out.Text(),
  createdTime: S.Out.Text(),
  lastModifier: S.Out.Id(),
  lastModifierName: S.Out.Text(),
  lastModifiedTime: S.Out.Text(),
});

export function userRoutes(app: App, uploadDir: string): void {
  app.get(
    '/users/:userId',
    { schema: { params: S.Params('userId'), response: S.Answer(USER_RECORD) } },
    inTenant(async (request, { db, tenant, membership: viewer }) => {
      const id = userIdOf(request.params.userId);
      // Colleagues see each other; anyone outside the enterprise does not exist here.
      const target = (await membershipIn(db, tenant.id, id)) ?? refuse('用户不存在', 404);
      return ok(await userRecord(db, tenant, target, viewer));
    }),
  );

  app.get(
    '/users/:userId/getOperator',
    { schema: { params: S.Params('userId'), response: RIGHTS_HELD } },
    inTenant(async (request, { db, member, tenant, membership }) => {
      // Compared with the signed-in account, so even an administrator cannot read another member's
      // rights here.
      ownId(request.params.userId, member, '只能查看本人的权限');
      const rights = await rightsOf(db, membership, tenant);
      // The customer module's rights have their own list.
      const names = [...new Set([...APP_RIGHTS, ...rights])].filter((name) => !CRM_RIGHTS.includes(name));
      // The union starts with APP_RIGHTS and adds held rights outside that list, each name once. A
      // right that is not held is still listed, with hasAuth false.
      return ok(names.map((apiName) => ({ apiName, hasAuth: rights.has(apiName) })));
    }),
  );

  app.put(
    '/users/:userId/head-img',
    {
      schema: { params: S.Params('userId'), response: S.Answer(S.Out.Object({ headImages: S.Out.Text() })) },
      config: { auth: 'member' },
    },
    asMember(async (request, { db, member }) => {
      // Ownership and content type are checked before receiveFiles, so a request refused for
      // either never gets as far as receiving a file.
      ownId(request.params.userId, member, '只能修改本人的头像');
      if (!request.isMultipart()) refuse('请以 multipart/form-data 上传图片', 415);
      const received = await receiveFiles(request, {
        uploadDir,
        field: 'img',
        maxFiles: 1,
        tooMany: '只能上传一张图片',
        accountId: member.id,
        quota: app.uploadQuota,
        quotaBytes: app.uploadQuotaBytes,
        now: app.clock.now(),
        sniff: sniffImage,
        notAccepted: '只能上传图片文件',
      });
      // Reached when the form holds no file under 'img', for instance when the picture was sent
      // under another field name.
      if (received.files.length === 0) return refuse('请选择要上传的图片');
      // At least one file is certain here, so the first path exists. Keeping the file before
      // updating the row means that the account never points at a picture that failed to be kept.
      const [headImages] = await received.keep('head');
      await db.updateTable('members').set({ headImages }).where('id', '=', member.id).execute();
      return ok({ headImages }, '上传头像成功');
    }),
  );

  // Whose personal points a member may open: an administrator everyone's, a department head
  // those of the people below them, everyone their own.
  app.get(
    '/users/AppScorePersonal/data-scope-auths',
    { schema: { response: S.Answer(S.Out.Object({ userIds: S.Out.List(S.Out.Id()) })) } },
    inTenant(async (_request, { db, tenant, membership }) => {
      // Worked out once and handed to seenBy, which narrows the rows in the query itself, so ids
      // the viewer may not see are never loaded.
      const everyone = await isAdministrator(db, membership, tenant.ownerId);
      // Inactive memberships are left out for every viewer, the administrator included. The column
      // is given as member_id because sql.ref sits in a raw fragment, and seq fixes the order of
      // the ids.
      const rows = await db
        .selectFrom('memberships')
        .select('memberId')
        .where('tenantId', '=', tenant.id)
        .where('active', '=', true)
        .where(seenBy(membership, everyone, sql.ref('member_id')))
        .orderBy('seq')
        .execute();
      return ok({ userIds: rows.map((r) => r.memberId) });
    }),
  );
}
