/*
 * Registers the address-book route groups inside one Fastify scope, whose prefix is put before
 * each path, so /users/:userId/getCRMOperator is served at
 * /kovra-maindata/api/v1/users/:userId/getCRMOperator.
 */
import type { FastifyInstance } from 'fastify';
import { crmOperatorRoutes } from './crm-operator.ts';
import { memberRoutes } from './members.ts';
import { organizationRoutes } from './organizations.ts';
import { roleRoutes } from './roles.ts';
import { userRoutes } from './users.ts';

export const MAINDATA = '/kovra-maindata/api/v1';

/** The enterprise's people, departments and roles. */
export async function maindataService(app: FastifyInstance, uploadDir: string): Promise<void> {
  await app.register(
    async (scope) => {
      userRoutes(scope, uploadDir);
      memberRoutes(scope);
      organizationRoutes(scope);
      roleRoutes(scope);
      crmOperatorRoutes(scope);
    },
    { prefix: MAINDATA },
  );
}
