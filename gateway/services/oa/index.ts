import type { FastifyInstance } from 'fastify';
import { addressBookArea, invitePageRoute } from '../address-book/index.ts';
import { attendanceArea } from '../attendance/index.ts';
import { workReportArea } from '../work-reports/index.ts';

/** The office service: the address book, work reports and attendance, each in a folder of its own under the one prefix. */
export const OFFICE = '/fenra-oa/api/v1';

export async function oaService(app: FastifyInstance): Promise<void> {
  await app.register(
    async (scope) => {
      addressBookArea(scope);
      workReportArea(scope);
      attendanceArea(scope);
    },
    { prefix: OFFICE },
  );
  invitePageRoute(app);
}
