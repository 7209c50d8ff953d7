import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../envelope.ts';
import { bodyOf, text } from '../fields.ts';
import { verifyPassword } from '../passwords.ts';

const PORTAL = '/kovra-portal/api/v1';
const PHONE = /^1\d{10}$/;

function phoneOf(body: Record<string, unknown>, key: string): string {
  const phone = text(body, key, { required: true, max: 20 });
  if (!PHONE.test(phone)) refuse('请输入正确的手机号');
  return phone;
}

export function portalService(app: FastifyInstance): void {
  const { store } = app;

  app.post(`${PORTAL}/login`, { config: { auth: 'public' } }, async (request) => {
    const body = bodyOf(request.body);
    const phone = phoneOf(body, 'username');
    const type = text(body, 'type');
    const member = store.memberByPhone(phone);
    if (!member) refuse('用户不存在');
    if (type === 'Password') {
      const password = text(body, 'password', { max: 64 });
      if (!password || !verifyPassword(password, member!.passwordHash)) refuse('账号或密码错误');
    } else if (type === 'SMS') {
      const code = text(body, 'verifyCode', { max: 10 });
      if (!code || !store.checkSms(phone, 'login', code, true)) refuse('验证码错误或已过期');
    } else {
      refuse('请选择登录方式');
    }
    const token = store.issueToken(member!.id);
    return ok({
      token,
      userId: member!.id,
      name: member!.name,
      username: member!.mobile,
      headImages: member!.headImages,
    });
  });

  app.post(`${PORTAL}/login/verify-code`, { config: { auth: 'public' } }, async (request) => {
    const phone = phoneOf(bodyOf(request.body), 'account');
    if (!store.memberByPhone(phone)) refuse('用户不存在');
    store.sendSms(phone, 'login');
    return ok(null, '验证码已发送');
  });
}
