import { tokenOf } from '../../core/access.ts';
import { bodyOf, text } from '../../core/fields.ts';
import type { App } from '../../core/routes.ts';
import { ok, refuse } from '../../envelope.ts';
import { passwordLockMessage } from '../../guards.ts';
import { verifyPassword } from '../../passwords.ts';
import * as S from '../../schemas.ts';
import { phoneOf, requireRightCode } from './fields.ts';
import { clearPasswordFailures, memberByPhone, reservePasswordTry, trySms } from './repository.ts';
import { hashToken, issueToken, revokeToken } from './session-repository.ts';

export function signInRoutes(app: App): void {
  app.post(
    '/login',
    {
      config: { auth: 'public' },
      schema: {
        body: S.Body({
          username: S.Optional(S.Text({ max: 20 })),
          type: S.Optional(S.Text()),
          password: S.Optional(S.Text({ max: 64 })),
          verifyCode: S.Optional(S.Text({ max: 10 })),
        }),
      },
    },
    async (request) => {
      const { db } = app;
      const body = bodyOf(request.body);
      const phone = phoneOf(body, 'username');
      const type = text(body, 'type');
      // The registration screen follows this answer, so an unknown phone is named as such.
      const member = (await memberByPhone(db, phone)) ?? refuse('用户不存在');
      if (type === 'Password') {
        const password = text(body, 'password', { max: 64 });
        const now = Date.now();
        // The try is counted before the slow check, so parallel guesses cannot all pass the count.
        const lockedUntil = await reservePasswordTry(db, member.id, now);
        if (lockedUntil !== null) refuse(passwordLockMessage(lockedUntil, now), 429);
        if (!password || !(await verifyPassword(password, member.passwordHash))) refuse('账号或密码错误');
        await clearPasswordFailures(db, member.id);
      } else if (type === 'SMS') {
        // A code still signs in while password sign-in waits.
        const code = text(body, 'verifyCode', { max: 10 });
        requireRightCode(code ? await trySms(db, phone, 'login', code, true) : 'wrong');
      } else {
        refuse('请选择登录方式');
      }
      const token = await issueToken(db, member.id);
      return ok({
        token,
        userId: member.id,
        name: member.name,
        username: member.mobile,
        headImages: member.headImages,
      });
    },
  );

  // Ends the caller's session: its token is refused from now on and its sockets close.
  app.post('/logout', { schema: S.NO_INPUT, config: { auth: 'member' } }, async (request) => {
    const token = tokenOf(request);
    await revokeToken(app.db, token);
    await app.im.closeSession(request.member!.id, hashToken(token));
    return ok(null, '已退出登录');
  });
}
