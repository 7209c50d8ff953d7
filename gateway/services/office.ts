/*
 * Registers the office routes on a Fastify app: a search over people and departments, the creation
 * of invitation links, the public answer such a link gives, and a reminder of the approval roles a
 * member still holds. Search and reminder read the enterprise through a Directory taken from the
 * request. Invitations pass through the store: one route saves a record under a random code, and
 * the public route looks it up by that code. The link is judged again at each opening, and one
 * verdict feeds both the JSON and the HTML answer.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { formatDateTime, parseLocalDateTime } from '../dates.ts';
import { fail, ok, refuse } from '../envelope.ts';
import { bodyOf } from '../fields.ts';
import type { Invitation } from '../model.ts';
import { Directory, OFFICE, pathId, queryText } from './directory.ts';
import { personNode } from './organizations.ts';

/**
 * Compared with the raw query before trimming, so surrounding spaces count towards it.
 */
const SEARCH_MAX = 100;
/** However long the app asks for, an invitation lives at most this long. */
export const INVITE_LIFETIME_MS = 48 * 60 * 60 * 1000;
/**
 * Shared by the URL handed out and the route that serves it. Changing it moves both together, but
 * links already sent would no longer match.
 */
export const INVITE_PATH = '/invite/';

/** Up to five names, then how many more. */
function names(list: string[]): string {
  // The number after 等 is the length of the whole list: seven names give the first five followed
  // by 等7人.
  return list.length <= 5 ? list.join('、') : `${list.slice(0, 5).join('、')}等${list.length}人`;
}

/**
 * One pass over the text, so the ampersands brought in by the replacements are not escaped again.
 * The pattern matches exactly the five keys of the table, which is what makes the cast hold.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

/**
 * Callers pass plain text, because title and lines are escaped here; text escaped beforehand would
 * show its entities on the page.
 */
