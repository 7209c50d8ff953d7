/*
 * Lets a test steer the running gateway over HTTP through the shared `app.store` and `app.im`:
 * reset state, push a socket message, read back the last SMS.
 */
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../envelope.ts';
import { bodyOf, id } from '../fields.ts';

/** Control routes for the tests; registered only when the gateway runs in test mode. */
export function testControl(app: FastifyInstance): void {
  const config = { auth: 'public' as const };

  app.post('/__test/reset', { config }, async () => {
    app.store.reset();
    app.im.closeAll();
    return ok(null);
  });

  app.post('/__test/socket', { config }, async (request) => {
    const body = bodyOf(request.body);
    // Only an absent tenantId skips `id`; an explicit null still goes through it.
    const tenantId = body.tenantId === undefined ? undefined : id(body, 'tenantId');
    // A body without a message pushes null.
    return ok({ delivered: app.im.push(id(body, 'userId'), body.message ?? null, tenantId) });
  });

  app.get<{ Params: { phone: string } }>('/__test/sms/:phone', { config }, async (request) => {
    const last = app.store.lastSmsTo(request.params.phone);
    return last ? ok(last) : refuse('该手机号没有收到验证码', 404);
  });
}
