/*
 * Sets a new password in one of two ways: with a texted code for someone who is signed out, or
 * with the old password for someone who is signed in. The route is public because of the first
 * way, so the second checks the session itself. Both branches only settle which member and which
 * password; the shared end then writes the password, revokes the tokens and closes the sockets.
 */
import { authorize } from '../../core/access.ts';
import { memberContext } from '../../core/context.ts';
import type { App } from '../../core/routes.ts';
import { revokeTokensOf } from '../../core/sessions.ts';
import { ok, refuse } from '../../envelope.ts';
import type { Member } from '../../model.ts';
import { verifyPassword } from '../../passwords.ts';
import * as S from '../../schemas.ts';
import { newPasswordOf, phoneOf, requireRightCode } from './fields.ts';
import { memberByPhone, setPassword, trySms } from './repository.ts';

export function passwordRoutes(app: App): void {
  app.put(
    '/password',
    {
      config: { auth: 'public' },
      schema: {
        body: S.Body({
          mode: S.Optional(S.Text()),
          username: S.Optional(S.Text({ max: 20 })),
          newPassword: S.Optional(S.Text({ max: 64 })),
          verifyCode: S.Optional(S.Text({ max: 10 })),
          oldPassword: S.Optional(S.Text({ max: 64 })),
        }),
        response: S.Answer(S.Out.None()),
      },
    },
    async (request) => {
      const { db } = app;
      const body = request.body ?? {};
      const mode = body.mode || refuse('缺少参数：mode');
      let member: Member;
      let password: string;
      if (mode === 'VerifyCode') {
        const phone = phoneOf(body.username, 'username');
        const found = (await memberByPhone(db, phone)) ?? refuse('用户不存在');
        password = newPasswordOf(body.newPassword, '请输入新密码', '密码需为6～20位');
        const code = body.verifyCode;
        // The code is tried after the phone and the new password have passed, so a password of 5
        // characters is refused without touching the code. An empty code counts as wrong without a
        // lookup.
        requireRightCode(
          code ? await trySms(db, phone, 'password', code, true, app.clock.now().getTime()) : 'wrong',
        );
        member = found;
      } else if (mode === 'Password') {
        // A change needs the session; the account comes from the token, and a named account must match it.
        await authorize(request, 'member');
        member = memberContext(request).member;
        const username = body.username;
        // An empty or absent name passes, since the account is already known from the session.
        if (username && username !== member.mobile) refuse('只能修改本人的密码', 403);
        const old = body.oldPassword || refuse('请输入原密码');
        password = newPasswordOf(body.newPassword, '请输入新密码', '新密码仅支持6-20位');
        if (!(await verifyPassword(old, member.passwordHash))) refuse('原密码错误');
      } else {
        return refuse('修改方式无效');
      }
      // The new password and the end of every session of the account land together.
      await db.transaction().execute(async (trx) => {
        await setPassword(trx, member.id, password);
        await revokeTokensOf(trx, [member.id]);
      });
      // Runs after the transaction has committed, so a failed write leaves the sockets open along
      // with the old password and sessions.
      await app.im.closeMember(member.id);
      return ok(null, '修改密码成功');
    },
  );
}
