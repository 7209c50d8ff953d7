import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../../envelope.ts';
import { bodyOf, text } from '../../fields.ts';
import { verifyPassword } from '../../passwords.ts';
import { phoneOf } from './fields.ts';
import { checkSms, memberByPhone } from './repository.ts';
import { issueToken } from './session-repository.ts';

export function signInRoutes(app: FastifyInstance): void {
  app.post('/login', { config: { auth: 'public' } }, async (request) => {
    const { db } = app;
    const body = bodyOf(request.body);
    const phone = phoneOf(body, 'username');
    const type = text(body, 'type');
    const member = (await memberByPhone(db, phone)) ?? refuse('用户不存在');
    if (type === 'Password') {
      const password = text(body, 'password', { max: 64 });
      if (!password || !(await verifyPassword(password, member.passwordHash))) refuse('账号或密码错误');
    } else if (type === 'SMS') {
      const code = text(body, 'verifyCode', { max: 10 });
      if (!code || !(await checkSms(db, phone, 'login', code, true))) refuse('验证码错误或已过期');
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
  });
}
