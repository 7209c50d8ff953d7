/*
 * Registers the portal routes for sign-in, registration, passwords, enterprises, WeChat binding
 * and dissolving an enterprise, all working on the shared store. A text-message code is sent for
 * one purpose and must be checked with the same phone and purpose by the route that spends it.
 * Dissolution takes more steps: code-verify spends the code and leaves a mark, the dismissal
 * request takes that mark and makes the enterprise pending, and then it is revoked, forced or
 * carried out by the request hook. Password changes and removed enterprises both end in the same
 * sign-out helper.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { authorize } from '../access.ts';
import { formatDate } from '../dates.ts';
import { ok, refuse } from '../envelope.ts';
import { type Body, bodyOf, text } from '../fields.ts';
import { type Id, toId } from '../ids.ts';
import type { Member, Tenant } from '../model.ts';
import { verifyPassword } from '../passwords.ts';
import { DISMISS_RIGHT, type SmsPurpose } from '../store.ts';

const PORTAL = '/kovra-portal/api/v1';
/**
 * Eleven digits starting with 1, with no country prefix, spaces or dashes.
 */
const PHONE = /^1\d{10}$/;
/** WeChat union ids are short runs of letters, digits, "_" and "-". */
const UNION_ID = /^[A-Za-z0-9_-]{16,64}$/;
/**
 * Picks the calendar day and not the exact wait, because dismissalFrom then sets the hour to
 * 10:00.
 */
const DISMISS_DELAY_MS = 72 * 60 * 60 * 1000;

function phoneOf(body: Body, key: string): string {
  const phone = text(body, key, { required: true, max: 20 });
  if (!PHONE.test(phone)) refuse('请输入正确的手机号');
  return phone;
}

/** A new password of 6 to 20 characters, counted as typed. */
function newPasswordOf(body: Body, key: string, empty: string, wrongLength: string): string {
  // Not trimmed, unlike the names below, so spaces are part of the password and count towards its
  // length.
  const password = text(body, key, { max: 64 });
  if (!password) refuse(empty);
  // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one character.
  const length = [...password].length;
  if (length < 6 || length > 20) refuse(wrongLength);
  return password;
}

/**
 * Turns a failed conversion into a refusal, so callers can compare the result without a null
 * check.
 */
function pathId(raw: string): Id {
  return toId(raw) ?? refuse('用户编号无效');
}

/** A pending dissolution takes effect at 10:00 on the day 72 hours from now. */
export function dismissalFrom(now: number): { dismissTime: string; dismissAt: number } {
  const day = new Date(now + DISMISS_DELAY_MS);
  // Uses the server's local time zone. A request on Monday at 15:00 takes effect on Thursday at
  // 10:00, after 67 hours; one on Monday at 08:00 waits 74. The text and the timestamp come from
  // the same day, so what users read agrees with what the hook acts on.
  const dismissAt = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 10, 0, 0).getTime();
  return { dismissTime: `${formatDate(day)} 10:00`, dismissAt };
}

/**
 * Chooses what a client sees of an enterprise; dismissAt and dismissReason are left out.
 */
const tenantJson = (t: Tenant) => ({
  id: t.id,
  name: t.name,
  contact: t.contact,
  owner: t.owner,
  telephone: t.telephone,
  mobile: t.mobile,
  tenantType: t.tenantType,
  dismissTime: t.dismissTime,
});

