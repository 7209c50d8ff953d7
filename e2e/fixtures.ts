import { join } from 'node:path';
import {
  type APIRequestContext,
  type BrowserContext,
  test as base,
  expect,
  type Locator,
  type Page,
} from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildGateway } from '../gateway/app.ts';
import type { Clock } from '../gateway/core/clock.ts';
import { migrate, openDatabase } from '../gateway/db/database.ts';

/** The gateway's clock in a test: the system's time until a test sets one. */
export class TestClock implements Clock {
  private at: number | null = null;

  now(): Date {
    return this.at === null ? new Date() : new Date(this.at);
  }

  set(at: Date): void {
    this.at = at.getTime();
  }

  /** Back to the system's time. */
  follow(): void {
    this.at = null;
  }
}

export interface Gateway {
  url: string;
  /** The clock the gateway reads; each test starts on the system's time. */
  clock: TestClock;
  /** The running gateway; a new one after `restart`. */
  app: FastifyInstance;
  /** Stops the gateway (its sockets end) and starts a new one on the same database and port. */
  restart(): Promise<void>;
}

let lastFile = '';

/**
 * Every worker starts its own gateway in test mode on a free port, serving the built app; the
 * database goes back to the seed before each test file.
 */
export const test = base.extend<{ freshStore: undefined }, { gateway: Gateway }>({
  gateway: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from this pattern.
    async ({}, use) => {
      // Its own in-memory database, migrated and seeded once; each test file starts from the seed again.
      const database = await openDatabase();
      await migrate(database.db);
      const clock = new TestClock();
      const options = { testMode: true, database, clock, appDir: join(import.meta.dirname, '..', 'dist') };
      const app = await buildGateway(options);
      await app.resetData();
      const url = await app.listen({ port: 0, host: '127.0.0.1' });
      const port = Number(new URL(url).port);
      const gateway: Gateway = {
        url,
        app,
        clock,
        async restart() {
          await gateway.app.close();
          gateway.app = await buildGateway(options);
          await gateway.app.listen({ port, host: '127.0.0.1' });
        },
      };
      await use(gateway);
      await gateway.app.close();
      await database.close();
    },
    // Its start (the embedded database's, the migrations, the seed's first write) takes its own
    // time, not a test's: beside another test runner it may take longer than one test may.
    { scope: 'worker', timeout: 120_000 },
  ],
  baseURL: async ({ gateway }, use) => use(gateway.url),
  freshStore: [
    async ({ gateway }, use, testInfo) => {
      gateway.clock.follow();
      if (testInfo.file !== lastFile) {
        lastFile = testInfo.file;
        await gateway.app.resetData();
      }
      await use(undefined);
    },
    // A reset writes the seed again once its copy is old; that is set-up, not the test's time.
    { auto: true, timeout: 60_000 },
  ],
});

export { expect };

/** The demo accounts of the seed. */
export const ADMIN = { phone: '13800000001', password: 'zelvo123' };
export const MEMBER = { phone: '13800000002', password: 'zelvo123' };
export const MANAGER = { phone: '13800000003', password: 'zelvo123' };

/** The demo company every seeded session is saved in; its id keeps all its digits as text. */
export const TENANT = '6624980471342305280';
const TENANT_NAME = '演示科技有限公司';

export interface SignedIn {
  /** The login answer as sent, for the fields a test reads on its own. */
  raw: string;
  token: string;
  userId: string;
}

/** Signs an account in on the gateway by password. */
export async function signIn(
  request: APIRequestContext,
  account: { phone: string; password: string } = ADMIN,
): Promise<SignedIn> {
  const login = await request.post('/kovra-portal/api/v1/login', {
    data: { username: account.phone, password: account.password, type: 'Password' },
  });
  const raw = await login.text();
  return { raw, token: /"token":"([^"]+)"/.exec(raw)![1], userId: /"userId":(\d+)/.exec(raw)![1] };
}

/**
 * The session as the app saves it in the preference "GlobalManager", in the demo company; the
 * phone and the name are written only when given, as the app leaves out what it does not know.
 */
export function savedSession(session: { phone?: string; username?: string; userId: string; token: string }) {
  const phone = session.phone === undefined ? '' : `"phone":"${session.phone}",`;
  const username = session.username === undefined ? '' : `"username":"${session.username}",`;
  return (
    `{${phone}${username}"userId":"${session.userId}","token":"${session.token}",` +
    `"tenantName":"${TENANT_NAME}","tenantId":${TENANT}}`
  );
}

/** The department manager's saved session: 陈建国 by phone and name. */
export const managerSession = (signedIn: SignedIn) =>
  savedSession({ phone: MANAGER.phone, username: '陈建国', userId: signedIn.userId, token: signedIn.token });

/** The ordinary member's saved session: 林小雨 by phone and name. */
export const memberSession = (signedIn: SignedIn) =>
  savedSession({ phone: MEMBER.phone, username: '林小雨', userId: signedIn.userId, token: signedIn.token });

/** The administrator's saved session: the demo administrator by phone and name. */
export const adminSession = (signedIn: SignedIn) =>
  savedSession({ phone: ADMIN.phone, username: '周明远', userId: signedIn.userId, token: signedIn.token });