function invitePage(title: string, lines: string[]): string {
  const body = lines.map((line) => `<p>${escapeHtml(line)}</p>`).join('\n');
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:0;padding:48px 24px;text-align:center;color:#161f3d}
h1{font-size:20px}p{color:#666;line-height:1.6}</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${body}
</body>
</html>
`;
}

/**
 * The ok flag decides which fields exist: the names come with a live link, the HTTP status and
 * message with a dead one.
 */
type InviteState =
  | { ok: true; invitation: Invitation; tenantName: string; inviterName: string }
  | { ok: false; status: number; message: string };

/**
 * An unknown code gives 404, while a link that once worked gives 410. The checks run from the
 * record outwards, since tenant and inviter can be looked up only once the invitation is found.
 */
function inviteState(app: FastifyInstance, code: string, now: number): InviteState {
  const invitation = app.store.invitations.get(code);
  if (!invitation) return { ok: false, status: 404, message: '邀请链接无效' };
  // At the exact millisecond of expiresAt the link is already dead.
  if (invitation.expiresAt <= now) return { ok: false, status: 410, message: '邀请链接已过期' };
  const tenant = app.store.tenant(invitation.tenantId);
  const inviter = app.store.member(invitation.inviterId);
  // A link dies with the inviter's place in the enterprise.
  if (!tenant || !inviter || !app.store.membership(inviter.id, tenant.id)) {
    return { ok: false, status: 410, message: '邀请链接已失效' };
  }
  return { ok: true, invitation, tenantName: tenant.name, inviterName: inviter.name };
}

/**
 * Stands outside officeService, so it reaches the store through request.server instead of a
 * closure.
 */
function answerInvite(request: FastifyRequest<{ Params: { code: string } }>, reply: FastifyReply) {
  const state = inviteState(request.server, request.params.code, Date.now());
  // JSON needs the literal application/json in the Accept header. A missing header or a bare
  // wildcard gets the HTML page.
  const wantsJson = (request.headers.accept ?? '').includes('application/json');
  if (wantsJson) {
    if (!state.ok) return reply.status(state.status).send(fail(state.message));
    return reply.send(
      ok({
        tenantId: state.invitation.tenantId,
        tenantName: state.tenantName,
        inviterName: state.inviterName,
        expireTime: formatDateTime(new Date(state.invitation.expiresAt)),
      }),
    );
  }
  const html = state.ok
    ? invitePage(`${state.inviterName}邀请您加入${state.tenantName}`, [
        '请下载并注册 Zelvo，使用本手机号登录后即可加入企业。',
        `邀请有效期至 ${formatDateTime(new Date(state.invitation.expiresAt))}`,
      ])
    : invitePage(state.message, ['请联系邀请人重新发送邀请链接。']);
  // The policy lets in nothing but inline styles, which is all the page uses. A script, image or
  // external stylesheet added to invitePage would be blocked until the policy is widened. A dead
  // link keeps its 404 or 410 here, as in the JSON answer.
  return reply
    .status(state.ok ? 200 : state.status)
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
    .type('text/html; charset=utf-8')
    .send(html);
}

export function officeService(app: FastifyInstance): void {
  const { store } = app;

  // Colleagues by name or phone and departments by name, within the caller's enterprise.
  app.get(`${OFFICE}/search`, async (request) => {
    const dir = Directory.of(request);
    const wd = queryText(request.query, 'wd') ?? '';
    if (wd.length > SEARCH_MAX) refuse(`搜索内容不能超过${SEARCH_MAX}个字`);
    const needle = wd.trim().toLowerCase();
    // Every string includes the empty string, so without this exit a blank query would list the
    // whole enterprise.
    if (!needle) return ok({ organizations: [], users: [] });
    const viewer = request.membership!;
    const organizations = dir
      .departments()
      .filter((d) => d.name.toLowerCase().includes(needle))
      .map((d) => {
        // A department with a null parentId, or whose parent is not found, is sent without the two
        // parent fields, because spreading undefined adds nothing.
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
      // The phone matches on any run of digits, so 1380 finds each visible number containing it.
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
  });

  app.post(`${OFFICE}/join-invites`, async (request) => {
    const body = bodyOf(request.body);
    // A missing type counts as Mobile; another value is refused.
    if ((body.type ?? 'Mobile') !== 'Mobile') refuse('不支持的邀请方式');
    const now = Date.now();
    // Starts as the ceiling, which a requested time can only lower: asking for 72 hours still
    // gives 48, asking for 2 hours gives 2. An absent, null or empty expireTime leaves the full
    // 48.
    let expiresAt = now + INVITE_LIFETIME_MS;
    if (body.expireTime !== undefined && body.expireTime !== null && body.expireTime !== '') {
      const raw = body.expireTime;
      // The pattern yyyy-MM-dd HH:mm:ss is 19 characters long, so a value of another type or
      // length never reaches the parser.
      const asked = typeof raw === 'string' && raw.length === 19 ? parseLocalDateTime(raw) : undefined;
      if (!asked) refuse('参数 expireTime 应为 yyyy-MM-dd HH:mm:ss');
      if (asked!.getTime() <= now) refuse('邀请的过期时间已过，请检查手机时间');
      // The app proposes the expiry from the phone's clock; the server keeps the final say.
      expiresAt = Math.min(asked!.getTime(), expiresAt);
    }
    // Twelve random bytes become 16 base64url characters, which need no escaping in a URL path.
    // The public route asks for nothing but this code, so it must stay hard to guess.
    const code = randomBytes(12).toString('base64url');
    store.invitations.set(code, {
      code,
      tenantId: request.tenantId!,
      inviterId: request.member!.id,
      type: 'Mobile',
      createdAt: now,
      expiresAt,
    });
    // The link is built from the protocol and host of this request. expireTime reports the time
    // finally stored, which may be earlier than the one asked for.
    return ok({
      invitationUrl: `${request.protocol}://${request.host}${INVITE_PATH}${code}`,
      expireTime: formatDateTime(new Date(expiresAt)),
    });
  });

  // The page an invitation link opens: who invites to which enterprise, or why the link is dead.
  app.get<{ Params: { code: string } }>(`${INVITE_PATH}:code`, { config: { auth: 'public' } }, answerInvite);

  // The approval flow's reminder before a member leaves: the approvals that still route to them.
  app.get<{ Params: { memberId: string } }>(
    '/kovra-approval-flow/api/v1/form/remind/:memberId',
    async (request) => {
      const dir = Directory.of(request);
      const memberId = pathId(request.params.memberId, '成员不存在');
      dir.membership(memberId, true) ?? refuse('成员不存在', 404);
      const headed = dir
        .departments()
        .filter((d) => d.managerIds.includes(memberId))
        .map((d) => d.name);
      // A member entered as their own manager is not counted as a report.
      const reports = dir
        .members()
        .filter((m) => m.managerId === memberId && m.memberId !== memberId)
        .map((m) => dir.account(m).name);
      const roles: string[] = [];
      if (headed.length > 0) roles.push(`${names(headed)}的部门主管`);
      if (reports.length > 0) roles.push(`${names(reports)}的上级经理`);
      // The reminder travels in the message with null data, and an empty message means no role was
      // found. Someone who heads departments and has reports gets both parts, joined by a comma.
      return ok(null, roles.length > 0 ? `该成员仍是${roles.join('，')}，请及时调整相关审批人` : '');
    },
  );
}
