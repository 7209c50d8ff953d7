// The attendance screens of `npm run bench:attend` that need a larger company: served on a
// gateway whose demo company is grown to `members` people, opened in Chromium at 375×667 with 4×
// CPU slow-down as the administrator. First the month calendar (打卡月历): three swipes back and
// three arrows forward, each timed from the swipe or the tap to the new month's grid painted and,
// for a month not seen before, to its day marks painted. Then every group's figures of this month,
// from the tap on 月 to them painted, with the longest task. Then this month's 迟到 people list,
// scrolled down and through again from the top with the list benchmarks' watch: its longest task,
// the tasks of 50 ms or more and the most rows in the page. Figures only; nothing fails on a time
// (aims: a month painted within 100 ms; fewer than 300 rows and no task over 50 ms).
import type { BrowserContext, Page } from '@playwright/test';
import { openSignedIn, scrollPasses } from './bench-list-browser.ts';
import { serveApp } from './bench-serve.mjs';
import { ADMIN, signIn } from './bench-sign-in.mjs';
import { traced, traceLines } from './bench-trace.mjs';

const OFFICE = { latitude: 31.2043, longitude: 121.5905 };
/** The attendance shell loads its first tab this long after it opens (its OPEN_DELAY_MS). */
const OPEN_DELAY_MS = 200;
const pad = (n: number) => String(n).padStart(2, '0');
const ms = (n: number) => `${n.toFixed(0).padStart(5)} ms`;

/** How many people this month's late list holds for the administrator. */
async function latePeople(origin: string): Promise<number> {
  const { token, tenantId } = await signIn(origin, ADMIN);
  const now = new Date();
  const month = `${now.getFullYear()}-${pad(now.getMonth() + 1)}`;
  const reply = await fetch(
    `${origin}/fenra-oa/api/v1/attendance-stat?attendanceGroupId=&dateType=ByMonth&yearMonth=${month}`,
    { headers: { authorization: `Bearer ${token}`, 'x-tenant-id': tenantId } },
  );
  const body = (await reply.json()) as { data?: { statisticsItems?: { type: string; number: number }[] } };
  return body.data?.statisticsItems?.find((item) => item.type === 'LateStatistics')?.number ?? 0;
}

async function openAttendanceTab(page: Page, tab: string) {
  await page.getByRole('tab', { name: '工作', exact: true }).click({ timeout: 120_000 });
  await page
    .getByRole('region', { name: '工作' })
    .getByRole('button', { name: '考勤打卡', exact: true })
    .click();
  await page.getByRole('tab', { name: tab, exact: true }).click();
}

/**
 * In the page: turns the calendar one month by a swipe (`way` -1 back, 1 on) or a tap on its
 * arrow, and answers when the new month's grid was painted and when its day marks were (null when
 * none came within `marksWithin` ms).
 */
function turnMonth({ way, swipe, marksWithin }: { way: number; swipe: boolean; marksWithin: number }) {
  return new Promise<{ grid: number; marks: number | null }>((resolve, reject) => {
    const calendar = document.querySelector<HTMLElement>('fieldset[aria-label="月历"]');
    const title = calendar?.querySelector('table')?.getAttribute('aria-label') ?? '';
    const match = /^(\d+)年(\d+)月$/.exec(title);
    if (!calendar || !match) return reject(new Error('没有找到月历'));
    const next = new Date(Number(match[1]), Number(match[2]) - 1 + way, 1);
    const wanted = `${next.getFullYear()}年${next.getMonth() + 1}月`;
    const painted = () =>
      new Promise<number>((done) => requestAnimationFrame(() => setTimeout(() => done(performance.now()))));
    const start = performance.now();
    let grid: number | null = null;
    const check = async () => {
      const table = calendar.querySelector('table');
      if (grid === null && table?.getAttribute('aria-label') === wanted) {
        grid = (await painted()) - start;
      }
      if (grid !== null && table?.querySelector('[aria-hidden="true"] > span')) {
        observer.disconnect();
        clearTimeout(timer);
        resolve({ grid, marks: (await painted()) - start });
      }
    };
    const observer = new MutationObserver(() => void check());
    observer.observe(calendar, { subtree: true, childList: true, attributes: true });
    const timer = setTimeout(() => {
      observer.disconnect();
      if (grid === null) reject(new Error(`月历没有翻到${wanted}`));
      else resolve({ grid, marks: null });
    }, marksWithin);
    if (swipe) {
      const box = calendar.getBoundingClientRect();
      const y = box.top + box.height / 2;
      const [from, to] = way < 0 ? [box.left + 40, box.left + 240] : [box.left + 240, box.left + 40];
      const at = (type: string, x: number) =>
        calendar.dispatchEvent(
          new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, pointerType: 'touch' }),
        );
      at('pointerdown', from);
      at('pointerup', to);
    } else {
      calendar
        .querySelector<HTMLButtonElement>(`button[aria-label="${way < 0 ? '上个月' : '下个月'}"]`)
        ?.click();
    }
  });
}

