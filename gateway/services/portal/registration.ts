import type { App } from '../../core/routes.ts';
import { isUniqueViolation } from '../../db/errors.ts';
import { ok, refuse } from '../../envelope.ts';
import * as S from '../../schemas.ts';
import { newPasswordOf, phoneOf, requireRightCode, typedName } from './fields.ts';
import { memberByPhone, registerWithTenant, trySms } from './repository.ts';

export function registrationRoutes(app: App): void {
  app.post(
    '/register',
    {
      config: { auth: 'public' },
      schema: {
        body: S.Body({
          account: S.Optional(S.Text({ max: 20 })),
          name: S.Optional(S.Text({ max: 20, label: '姓名' })),
          tenantName: S.Optional(S.Text({ max: 50, label: '公司名称' })),
          verefyCode: S.Optional(S.Text({ max: 10 })),
          password: S.Optional(S.Text({ max: 64 })),
        }),
        response: S.Answer(S.Out.Object({ userId: S.Out.Id(), tenantId: S.Out.Id() })),
      },
    },
    async (request) => {
      const { db } = app;
      const body = request.body ?? {};
      const phone = phoneOf(body.account, 'account');
      const code = body.verefyCode;
      // The registration that follows "用户不存在" on the sign-in screen relies on these messages.
      if (await memberByPhone(db, phone)) refuse('用户已存在，请直接登录');
      const tenantName = typedName(body.tenantName, { label: '公司名称', max: 50 });
      const name = typedName(body.name, { label: '姓名', max: 20, empty: '请输入您的姓名' });
      const password = newPasswordOf(body.password, '请输入密码', '密码需为6～20位');
      // The code is spent last, so a refused field does not cost the user a new code.
      requireRightCode(
        code ? await trySms(db, phone, 'register', code, true, app.clock.now().getTime()) : 'wrong',
      );
      try {
        const { member, tenant } = await registerWithTenant(db, {
          name,
          mobile: phone,
          password,
          tenantName,
          now: app.clock.now(),
        });
        return ok({ userId: member.id, tenantId: tenant.id }, '注册成功');
      } catch (error) {
        // Two registrations of one phone at once: the phone's constraint lets only one through.
        if (isUniqueViolation(error)) refuse('用户已存在，请直接登录');
        throw error;
      }
    },
  );
}
