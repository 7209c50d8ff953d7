import { setTimeout as delay } from 'node:timers/promises';
import { tokenOf } from '../../core/access.ts';
import type { Clock } from '../../core/clock.ts';
import type { Id } from '../../core/ids.ts';
import type { App } from '../../core/routes.ts';
import { hashToken, issueToken, revokeToken } from '../../core/sessions.ts';
import type { Db } from '../../db/database.ts';
import { ok, refuse } from '../../envelope.ts';
import { passwordLockMessage } from '../../guards.ts';
import { verifyPassword } from '../../passwords.ts';
import * as S from '../../schemas.ts';
import { phoneOf, requireRightCode } from './fields.ts';
import { memberByPhone, reservePasswordTry, settlePasswordTry, trySms } from './repository.ts';

/**
 * How long a try waits while none of the tries in flight before it settles, and the pause between
 * two looks.
 */
const HOLD_WAIT_MS = 5_000;
const HOLD_PAUSE_MS = [5, 10, 20, 40];

/**
 * Holds a password try of the account, waiting while as many tries as the limit allows are being
 * checked: only wrong passwords lock the account, so right ones sent at once all go through. The
 * wait gives up only when the tries ahead stop settling (their process died): checks that are
 * slow because many arrived at once, or the machine is busy, are waited for.
 */
async function holdPasswordTry(db: Db, clock: Clock, memberId: Id): Promise<string> {
  // The wait is real time; the tries and the lock are on the gateway's clock.
  let since = performance.now();
  let ahead: string[] = [];
  for (let look = 0; ; look++) {
    const now = clock.now().getTime();
    const held = await reservePasswordTry(db, memberId, now);
    if ('key' in held) return held.key;
    if ('lockedUntil' in held) return refuse(passwordLockMessage(held.lockedUntil, now), 429);
    if (ahead.some((key) => !held.ahead.includes(key))) since = performance.now();
    ahead = held.ahead;
    if (performance.now() - since >= HOLD_WAIT_MS) refuse('登录的人太多，请稍后再试', 429);
    await delay(HOLD_PAUSE_MS[Math.min(look, HOLD_PAUSE_MS.length - 1)]);
  }
}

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
        response: S.Answer(
          S.Out.Object({
            token: S.Out.Text(),
            userId: S.Out.Id(),
            name: S.Out.Text(),
            username: S.Out.Text(),
            headImages: S.Out.Text(),
          }),
        ),
      },
    },
    async (request) => {
      const { db } = app;
      const body = request.body ?? {};
      const phone = phoneOf(body.username, 'username');
      const type = body.type;
      // The registration screen follows this answer, so an unknown phone is named as such.
      const member = (await memberByPhone(db, phone)) ?? refuse('用户不存在');
      if (type === 'Password') {
        const password = body.password;
        // The try is held before the slow check, so parallel guesses cannot all pass the count.
        const key = await holdPasswordTry(db, app.clock, member.id);
        const right = !!password && (await verifyPassword(password, member.passwordHash));
        await settlePasswordTry(db, member.id, key, right, app.clock.now().getTime());
        if (!right) refuse('账号或密码错误');
      } else if (type === 'SMS') {
        // A code still signs in while password sign-in waits.
        const code = body.verifyCode;
        requireRightCode(
          code ? await trySms(db, phone, 'login', code, true, app.clock.now().getTime()) : 'wrong',
        );
      } else {
        refuse('请选择登录方式');
      }
      const token = await issueToken(db, member.id, app.clock.now());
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
  const ended = { response: S.Answer(S.Out.None()) };
  app.post('/logout', { schema: ended, config: { auth: 'member' } }, async (request) => {
    const token = tokenOf(request);
    await revokeToken(app.db, token);
    await app.im.closeSession(request.member!.id, hashToken(token));
    return ok(null, '已退出登录');
  });
}
