/*
 * Serves the routes that text a verification code for sign-in, registration and password reset,
 * and the route that tells whether a code is right. The sending routes first settle whether the
 * phone has an account, then share one sender, which the dissolution routes use too. Checking a
 * dismiss code differs from the other two purposes: it needs a session and leaves a record for
 * that member and enterprise, which the later dissolution request takes.
 */
import { authorize } from '../../core/access.ts';
import { tenantContext } from '../../core/context.ts';
import type { App } from '../../core/routes.ts';
import { ok, refuse } from '../../envelope.ts';
import * as S from '../../schemas.ts';
import { phoneOf } from './fields.ts';
import { checkSms, markDismissChecked, memberByPhone, type SmsPurpose, sendSms } from './repository.ts';

/** Texts a code; the gateway prints it instead of sending it. */
const PHONE = S.Body({ account: S.Optional(S.Text({ max: 20 })) });
const SENT = S.Answer(S.Out.None());

/**
 * The code goes out through `app.sms` and is left out of the reply, which carries a message and
 * null data.
 */
export async function sendCode(app: App, phone: string, purpose: SmsPurpose) {
  const code = await sendSms(app.db, phone, purpose, app.clock.now().getTime(), true);
  app.sms.emit(phone, purpose, code);
  return ok(null, '验证码已发送');
}

export function codeRoutes(app: App): void {
  const config = { auth: 'public' as const };

  app.post('/login/verify-code', { config, schema: { body: PHONE, response: SENT } }, async (request) => {
    const phone = phoneOf(request.body?.account, 'account');
    if (!(await memberByPhone(app.db, phone))) refuse('用户不存在');
    return sendCode(app, phone, 'login');
  });

  app.post('/register/verify-code', { config, schema: { body: PHONE, response: SENT } }, async (request) => {
    const phone = phoneOf(request.body?.account, 'account');
    // The reverse of the other two routes: an existing account is the reason to refuse.
    if (await memberByPhone(app.db, phone)) refuse('用户已存在，请直接登录');
    return sendCode(app, phone, 'register');
  });

  app.post('/password/verify-code', { config, schema: { body: PHONE, response: SENT } }, async (request) => {
    const phone = phoneOf(request.body?.account, 'account');
    if (!(await memberByPhone(app.db, phone))) refuse('用户不存在');
    return sendCode(app, phone, 'password');
  });

  // Answers whether a code is right; registration and reset codes stay valid for the request that
  // follows, a dissolution code is spent here and allows the one dissolution request after it.
  app.put(
    '/code-verify',
    {
      config,
      schema: {
        body: S.Body({
          account: S.Optional(S.Text({ max: 20 })),
          code: S.Optional(S.Text({ max: 10 })),
          method: S.Optional(S.Text()),
        }),
        response: S.Answer(S.Out.Flag()),
      },
    },
    async (request) => {
      const phone = phoneOf(request.body?.account, 'account');
      const code = request.body?.code ?? '';
      // With `||` an empty method is refused as missing, just like an absent one.
      const method = request.body?.method || refuse('缺少参数：method');
      if (method === 'register' || method === 'password') {
        // An empty code answers false without a lookup.
        return ok(
          code !== '' && (await checkSms(app.db, phone, method, code, false, app.clock.now().getTime())),
        );
      }
      if (method !== 'dismiss') return refuse('验证方式无效');
      // The route is public, so the session is checked here, for this method alone, before
      // `tenantContext` is read.
      await authorize(request, 'tenant');
      const { member, tenantId } = tenantContext(request);
      if (phone !== member.mobile) refuse('只能验证本人的手机号', 403);
      const right =
        code !== '' && (await checkSms(app.db, phone, 'dismiss', code, true, app.clock.now().getTime()));
      // A wrong code answers false and records nothing, so the dissolution request after it is
      // refused.
      if (right) await markDismissChecked(app.db, member.id, tenantId, app.clock.now().getTime());
      return ok(right);
    },
  );
}