export function portalService(app: FastifyInstance): void {
  const { store } = app;
  // The dismissal routes take neither of these configs. They read request.tenantId and
  // request.member with non-null assertions, so both must be set before their handlers run.
  const publicRoute = { config: { auth: 'public' as const } };
  const memberRoute = { config: { auth: 'member' as const } };

  /** Ends every session and socket of a member: after a password change or a dissolution. */
  const signOutEverywhere = (memberId: Id) => {
    // Tokens go first, so by the time the socket closes the old token is already revoked.
    store.revokeTokensOf(memberId);
    app.im.closeMember(memberId);
  };

  const dissolveNow = (tenantId: Id) => {
    // The enterprise is removed before the loop starts, and removeTenant names the members to sign
    // out. Sign-out goes by member alone, so it is not limited to sessions in this enterprise.
    for (const memberId of store.removeTenant(tenantId)) signOutEverywhere(memberId);
  };

  // A pending dissolution is carried out by the first request after its time.
  app.addHook('onRequest', async () => {
    // No timer is involved. If a dissolution is due at 10:00 and the next request comes at 10:25,
    // it happens at 10:25, ahead of that request's handler.
    for (const tenant of store.dueDissolutions()) dissolveNow(tenant.id);
  });

  // The purpose given here must be the one later passed to checkSms: login, register, password or
  // dismiss.
  const sendCode = (phone: string, purpose: SmsPurpose) => {
    store.sendSms(phone, purpose);
    return ok(null, '验证码已发送');
  };

  // Sign-in and codes -----------------------------------------------------------------

  app.post(`${PORTAL}/login`, publicRoute, async (request) => {
    const body = bodyOf(request.body);
    const phone = phoneOf(body, 'username');
    const type = text(body, 'type');
    const member = store.memberByPhone(phone);
    // The assertions on member below rely on refuse ending the request.
    if (!member) refuse('用户不存在');
    if (type === 'Password') {
      const password = text(body, 'password', { max: 64 });
      // A missing and a wrong password get the same answer.
      if (!password || !verifyPassword(password, member!.passwordHash)) refuse('账号或密码错误');
    } else if (type === 'SMS') {
      const code = text(body, 'verifyCode', { max: 10 });
      // The last argument spends the code, so it cannot be used for a second sign-in.
      if (!code || !store.checkSms(phone, 'login', code, true)) refuse('验证码错误或已过期');
    } else {
      refuse('请选择登录方式');
    }
    // Reached only when the password or the code was accepted, since each other path ends in a
    // refusal.
    const token = store.issueToken(member!.id);
    return ok({
      token,
      userId: member!.id,
      name: member!.name,
      username: member!.mobile,
      headImages: member!.headImages,
    });
  });

  app.post(`${PORTAL}/login/verify-code`, publicRoute, async (request) => {
    const phone = phoneOf(bodyOf(request.body), 'account');
    if (!store.memberByPhone(phone)) refuse('用户不存在');
    return sendCode(phone, 'login');
  });

  app.post(`${PORTAL}/register/verify-code`, publicRoute, async (request) => {
    const phone = phoneOf(bodyOf(request.body), 'account');
    // The reverse of the login and password routes, which need an existing account. The register
    // route asks again, because the number may be taken between the two requests.
    if (store.memberByPhone(phone)) refuse('用户已存在，请直接登录');
    return sendCode(phone, 'register');
  });

  app.post(`${PORTAL}/password/verify-code`, publicRoute, async (request) => {
    const phone = phoneOf(bodyOf(request.body), 'account');
    if (!store.memberByPhone(phone)) refuse('用户不存在');
    return sendCode(phone, 'password');
  });

  // Answers whether a code is right; registration and reset codes stay valid for the request that
  // follows, a dissolution code is spent here and allows the one dissolution request after it.
  app.put(`${PORTAL}/code-verify`, publicRoute, async (request) => {
    const body = bodyOf(request.body);
    const phone = phoneOf(body, 'account');
    const code = text(body, 'code', { max: 10 });
    const method = text(body, 'method', { required: true });
    if (method === 'register' || method === 'password') {
      // A wrong or empty code answers false instead of a refusal, and the final false leaves a
      // right code unspent for the next request.
      return ok(code !== '' && store.checkSms(phone, method, code, false));
    }
    if (method !== 'dismiss') return refuse('验证方式无效');
    // The route is public because people registering or resetting a password have no session. This
    // branch therefore has to authorize for itself before it reads request.member and
    // request.tenantId.
    authorize(store, request, 'tenant');
    if (phone !== request.member!.mobile) refuse('只能验证本人的手机号', 403);
    const right = code !== '' && store.checkSms(phone, 'dismiss', code, true);
    // The mark is kept for this member and this enterprise, the same pair the dismissal request
    // hands to takeDismissCheck.
    if (right) store.markDismissChecked(request.member!.id, request.tenantId!);
    return ok(right);
  });

  // Registration and passwords ----------------------------------------------------------

  app.post(`${PORTAL}/register`, publicRoute, async (request) => {
    const body = bodyOf(request.body);
    const phone = phoneOf(body, 'account');
    const name = text(body, 'name', { max: 20 }).trim();
    const tenantName = text(body, 'tenantName', { max: 50 }).trim();
    // The key is read exactly as spelled here, so renaming it would break clients that send it.
    const code = text(body, 'verefyCode', { max: 10 });
    if (store.memberByPhone(phone)) refuse('用户已存在，请直接登录');
    if (!tenantName) refuse('请输入公司名称');
    if (!name) refuse('请输入您的姓名');
    const password = newPasswordOf(body, 'password', '请输入密码', '密码需为6～20位');
    // The code is spent last, so a refused field does not cost the user a new code.
    if (!code || !store.checkSms(phone, 'register', code, true)) refuse('验证码错误或已过期');
    // The member has to exist first, because the enterprise is created with that member as owner.
    // No token is returned, so the user signs in separately.
    const member = store.createMember({ name, mobile: phone, password });
    const tenant = store.createTenant({ name: tenantName, contact: name, phone, owner: member });
    return ok({ userId: member.id, tenantId: tenant.id }, '注册成功');
  });

  // Public because one mode serves users who cannot sign in: VerifyCode proves the phone by a
  // code, Password needs a session and the old password. Both set member and password, then share
  // the final steps.
  app.put(`${PORTAL}/password`, publicRoute, async (request) => {
    const body = bodyOf(request.body);
    const mode = text(body, 'mode', { required: true });
    let member: Member;
    let password: string;
    if (mode === 'VerifyCode') {
      const phone = phoneOf(body, 'username');
      const found = store.memberByPhone(phone);
      if (!found) return refuse('用户不存在');
      // Checked before the code is spent, so a password of the wrong length does not use it up.
      password = newPasswordOf(body, 'newPassword', '请输入新密码', '密码需为6～20位');
      const code = text(body, 'verifyCode', { max: 10 });
      if (!code || !store.checkSms(phone, 'password', code, true)) refuse('验证码错误或已过期');
      member = found;
    } else if (mode === 'Password') {
      // A change needs the session; the account comes from the token, and a named account must match it.
      authorize(store, request, 'member');
      member = request.member!;
      const username = text(body, 'username', { max: 20 });
      // The username is optional in this mode and serves only as a cross-check; it never selects
      // the account.
      if (username && username !== member.mobile) refuse('只能修改本人的密码', 403);
      const old = text(body, 'oldPassword', { max: 64 });
      if (!old) refuse('请输入原密码');
      password = newPasswordOf(body, 'newPassword', '请输入新密码', '新密码仅支持6-20位');
      if (!verifyPassword(old, member.passwordHash)) refuse('原密码错误');
    } else {
      return refuse('修改方式无效');
    }
    store.setPassword(member.id, password);
    // This includes the session that asked for the change, so the client must sign in again with
    // the new password.
    signOutEverywhere(member.id);
    return ok(null, '修改密码成功');
  });

  // Enterprises ----------------------------------------------------------------------

  app.get<{ Querystring: { type?: string } }>(`${PORTAL}/tenants`, memberRoute, async (request) => {
    const type = request.query.type;
    // Leaving type out means the same as All, and both give the caller's own enterprises.
    if (type !== undefined && type !== 'All') refuse('参数 type 无效');
    return ok(store.tenantsOf(request.member!.id).map(tenantJson));
  });

  app.post(`${PORTAL}/tenants`, memberRoute, async (request) => {
    const body = bodyOf(request.body);
    const member = request.member!;
    const name = text(body, 'name', { max: 50 }).trim();
    const contact = text(body, 'contact', { max: 20 }).trim();
    if (!name) refuse('请输入公司名称');
    if (!contact) refuse('请输入您的姓名');
    for (const key of ['telephone', 'mobile']) {
      const phone = text(body, key, { max: 20 });
      if (phone && !PHONE.test(phone)) refuse('请输入正确的手机号');
    }
    // The caller becomes the owner, and the phone comes from the account, not from the body.
    const tenant = store.createTenant({ name, contact, phone: member.mobile, owner: member });
    return ok({ id: tenant.id, name: tenant.name }, '企业创建成功');
  });

  // A namesake is announced in "message"; the name stays usable.
  app.get<{ Querystring: { name?: string } }>(`${PORTAL}/rename`, memberRoute, async (request) => {
    const name = (request.query.name ?? '').trim();
    if (!name) refuse('请输入公司名称');
    // Surrounding spaces are dropped from the asked name, but the comparison is exact, so a
    // difference in letter case counts as another name.
    const taken = [...store.tenants.values()].some((t) => t.name === name);
    return ok(null, taken ? '该企业名称已存在' : '');
  });

  // WeChat binding -------------------------------------------------------------------

  const ownUser = (request: FastifyRequest, raw: string, message: string) => {
    // Returns the session's own member, so the routes using it never act on an account picked by
    // the path.
    if (pathId(raw) !== request.member!.id) refuse(message, 403);
    return request.member!;
  };

  app.put<{ Params: { userId: string } }>(
    `${PORTAL}/wechat/:userId/deleteBinding`,
    memberRoute,
    async (request) => {
      const member = ownUser(request, request.params.userId, '只能解除本人的微信绑定');
      if (!member.wechatUnionId) refuse('尚未绑定微信');
      // The empty string is the unbound state, which the other WeChat routes test by truthiness.
      member.wechatUnionId = '';
      return ok(null, '解绑成功');
    },
  );

  app.post<{ Params: { unionId: string } }>(
    `${PORTAL}/wechat/binding/:unionId`,
    memberRoute,
    async (request) => {
      const member = request.member!;
      const unionId = request.params.unionId;
      if (!UNION_ID.test(unionId)) refuse('微信授权信息无效');
      // Makes a repeated request succeed without a change. It has to come before the search for a
      // holder, which would otherwise find this same member and refuse.
      if (member.wechatUnionId === unionId) return ok(null, '绑定成功');
      // Keeps one union id to one member by walking through all of them. Nothing is awaited
      // between this search and the assignment, so no other request in this process can slip in
      // between.
      const holder = [...store.members.values()].find((m) => m.wechatUnionId === unionId);
      if (holder) refuse('该微信已绑定其他账号');
      if (member.wechatUnionId) refuse('您已绑定其他微信，请先解除绑定');
      member.wechatUnionId = unionId;
      return ok(null, '绑定成功');
    },
  );

  // "data" is null while unbound, so no answer of an unbound member reads as bound.
  app.get<{ Params: { userId: string } }>(
    `${PORTAL}/wechat/users/:userId/wechatInfo`,
    memberRoute,
    async (request) => {
      const member = ownUser(request, request.params.userId, '只能查看本人的微信绑定');
      return ok(member.wechatUnionId ? { userId: member.id, unionId: member.wechatUnionId } : null);
    },
  );

  // Dissolution ----------------------------------------------------------------------

  /** Only the owner or a holder of the dissolution right; the app merely hides the row. */
  const dissolvable = (request: FastifyRequest): Tenant => {
    const member = request.member!;
    // The routes below change the returned object in place and make no separate save call, so it
    // must stay the store's own object and not a copy.
    const tenant = store.tenant(request.tenantId!)!;
    if (!store.rightsOf(member.id, tenant.id).has(DISMISS_RIGHT)) refuse('您没有解散企业的权限', 403);
    return tenant;
  };

  app.post(`${PORTAL}/dismiss/verify-code`, async (request) => {
    const tenant = dissolvable(request);
    const phone = phoneOf(bodyOf(request.body), 'username');
    if (phone !== request.member!.mobile) refuse('只能向本人的手机号发送验证码', 403);
    // The value deplay in tenantType marks a pending dissolution, and normal is set again on
    // revoking. No code is sent while one is pending.
    if (tenant.tenantType === 'deplay') refuse('企业已在解散流程中');
    return sendCode(phone, 'dismiss');
  });

  // The request carries no code, so it needs a dissolution code this member checked just before.
  app.post(`${PORTAL}/dismiss/tenant`, async (request) => {
    const tenant = dissolvable(request);
    const body = bodyOf(request.body);
    if (text(body, 'type', { required: true }) !== 'deplay') refuse('解散类型无效');
    const reason = text(body, 'reason', { max: 500 }).trim();
    if (!reason) refuse('请至少选择一种解散原因');
    if (tenant.tenantType === 'deplay') refuse('企业已在解散流程中');
    // Comes after the other checks, so a missing reason or a wrong type does not use up the mark
    // and force the user to fetch a new code.
    if (!store.takeDismissCheck(request.member!.id, tenant.id)) refuse('请先获取并验证短信验证码');
    const { dismissTime, dismissAt } = dismissalFrom(Date.now());
    // The four fields change together: the type blocks a second request, dismissTime is for
    // display, and dismissAt is the moment in milliseconds.
    Object.assign(tenant, { tenantType: 'deplay', dismissTime, dismissAt, dismissReason: reason });
    return ok({ tenantType: tenant.tenantType, dismissTime }, '企业已进入解散流程');
  });

  // Revoking and forcing only apply to a pending dissolution, which a checked code started.
  app.put(`${PORTAL}/dismiss/tenant`, async (request) => {
    const tenant = dissolvable(request);
    const type = text(bodyOf(request.body), 'type', { required: true });
    if (type !== 'cancel' && type !== 'dismiss') refuse('解散类型无效');
    if (tenant.tenantType !== 'deplay') refuse('企业未进入解散流程');
    if (type === 'dismiss') {
      // Skips the remaining wait and takes the same path as the hook, so members are signed out in
      // the same way.
      dissolveNow(tenant.id);
      return ok(null, '解散企业成功');
    }
    // Clears the due time along with the type, so nothing of the old schedule stays on an
    // enterprise that carries on. The earlier mark was already taken, so dissolving again needs a
    // newly checked code.
    Object.assign(tenant, { tenantType: 'normal', dismissTime: '', dismissAt: undefined, dismissReason: '' });
    return ok({ tenantType: tenant.tenantType, dismissTime: '' }, '撤销企业解散成功');
  });
}
