import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope.ts';
import { OFFICE } from './directory.ts';

export function workReportsService(app: FastifyInstance): void {
  const { store } = app;

  // Department heads set the report rules and templates of their departments.
  app.get(`${OFFICE}/work-report-setting/limits`, async (request) => {
    const heads = store.departmentsLedBy(request.member!.id, request.tenantId!).length > 0;
    return ok({ isRuleSetting: heads, isTemplateCreate: heads });
  });
}
