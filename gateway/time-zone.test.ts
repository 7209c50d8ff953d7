import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SetClock } from './core/clock.ts';
import { addDays, formatDate, parseLocalDateTime } from './dates.ts';
import { memberId } from './seed/organization.ts';
import { GatewayClient, type Json, testGateway } from './testing.ts';

const SERVER_ZONE = process.env.TZ;
const clock = new SetClock(Date.now());
// Tomorrow and the day after in Shanghai: near enough for the signed-in session to last.
const DAY = addDays(formatDate(new Date()), 1);
const NEXT = addDays(DAY, 1);
let app: FastifyInstance;
let admin: GatewayClient;

beforeAll(async () => {
  app = await testGateway({ testMode: true, clock });
  admin = await GatewayClient.signIn(app, '13800000001');
});
afterAll(() => app.close());
afterEach(() => {
  // Node reads the zone again whenever TZ is set.
  if (SERVER_ZONE === undefined) delete process.env.TZ;
  else process.env.TZ = SERVER_ZONE;
});

const SCORE = '/fenra-score/api/v1';
const MOMENTS = '/kovra-work-moments/api/v1/work-moments';

describe('the enterprise’s day, whatever the server’s zone', () => {
  // Half an hour before and after midnight in Shanghai, which is 15:30 and 16:30 of the day
  // before in UTC: a gateway that cut days in the server's zone would put both on the first day.
  it.each([
    ['UTC', `${DAY} 23:30:00`, 'Progressing'],
    ['UTC', `${NEXT} 00:30:00`, 'Finished'],
    ['Asia/Shanghai', `${DAY} 23:30:00`, 'Progressing'],
    ['Asia/Shanghai', `${NEXT} 00:30:00`, 'Finished'],
    ['America/Los_Angeles', `${NEXT} 00:30:00`, 'Finished'],
  ])(
    'under TZ=%s, at %s Shanghai time, stamps that time and counts a group ending the first day as %s',
    async (zone, at, state) => {
      process.env.TZ = zone;
      clock.set(parseLocalDateTime(at) ?? Number.NaN);

      const posted = await admin.post(`${MOMENTS}/personal-moments`, { description: '夜班打卡', urls: [] });
      const moment = (await admin.get(`${MOMENTS}/${posted.data}`)).raw;
      expect(moment).toContain(`"createdTime":"${at}"`);

      const created = await admin.post(`${SCORE}/projects`, {
        name: `跨日项目组${at.slice(11, 13)}${zone.length}`,
        beginTime: addDays(DAY, -10),
        endTime: DAY,
        scoreMeasureIds: [],
        projectUsers: [memberId(2)],
        workflowId: null,
        leader: memberId(2),
      });
      const listed = (await admin.get(`${SCORE}/projects?type=${state}`)).data as Json[];
      expect(listed.map((g) => g.id)).toContain(created.data);
    },
  );
});

describe('the upload quota’s day', () => {
  it.each(['UTC', 'America/Los_Angeles'])(
    'under TZ=%s, an upload half an hour after midnight in Shanghai counts towards the new day',
    async (zone) => {
      process.env.TZ = zone;
      clock.set(parseLocalDateTime(`${NEXT} 00:30:00`) ?? Number.NaN);
      await admin.uploadPicture();
      const days = await app.db
        .selectFrom('uploadUsage')
        .select('day')
        .where('memberId', '=', admin.userId)
        .execute();
      expect(days.map((d) => d.day)).toContain(NEXT);
      expect(days.map((d) => d.day)).not.toContain(DAY);
    },
  );
});
