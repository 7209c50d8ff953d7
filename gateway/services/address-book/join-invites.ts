/*
 * Creates invitation links and answers whoever opens one. A signed-in member's POST stores a row
 * under a random code and returns the link; the public GET looks the code up, and answers JSON or
 * an HTML page depending on the Accept header. Whether a link still works is worked out at each
 * opening from its expiry and the inviter's membership, so nothing has to update the row when
 * either lapses.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { inTenant } from '../../core/context.ts';
import type { App } from '../../core/routes.ts';
import { formatDateTime, parseLocalDateTime } from '../../dates.ts';
import { fail, ok, refuse } from '../../envelope.ts';
import type { Invitation } from '../../model.ts';
import * as S from '../../schemas.ts';

/** However long the app asks for, an invitation lives at most this long. */
export const INVITE_LIFETIME_MS = 48 * 60 * 60 * 1000;
/**
 * Used both to build the link and to register the route that serves it, so the two cannot drift
 * apart. The code follows the trailing slash directly.
 */
export const INVITE_PATH = '/invite/';

/**
 * Replaces in a single pass, so the ampersands it writes are not escaped again: "<b>" becomes
 * "&lt;b&gt;".
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

/**
 * Takes plain text and escapes it here, since names of people and enterprises end up in it.
 * Callers must not escape beforehand or pass markup.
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

type InviteState =
  | { ok: true; invitation: Invitation; tenantName: string; inviterName: string }
  | { ok: false; status: number; message: string };

/**
 * The left join carries the active condition in its ON clause, so an invitation whose inviter has
 * left still yields a row, with inviterStays null. In a WHERE clause the condition would drop that
 * row, and the link would read as unknown (404) instead of dead (410).
 */
async function inviteState(app: App, code: string, now: number): Promise<InviteState> {
  const row = await app.db
    .selectFrom('invitations as i')
    .innerJoin('tenants as t', 't.id', 'i.tenantId')
    .innerJoin('members as u', 'u.id', 'i.inviterId')
    .leftJoin('memberships as m', (join) =>
      join
        .onRef('m.tenantId', '=', 'i.tenantId')
        .onRef('m.memberId', '=', 'i.inviterId')
        .on('m.active', '=', true),
    )
    .selectAll('i')
    .select(['t.name as tenantName', 'u.name as inviterName', 'm.memberId as inviterStays'])
    .where('i.code', '=', code)
    .executeTakeFirst();
  if (!row) return { ok: false, status: 404, message: '邀请链接无效' };
  // The expiry instant itself already counts as expired. This check comes first, so a link that is
  // both expired and orphaned is reported as expired.
  if (row.expiresAt.getTime() <= now) return { ok: false, status: 410, message: '邀请链接已过期' };
  // A link dies with the inviter's place in the enterprise.
  if (row.inviterStays === null) return { ok: false, status: 410, message: '邀请链接已失效' };
  const { tenantName, inviterName, inviterStays: _stays, ...invitation } = row;
  return { ok: true, invitation, tenantName, inviterName };
}

async function answerInvite(request: FastifyRequest<{ Params: { code: string } }>, reply: FastifyReply) {
  const state = await inviteState(request.server, request.params.code, request.server.clock.now().getTime());
  // Without an Accept header, or with one that does not name JSON, the caller gets the HTML page.
  const wantsJson = (request.headers.accept ?? '').includes('application/json');
  if (wantsJson) {
    if (!state.ok) return reply.status(state.status).send(fail(state.message));
    return reply.send(
      ok({
        tenantId: state.invitation.tenantId,
        tenantName: state.tenantName,
        inviterName: state.inviterName,
        expireTime: formatDateTime(state.invitation.expiresAt),
      }),
    );
  }
  const html = state.ok
    ? invitePage(`${state.inviterName}邀请您加入${state.tenantName}`, [
        '请下载并注册 Zelvo，使用本手机号登录后即可加入企业。',
        `邀请有效期至 ${formatDateTime(state.invitation.expiresAt)}`,
      ])
    : invitePage(state.message, ['请联系邀请人重新发送邀请链接。']);
  // The policy blocks scripts, images and other loads; inline styles stay allowed because the page
  // carries its own style block.
  return reply
    .status(state.ok ? 200 : state.status)
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
    .type('text/html; charset=utf-8')
    .send(html);
}

export function joinInviteRoutes(app: App): void {
  app.post(
    '/join-invites',
    {
      schema: {
        body: S.Exact({
          type: S.Optional(S.OneOf(['Mobile'], { message: '不支持的邀请方式' })),
          // A date and time as the app writes it; its form is read below.
          expireTime: S.Optional(S.Text({ message: '参数 expireTime 应为 yyyy-MM-dd HH:mm:ss' })),
        }),
        response: S.Answer(S.Out.Object({ invitationUrl: S.Out.Text(), expireTime: S.Out.Text() })),
      },
    },
    inTenant(async (request, { db, member, tenantId }) => {
      const body = request.body ?? {};
      // One reading of the clock serves the past check, the 48-hour limit and createdAt, so they
      // agree with each other.
      const now = request.server.clock.now().getTime();
      let expiresAt = now + INVITE_LIFETIME_MS;
      if (body.expireTime !== undefined && body.expireTime !== null && body.expireTime !== '') {
        const raw = body.expireTime;
        // The pattern is 19 characters long (10 for the date, a space, 8 for the time). The length
        // alone does not settle it: "2021-02-02T09:05:07" also has 19 and is left to the parser to
        // reject.
        const asked = typeof raw === 'string' && raw.length === 19 ? parseLocalDateTime(raw) : undefined;
        if (!asked) return refuse('参数 expireTime 应为 yyyy-MM-dd HH:mm:ss');
        if (asked.getTime() <= now) refuse('邀请的过期时间已过，请检查手机时间');
        // The app proposes the expiry from the phone's clock; the server keeps the final say.
        expiresAt = Math.min(asked.getTime(), expiresAt);
      }
      // 12 random bytes are 96 bits, which base64url writes as 16 characters without padding, all
      // of them usable in a URL path unescaped.
      const code = randomBytes(12).toString('base64url');
      await db
        .insertInto('invitations')
        .values({
          code,
          tenantId,
          inviterId: member.id,
          type: 'Mobile',
          createdAt: new Date(now),
          expiresAt: new Date(expiresAt),
        })
        .execute();
      // Answers the expiry as stored, which may be earlier than the one asked for.
      return ok({
        invitationUrl: `${request.server.publicOrigin}${INVITE_PATH}${code}`,
        expireTime: formatDateTime(new Date(expiresAt)),
      });
    }),
  );
}

/** The page an invitation link opens: who invites to which enterprise, or why the link is dead. */
export function invitePageRoute(app: App): void {
  app.get(
    `${INVITE_PATH}:code`,
    {
      // The page is its own text; an app asking for JSON reads the invitation.
      schema: {
        params: S.Params('code'),
        response: S.Answer(
          S.Out.Object({
            tenantId: S.Out.Id(),
            tenantName: S.Out.Text(),
            inviterName: S.Out.Text(),
            expireTime: S.Out.Text(),
          }),
        ),
      },
      config: { auth: 'public' },
    },
    answerInvite,
  );
}
