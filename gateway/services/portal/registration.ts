import type { FastifyInstance } from 'fastify';
import { isUniqueViolation } from '../../db/errors.ts';
import { ok, refuse } from '../../envelope.ts';
import { bodyOf, text } from '../../fields.ts';
import { newPasswordOf, phoneOf } from './fields.ts';
import { checkSms, memberByPhone, registerWithTenant } from './repository.ts';

export function registrationRoutes(app: FastifyInstance): void {
  app.post('/register', { config: { auth: 'public' } }, async (request) => {
    const { db } = app;
    const body = bodyOf(request.body);
    const phone = phoneOf(body, 'account');
    const name = text(body, 'name', { max: 20 }).trim();
    const tenantName = text(body, 'tenantName', { max: 50 }).trim();
    const code = text(body, 'verefyCode', { max: 10 });
    if (await memberByPhone(db, phone)) refuse('用户已存在，请直接登录');
    if (!tenantName) refuse('请输入公司名称');
    if (!name) refuse('请输入您的姓名');
    const password = newPasswordOf(body, 'password', '请输入密码', '密码需为6～20位');
    // The code is spent last, so a refused field does not cost the user a new code.
    if (!code || !(await checkSms(db, phone, 'register', code, true))) refuse('验证码错误或已过期');
    try {
      const { member, tenant } = await registerWithTenant(db, { name, mobile: phone, password, tenantName });
      return ok({ userId: member.id, tenantId: tenant.id }, '注册成功');
    } catch (error) {
      // Two registrations of one phone at once: the phone's constraint lets only one through.
      if (isUniqueViolation(error)) refuse('用户已存在，请直接登录');
      throw error;
    }
  });
}