async function monthChanges(context: BrowserContext, page: Page) {
  await openAttendanceTab(page, '打卡月历');
  const calendar = page.getByRole('group', { name: '月历' });
  await calendar.waitFor({ timeout: 60_000 });
  // This month's marks first, so that what follows starts from a settled page.
  await calendar.locator('[aria-hidden="true"] > span').first().waitFor({ timeout: 60_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  console.log('打卡月历 in Chromium, 4x CPU slow-down (aim: the new month painted within 100 ms):');
  for (const [way, swipe] of [
    [-1, true],
    [-1, true],
    [-1, true],
    [1, false],
    [1, false],
    [1, false],
  ] as const) {
    const { grid, marks } = await page.evaluate(turnMonth, { way, swipe, marksWithin: 10_000 });
    const how = swipe ? 'swipe back' : 'arrow on  ';
    console.log(
      `  ${how}  grid painted ${ms(grid)}   marks painted ${marks === null ? '    none' : ms(marks)}`,
    );
    await page.waitForTimeout(500);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
}

/**
 * In the page: taps 月 on the group figures and answers when the month's figures were painted
 * (their date shows with them) and the longest task till then.
 */
function tapMonth() {
  return new Promise<{ shown: number; longest: number; tasks: number }>((resolve, reject) => {
    const org = document.querySelector<HTMLElement>('section[aria-label="考勤组统计"]');
    const month = [...(org?.querySelectorAll('button') ?? [])].find((b) => b.textContent === '月');
    if (!org || !month) return reject(new Error('没有找到考勤组统计的“月”'));
    let longest = 0;
    let tasks = 0;
    const long = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        longest = Math.max(longest, entry.duration);
        if (entry.duration > 50) tasks += 1;
      }
    });
    long.observe({ type: 'longtask' });
    const start = performance.now();
    // The date shows with the figures of its answer: the month's once they came.
    const shown = () =>
      [...org.querySelectorAll('button')].some((b) => /^\s*\d{4}\.\d{2}\s*▾$/.test(b.textContent ?? ''));
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      requestAnimationFrame(() =>
        setTimeout(() => {
          const at = performance.now() - start;
          // Tasks of the paint just done are reported a moment later.
          setTimeout(() => {
            long.disconnect();
            resolve({ shown: at, longest, tasks });
          }, 200);
        }),
      );
    });
    observer.observe(org, { subtree: true, childList: true, characterData: true });
    month.click();
  });
}

async function groupMonth(context: BrowserContext, page: Page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const { shown, longest, tasks } = await page.evaluate(tapMonth);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  console.log(
    `考勤组统计 in Chromium, 4x CPU slow-down: every group's month shown ${ms(shown)} after 月 (aim: 1 s), ` +
      `longest task ${ms(longest)} (aim: none over 50 ms), ${tasks} over 50 ms`,
  );
}

export async function benchAttendBrowser({
  app,
  members,
  step,
  noGpu,
  trace,
}: {
  app: string | undefined;
  members: number;
  step: number;
  noGpu: boolean;
  trace: boolean;
}): Promise<void> {
  let served: Awaited<ReturnType<typeof serveApp>> | null = null;
  let browser: Awaited<ReturnType<typeof openSignedIn>>['browser'] | null = null;
  try {
    served = await serveApp({ name: 'attend-people', app, env: { ZELVO_SEED_MEMBERS: String(members) } });
    const { origin } = served;
    const count = await latePeople(origin);
    console.log(`考勤：${members} 人的公司，本月迟到 ${count} 人`);
    const opened = await openSignedIn(origin, '', noGpu);
    browser = opened.browser;
    const { context, page } = opened;
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(OFFICE);
    await monthChanges(context, page);

    await page.getByRole('tab', { name: '统计', exact: true }).click();
    const org = page.getByRole('region', { name: '考勤组统计' });
    await org.getByText('打卡人数/应到人数').waitFor({ timeout: 120_000 });
    await groupMonth(context, page);
    await org.getByText(/[1-9]\d*人出勤/).waitFor({ timeout: 120_000 });
    await org.getByRole('button', { name: /^迟到/ }).click();
    await scrollPasses(context, page, {
      label: '迟到',
      screen: `迟到 (${count} people)`,
      rows: 'rows',
      items: 'people',
      count,
      step,
      noGpu,
      trace,
    });
  } finally {
    await browser?.close();
    await served?.close();
  }
}

