/*
 * Runs the app's clock-in presenter against the development gateway inside one process, with
 * requests passing through an adapter instead of a network. Each test starts from reset data,
 * signs a seeded member in, evaluates a position and punches, then reads the stored rows back from
 * the database. Two times are driven by hand: the gateway's clock and the elapsed time given to
 * the presenter. A test that moves one has to move the other by the same amount.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NetRequestUtil } from '@/foundation/http/net-request-util';
import { GlobalManager } from '@/foundation/session/global-manager';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { setConnectivity } from '@/platform/network/connectivity';
import { FakeConnectivity } from '@/platform/network/fake-connectivity';
import { gatewayAdapter } from '@/test/gateway-adapter';
import { buildGateway } from '../../../gateway/app.ts';
import { SetClock } from '../../../gateway/core/clock.ts';
import { addDays, formatDate, weekdayOf } from '../../../gateway/dates.ts';
import { parseJson, toJson } from '../../../gateway/json.ts';
import { OFFICE_PLACE } from '../../../gateway/seed/attendance.ts';
import { DEMO_TENANT_ID } from '../../../gateway/seed/demo-company.ts';
import { AttendClockPresenter } from './clock-in/presenters/attend-clock-presenter';

// The app's own clock-in requests, presenter and evaluation against the development gateway.

// The Monday after today: the seeded punches lie before today.
const DAY = (() => {
  const today = formatDate(new Date());
  // With Monday as 1, a Wednesday (3) gives 8 - 3 = 5 days ahead, and a Monday gives 7, so today
  // itself is not picked. Sunday as 0 is read as 7 and gives 1 day.
  return addDays(today, 8 - (weekdayOf(today) || 7));
})();
const at = (time: string) => new Date(`${DAY}T${time}+08:00`);
const OFFICE = { latitude: OFFICE_PLACE.latitude, longitude: OFFICE_PLACE.longitude };
const FAR = { latitude: OFFICE_PLACE.latitude + 0.0036, longitude: OFFICE_PLACE.longitude }; // about 400 m north

const clock = new SetClock(at('08:50:00'));
let gateway: FastifyInstance;
let toasts: string[];
let elapsed: number;

beforeAll(async () => {
  gateway = await buildGateway({ testMode: true, clock });
});
afterAll(() => gateway.close());

beforeEach(async () => {
  await gateway.resetData();
  // Comes after the reset, so that no calendar entry left by it can change whether the chosen
  // Monday is a working day.
  await gateway.db.deleteFrom('calendarDays').execute();
  clock.set(at('08:50:00'));
  elapsed = 0;
  setConnectivity(new FakeConnectivity());
  // Swaps the transport of the shared HTTP client; everything above it, such as the handling of
  // answers, runs as in the app.
  NetRequestUtil.instance.client.defaults.adapter = gatewayAdapter(gateway);
  toasts = [];
  ToastUtil._setPresenter((text) => toasts.push(text));
});

async function signIn(phone: string): Promise<AttendClockPresenter> {
  const res = await gateway.inject({
    method: 'POST',
    url: '/kovra-portal/api/v1/login',
    headers: { 'content-type': 'application/json' },
    payload: toJson({ username: phone, password: 'zelvo123', type: 'Password' }),
  });
  const { data } = parseJson(res.body) as { data: Record<string, unknown> };
  // The manager is a singleton, so the previous member's session is dropped before this one's
  // token is put in.
  GlobalManager._resetInstance();
  GlobalManager.initManager({ token: data.token, tenantId: DEMO_TENANT_ID, userId: data.userId });
  // The device clock is fixed at 1970, so a result that leaned on it instead of the server's time
  // would be far off.
  const presenter = new AttendClockPresenter({ elapsed: () => elapsed, now: () => new Date(0) });
  // Waits for the callback, not for the returned promise; the presenter is handed out once its day
  // has been loaded.
  await new Promise((resolve) => void presenter.requestInformation(null, null, resolve));
  return presenter;
}

/** A tap on the button: the page's position goes into the punch. */
async function punch(presenter: AttendClockPresenter, position: typeof OFFICE): Promise<boolean> {
  presenter.clockInModel.myLatLng = position;
  // Stays false when the gateway refuses, because the callback runs on success.
  let done = false;
  await presenter.requestClockPunching(null, () => {
    done = true;
  });
  return done;
}

const punchesOf = (phone: string) =>
  gateway.db
    .selectFrom('clockPunchings as p')
    .innerJoin('members as m', 'm.id', 'p.memberId')
    .select(['p.dutyType', 'p.state', 'p.minutes', 'p.officeType', 'p.punchTime'])
    .where('m.mobile', '=', phone)
    .where('p.targetDate', '=', DAY)
    .execute();

describe('clocking in through the app', () => {
  it('records a punch inside the office place', async () => {
    const lin = await signIn('13800000002');
    expect(await lin.evaluate(OFFICE, async () => '')).toMatchObject({
      officeType: 'inside',
      state: 'normal',
    });
    expect(await punch(lin, OFFICE)).toBe(true);
    expect(toasts).toEqual(['打卡成功']);
    expect(await punchesOf('13800000002')).toEqual([
      { dutyType: 'OnDuty', state: 'Normal', minutes: 0, officeType: 'Normal', punchTime: `${DAY} 08:50:00` },
    ]);
  });

  it('refuses a punch claimed as inside from 400 m away', async () => {
    const wang = await signIn('13800000004');
    // Evaluated at the office but punched from afar, so the app claims an inside punch and the
    // gateway has to measure the position itself.
    await wang.evaluate(OFFICE, async () => '');
    expect(await punch(wang, FAR)).toBe(false);
    expect(toasts).toEqual(['不在考勤范围内，无法打卡']);
    expect(await punchesOf('13800000004')).toEqual([]);
  });

  it('counts a late punch’s minutes on the gateway’s clock', async () => {
    const zhao = await signIn('13800000008');
    clock.set(at('09:02:00'));
    // The gateway moves from 08:50 to 09:02, so 12 minutes pass here too; the 2 minutes stored
    // below count from 09:00.
    elapsed = 12 * 60_000;
    expect((await zhao.evaluate(OFFICE, async () => ''))?.state).toBe('late');
    expect(await punch(zhao, OFFICE)).toBe(true);
    expect(await punchesOf('13800000008')).toEqual([expect.objectContaining({ state: 'Late', minutes: 2 })]);
  });
});