/**
 * Opens the app, lets the first start finish (it deletes a session it did not find), then saves
 * the session and starts the app again, at `hash` when given.
 */
export async function openWithSession(
  page: Page,
  session: string,
  options: { hash?: string; homeGuideSeen?: boolean } = {},
) {
  await page.goto('/');
  await expect(page.getByRole('region', { name: '登录' })).toBeVisible();
  await page.evaluate(
    ({ session, hash, homeGuideSeen }) => {
      localStorage.setItem('GlobalManager', session);
      if (homeGuideSeen) localStorage.setItem('showHomePageGuide', 'false');
      if (hash !== undefined) location.hash = hash;
      location.reload();
    },
    { session, hash: options.hash, homeGuideSeen: options.homeGuideSeen === true },
  );
}

/** From the main page's work tab to the work-report module, as a member finds it. */
export async function openWorkReports(page: Page, session: string) {
  await openWithSession(page, session, { homeGuideSeen: true });
  await page.getByRole('tab', { name: '工作', exact: true }).click();
  await page
    .getByRole('region', { name: '工作' })
    .getByRole('button', { name: '工作报告', exact: true })
    .click();
}

/** Drags a row to the left with a finger, as a phone does, so its swipe actions show. */
export async function swipeLeft(page: Page, row: Locator) {
  // A page still sliding in, or a list drawn again as its answer lands, has no steady row yet.
  await settled(page);
  let box = await row.boundingBox();
  for (let tries = 0; !box && tries < 20; tries += 1) {
    await page.waitForTimeout(100);
    box = await row.boundingBox();
  }
  if (!box) throw new Error('row not shown');
  const y = box.y + Math.min(30, box.height / 2);
  const from = box.x + box.width - 20;
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let step = 1; step <= 10; step += 1) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from - step * 20, y }],
    });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

/**
 * Waits until the slides and fades on screen have ended, so that a screenshot shows the screen at
 * rest. A loading indicator's endless loop is not waited for.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((animation) => animation.effect?.getTiming().iterations === Number.POSITIVE_INFINITY),
  );
}

/**
 * Sets the gateway's clock and the phone's at ten this morning in Shanghai; answers that day
 * ("2026-12-28") and the moment.
 */
export async function tenThisMorning(page: Page, gateway: Gateway): Promise<{ today: string; now: Date }> {
  const today = new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 10);
  const now = new Date(`${today}T10:00:00+08:00`);
  gateway.clock.set(now);
  await page.clock.setFixedTime(now);
  return { today, now };
}

/**
 * Signs the account in, opens the attendance module from the work tab at the office and shows
 * one of its bottom tabs.
 */
export async function openAttendanceTab(
  { page, context, request }: { page: Page; context: BrowserContext; request: APIRequestContext },
  session: (signedIn: SignedIn) => string,
  account: { phone: string; password: string },
  tab: string,
) {
  // The module asks for the position as it opens.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 31.2043, longitude: 121.5905 });
  await openWithSession(page, session(await signIn(request, account)), { homeGuideSeen: true });
  await page.getByRole('tab', { name: '工作', exact: true }).click();
  await page
    .getByRole('region', { name: '工作' })
    .getByRole('button', { name: '考勤打卡', exact: true })
    .click();
  await page.getByRole('tab', { name: tab, exact: true }).click();
}

/**
 * Waits until a picker column neither moves on the screen (its sheet sliding in) nor scrolls, for
 * longer than the column itself waits before it counts as at rest and seats its row.
 */
async function columnAtRest(column: Locator) {
  await column.evaluate(
    (element, quiet) =>
      new Promise<void>((resolve) => {
        const where = () => {
          const box = element.getBoundingClientRect();
          return `${box.x} ${box.y} ${element.scrollTop}`;
        };
        let last = where();
        let since = performance.now();
        const look = () => {
          const now = where();
          if (now !== last) {
            last = now;
            since = performance.now();
          }
          if (performance.now() - since >= quiet) resolve();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    300,
  );
}

/**
 * Turns a picker column (a listbox of options) by whole rows with the mouse wheel, as a person
 * scrolls it, and waits until it has come to rest: on `expected` when given, else on another row.
 * A column turned while its sheet still slides in would miss the pointer, so that is waited out first.
 */
export async function turnWheel(page: Page, column: Locator, rows: number, expected?: string) {
  await columnAtRest(column);
  const box = await column.boundingBox();
  if (!box) throw new Error('picker column not shown');
  const selected = column.getByRole('option', { selected: true });
  const before = (await selected.textContent()) ?? '';
  // The layout height: the chosen row is drawn a little larger.
  const rowHeight = await selected.evaluate((row) => (row as HTMLElement).offsetHeight);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, rows * rowHeight);
  if (expected === undefined) await expect(selected).not.toHaveText(before);
  else await expect(selected).toHaveText(expected);
  await columnAtRest(column);
  // Seated: the row it rests on is the one it was turned to.
  if (expected !== undefined) await expect(selected).toHaveText(expected);
}