/**
 * In the page: taps 考勤打卡 on 工作 and answers when the clock-in page's clock was painted, when
 * the page's first request left, and the tasks of 50 ms or more till a moment after.
 */
function tapClockIn() {
  return new Promise<{ shown: number; firstRequest: number | null; tasks: string[] }>((resolve, reject) => {
    const work = document.querySelector<HTMLElement>('section[aria-label="工作"]');
    const open = [...(work?.querySelectorAll('button') ?? [])].find((b) => b.textContent === '考勤打卡');
    if (!open) return reject(new Error('没有找到“考勤打卡”'));
    const start = performance.now();
    const tasks: string[] = [];
    const long = new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        tasks.push(`${Math.round(entry.duration)} at ${Math.round(entry.startTime - start)}`);
    });
    long.observe({ type: 'longtask' });
    const shown = () => document.querySelector('section[aria-label="打卡"] [role="timer"]');
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      requestAnimationFrame(() =>
        setTimeout(() => {
          const at = performance.now() - start;
          // Tasks of the paint just done are reported a moment later.
          setTimeout(() => {
            long.disconnect();
            const first = performance
              .getEntriesByType('resource')
              .filter((r) => r.startTime >= start && r.name.includes('/api/'))
              .map((r) => r.startTime - start)
              .sort((a, b) => a - b)[0];
            resolve({ shown: at, firstRequest: first ?? null, tasks });
          }, 300);
        }),
      );
    });
    observer.observe(document.body, { subtree: true, childList: true });
    open.click();
  });
}

/**
 * The clock-in page opened `runs` times from 工作 as the administrator of the company grown to
 * `members` people: the time to its clock painted, the shell's wait before the page's first
 * request (kept, and left out of the page's own time) and the tasks of 50 ms or more.
 */
export async function benchClockInOpen({
  app,
  members,
  runs,
  noGpu,
  trace,
}: {
  app: string | undefined;
  members: number;
  runs: number;
  noGpu: boolean;
  trace: boolean;
}): Promise<void> {
  let served: Awaited<ReturnType<typeof serveApp>> | null = null;
  let browser: Awaited<ReturnType<typeof openSignedIn>>['browser'] | null = null;
  try {
    served = await serveApp({ name: 'attend-open', app, env: { ZELVO_SEED_MEMBERS: String(members) } });
    const opened = await openSignedIn(served.origin, '', noGpu);
    browser = opened.browser;
    const { context, page } = opened;
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(OFFICE);
    const cdp = await context.newCDPSession(page);
    console.log(
      `打卡 opened from 工作 in Chromium, 4x CPU slow-down, as the administrator of ${members} people ` +
        `(aims: shown within 500 ms, no task over 50 ms; the shell waits ${OPEN_DELAY_MS} ms before the page's first request):`,
    );
    const shownTimes: number[] = [];
    for (let run = 0; run < runs; run++) {
      // A fresh page each run, so that every open is a first one.
      if (run > 0) await page.goto(`${served.origin}/?run=${run}`);
      await page.getByRole('tab', { name: '工作', exact: true }).click({ timeout: 120_000 });
      await page
        .getByRole('region', { name: '工作' })
        .getByRole('button', { name: '考勤打卡', exact: true })
        .waitFor();
      // Past the home page's own loading, so that only the open is measured.
      await page.waitForTimeout(1500);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const tap = () => page.evaluate(tapClockIn);
      const traces = trace && run === runs - 1 ? await traced(cdp, tap) : null;
      const { shown, firstRequest, tasks } = traces ? traces.result : await tap();
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      shownTimes.push(shown);
      const longest = Math.max(0, ...tasks.map((task: string) => Number.parseInt(task, 10)));
      console.log(
        `  run ${run + 1}: shown ${ms(shown)} (${ms(shown - OPEN_DELAY_MS)} besides the wait), first request ` +
          `${firstRequest === null ? '   none' : ms(firstRequest)}; longest task ${longest ? ms(longest) : 'none of 50 ms or more'}` +
          `${tasks.length ? `, tasks of 50 ms or more (ms, at ms after the tap): ${tasks.join(', ')}` : ''}`,
      );
      if (traces) for (const line of traceLines(traces)) console.log(`    ${line}`);
    }
    const sorted = [...shownTimes].sort((a, b) => a - b);
    console.log(
      `  shown: median ${ms(sorted[Math.floor(sorted.length / 2)])}, from ${ms(sorted[0])} to ${ms(sorted.at(-1) ?? 0)}`,
    );
  } finally {
    await browser?.close();
    await served?.close();
  }
}
