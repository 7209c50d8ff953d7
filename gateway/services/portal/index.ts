/*
 * Mounts the portal's route groups in one registered scope, so that they share the prefix:
 * '/code-verify' from codes.ts is served at '/kovra-portal/api/v1/code-verify'. The groups name
 * their paths without the prefix and must be registered inside this scope.
 */
import type { FastifyInstance } from 'fastify';
import { codeRoutes } from './codes.ts';
import { dismissalRoutes } from './dismissal.ts';
import { passwordRoutes } from './passwords.ts';
import { registrationRoutes } from './registration.ts';
import { signInRoutes } from './sign-in.ts';
import { tenantRoutes } from './tenants.ts';
import { wechatRoutes } from './wechat.ts';

/** Accounts, sessions, enterprises and their dissolution. */
export const PORTAL = '/kovra-portal/api/v1';

export async function portalService(app: FastifyInstance): Promise<void> {
  await app.register(
    async (scope) => {
      signInRoutes(scope);
      codeRoutes(scope);
      registrationRoutes(scope);
      passwordRoutes(scope);
      tenantRoutes(scope);
      wechatRoutes(scope);
      dismissalRoutes(scope);
    },
    { prefix: PORTAL },
  );
}
