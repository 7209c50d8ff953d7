// Prints the clock-in page's figures: first, on fakes, one evaluation loop run and the page's
// redraws over runs that find nothing new (the app's own bench file); then the app built as
// `npm start` builds it, served by the gateway on 127.0.0.1 on a throw-away data folder, opened in
// the system Chromium at 375×667 with 4× CPU slow-down, signed in as a member standing in the
// office, and the DOM text changes a second on the clock-in page, the live clock's and the rest,
// over `--seconds` (default 10) after it settled. `--app DIR` serves an app built elsewhere.
// Then, on a gateway whose company has `--members` people (default 1,300), the month calendar's
// month changes and this month's late people list scrolled (scripts/bench-attend-browser.ts,
// `--step`, `--no-gpu`, `--trace` to tell what the list's long tasks held). Last, the gateway's
// attendance figures at the large company (scripts/bench-attend-stats.ts, `--runs`). Figures
// only; nothing fails on a time.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { benchAttendBrowser, benchClockInOpen } from './bench-attend-browser.ts';
import { serveApp } from './bench-serve.mjs';
import { signIn } from './bench-sign-in.mjs';
import { findChromium, root } from './setup.mjs';

const { values } = parseArgs({
  options: {
    app: { type: 'string' },
    seconds: { type: 'string', default: '10' },
    members: { type: 'string', default: '1300' },
    step: { type: 'string', default: '0.25' },
    'no-gpu': { type: 'boolean', default: false },
    trace: { type: 'boolean', default: false },
    runs: { type: 'string' },
    'open-members': { type: 'string', default: '5000' },
    'open-runs': { type: 'string', default: '5' },
    'only-open': { type: 'boolean', default: false },
  },
});
const seconds = Math.min(120, Math.max(3, Number(values.seconds) || 10));
const MEMBER = { phone: '13800000002', password: process.env.ZELVO_DEMO_PASSWORD ?? 'zelvo123' };
const OFFICE = { latitude: 31.2043, longitude: 121.5905 };

const onlyOpen = values['only-open'];
const openStep = (app) =>
  benchClockInOpen({
    app,
    members: Math.max(100, Number(values['open-members']) || 5000),
    runs: Math.max(1, Number(values['open-runs']) || 5),
    noGpu: values['no-gpu'],
    trace: values.trace,
  });

const fakes = onlyOpen
  ? { status: 0 }
  : spawnSync(
      process.execPath,
      [
        join(root, 'node_modules/vitest/vitest.mjs'),
        'bench',
        '--run',
        '--project',
        'app',
        'src/features/attendance/clock-in/attend-clock.bench.tsx',
      ],
      { cwd: root, stdio: 'inherit' },
    );
if (fakes.status !== 0) process.exitCode = fakes.status ?? 1;

let served = null;
let browser = null;
// Built once for both gateways below.
const built = values.app ? null : mkdtempSync(join(tmpdir(), 'zelvo-attend-app-'));
const app = values.app ?? built;

try {
  if (built)
    await build({ root, mode: 'gateway', logLevel: 'warn', build: { outDir: built, emptyOutDir: true } });
  if (onlyOpen) await openStep(app);
  else await everyStep();
} finally {
  await browser?.close();
  await served?.close();
  if (built) rmSync(built, { recursive: true, force: true });
}

// Then the attendance figures and calendar from the gateway at the large company.
const runs = values.runs ? ['--runs', values.runs] : [];
if (!onlyOpen)
  spawnSync(process.execPath, ['--import', 'tsx', join(root, 'scripts', 'bench-attend-stats.ts'), ...runs], {
    stdio: 'inherit',
  });

/** The member's clock, the large company's screens and the open, as above. */
async function everyStep() {
  served = await serveApp({ name: 'attend', app });
  const { origin } = served;
  const member = await signIn(origin, MEMBER);
  const session =
    `{"phone":"${MEMBER.phone}","username":"林小雨","userId":"${member.userId}","token":"${member.token}",` +
    `"tenantName":"演示科技有限公司","tenantId":${member.tenantId}}`;

  browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'zh-CN' });
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(OFFICE);
  const page = await context.newPage();
  // What tsx compiled may name functions through a helper of its own: the page gets one that does nothing.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`${origin}/`);
  await page.getByRole('region', { name: '登录' }).waitFor({ timeout: 60_000 });
  await page.evaluate((saved) => {
    localStorage.setItem('GlobalManager', saved);
    localStorage.setItem('showHomePageGuide', 'false');
    location.reload();
  }, session);
  await page.getByRole('tab', { name: '工作', exact: true }).click({ timeout: 60_000 });
  await page
    .getByRole('region', { name: '工作' })
    .getByRole('button', { name: '考勤打卡', exact: true })
    .click();
  const clockIn = page.getByRole('region', { name: '打卡', exact: true });
  await clockIn.getByRole('timer').waitFor({ timeout: 60_000 });
  // Past the first loop run and a full one after it, so that what follows finds nothing new.
  await page.waitForTimeout(5000);

  const counts = await page.evaluate(async (ms) => {
    const section = document.querySelector('section[aria-label="打卡"]');
    const timer = section.querySelector('[role="timer"]');
    const seen = { clock: 0, other: 0, others: [] };
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        if (timer.contains(record.target)) seen.clock += 1;
        else {
          seen.other += 1;
          if (seen.others.length < 5) seen.others.push(record.target.nodeName);
        }
      }
    });
    observer.observe(section, { subtree: true, childList: true, characterData: true, attributes: true });
    await new Promise((resolve) => setTimeout(resolve, ms));
    observer.disconnect();
    return seen;
  }, seconds * 1000);
  console.log(
    `Clock-in page in Chromium, 4x CPU slow-down, standing in the office, ${seconds} s after it settled`,
  );
  console.log(
    `  live clock text changes a second     ${(counts.clock / seconds).toFixed(2)}   (aim: 1; ${counts.clock} in all)`,
  );
  console.log(
    `  other DOM changes                    ${counts.other}   (aim: 0${counts.others.length ? `; on ${counts.others.join(', ')}` : ''})`,
  );
  await browser.close();
  browser = null;
  await served.close();
  served = null;

  await benchAttendBrowser({
    app,
    members: Math.max(100, Number(values.members) || 1300),
    step: Math.min(4, Math.max(0.05, Number(values.step) || 0.25)),
    noGpu: values['no-gpu'],
    trace: values.trace,
  });
  await openStep(app);
}
