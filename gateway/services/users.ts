/*
 * Registers the HTTP routes below the users path: a member's record, the caller's own rights, the
 * upload of a head image, and the list of members whose points the caller may open. Handlers take
 * the signed-in member from the request, and those that work within an enterprise also take its
 * tenant id. Path ids are parsed before use, and the two routes meant for the caller alone then
 * compare the parsed id with the caller's. Checks come before any result is built or any image is
 * stored, and the lines after a refuse call rely on it not returning.
 */
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../envelope.ts';
import { type Id, toId } from '../ids.ts';
import type { Member } from '../model.ts';
import { APP_RIGHTS } from '../seed/demo-company.ts';
import { Directory, MAINDATA } from './directory.ts';
import { sniffImage, storeImage } from './storage.ts';

interface UserParams {
  userId: string;
}

/**
 * Only the shape is tested: "2024-03-05" becomes "2024-03-05 00:00:00", while an empty string or a
 * value that already has a time passes through unchanged.
 */
const asDateTime = (date: string) => (/^\d{4}-\d{2}-\d{2}$/.test(date) ? `${date} 00:00:00` : date);

export function usersService(app: FastifyInstance, uploadDir: string): void {
  const { store } = app;

  const userIdOf = (raw: string): Id => toId(raw) ?? refuse('用户编号无效');
  // Compares the parsed id, not the raw path text, so an unreadable id gets the invalid-id message
  // before the 403 can apply.
  const ownId = (raw: string, viewer: Member, message: string) => {
    if (userIdOf(raw) !== viewer.id) refuse(message, 403);
  };

  /** A member's record as the current-user fetch, the member form and the detail page read it. */
  function userRecord(target: Member, tenantId: Id, viewer: Member) {
    // The assertion holds only if the caller has already found the target in this tenant, as the
    // route below does.
    const membership = store.membership(target.id, tenantId)!;
    const tenant = store.tenant(tenantId)!;
    const department = store.department(membership.orgId);
    const manager = membership.managerId === null ? undefined : store.member(membership.managerId);
    const owner = store.member(tenant.owner);
    // Derived from the entry date and also used as the last modified time, so the two are equal in
    // every record.
    const createdTime = asDateTime(membership.entryDate);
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
      roles: store.rolesOf(target.id, tenantId).map((r) => ({ id: r.id, name: r.name, type: r.type })),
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
      tenantId,
      tenantName: tenant.name,
      tenantType: tenant.tenantType,
      dismissTime: tenant.dismissTime,
      creator: tenant.owner,
      creatorName: owner?.name ?? '',
      createdTime,
      lastModifier: tenant.owner,
      lastModifierName: owner?.name ?? '',
      lastModifiedTime: createdTime,
    };
    // A hidden number is for the member and the administrators only, not for every colleague.
    const viewerMembership = store.membership(viewer.id, tenantId)!;
    if (!new Directory(store, tenantId).canSeePhone(viewerMembership, membership)) {
      // Both keys hold the same number, so both must go. They are then absent from the record, not
      // null, while cellphoneHidden stays in it.
      delete record.mobile;
      delete record.cellphone;
    }
    return record;
  }

  app.get<{ Params: UserParams }>(`${MAINDATA}/users/:userId`, async (request) => {
    const id = userIdOf(request.params.userId);
    const tenantId = request.tenantId!;
    const target = store.member(id);
    // Colleagues see each other; anyone outside the enterprise does not exist here.
    if (!target || !store.membership(id, tenantId)) refuse('用户不存在', 404);
    return ok(userRecord(target!, tenantId, request.member!));
  });

  app.get<{ Params: UserParams }>(`${MAINDATA}/users/:userId/getOperator`, async (request) => {
    const member = request.member!;
    ownId(request.params.userId, member, '只能查看本人的权限');
    const rights = store.rightsOf(member.id, request.tenantId!);
    // The app's rights come first, then any other right the member holds, without duplicates. With
    // app rights a and b and held rights b and c, the answer is a false, b true, c true.
    const names = [...new Set([...APP_RIGHTS, ...rights])];
    return ok(names.map((apiName) => ({ apiName, hasAuth: rights.has(apiName) })));
  });

  app.put<{ Params: UserParams }>(
    `${MAINDATA}/users/:userId/head-img`,
    { config: { auth: 'member' } },
    async (request) => {
      const member = request.member!;
      ownId(request.params.userId, member, '只能修改本人的头像');
      if (!request.isMultipart()) refuse('请以 multipart/form-data 上传图片', 415);
      let image: { bytes: Buffer; ext: string } | null = null;
      for await (const part of request.parts()) {
        if (part.type === 'field') continue;
        // Each file is read even when its field name is not wanted, because the multipart iterator
        // does not move on until a file's stream is consumed.
        const bytes = await part.toBuffer();
        if (part.fieldname !== 'img') continue;
        if (image) refuse('只能上传一张图片');
        // The stored extension comes from the bytes themselves, not from the name or type the
        // client sent.
        const sniffed = sniffImage(bytes);
        if (!sniffed) refuse('只能上传图片文件', 415);
        image = { bytes, ext: sniffed!.ext };
      }
      if (!image) return refuse('请选择要上传的图片');
      // Storing waits until all parts have been read, so a second image is refused before anything
      // is written. If storing fails, the member keeps the previous image.
      member.headImages = await storeImage(uploadDir, 'head', image.bytes, image.ext);
      return ok({ headImages: member.headImages }, '上传头像成功');
    },
  );

  // Whose personal points a member may open: an administrator everyone's, a department head
  // those of the people below them, everyone their own.
  app.get(`${MAINDATA}/users/AppScorePersonal/data-scope-auths`, async (request) => {
    const memberId = request.member!.id;
    const tenantId = request.tenantId!;
    const members = store.membersOf(tenantId);
    let userIds: Id[];
    if (store.isAdmin(memberId, tenantId)) {
      userIds = members.map((m) => m.memberId);
    } else {
      const led = new Set(store.departmentsLedBy(memberId, tenantId).map((d) => d.id));
      // A single pass with "or" lists the caller once, even when they belong to a department they
      // lead. If member 7 of department 1 leads department 3, members 7 and 8 of departments 1 and
      // 3 are kept, and member 9 of department 2 is not.
      userIds = members.filter((m) => m.memberId === memberId || led.has(m.orgId)).map((m) => m.memberId);
    }
    return ok({ userIds });
  });
}
