// `npm run bench:customers`: the customer list with the demo company holding `--customers`
// customers (default 10,000, through ZELVO_SEED_CUSTOMERS). It serves the app as the other browser
// benchmarks do and first times one page of the list from the gateway (`--runs` requests after a
// warm-up, median and 95th percentile, over HTTP on loopback): the first page and the page after
// fifty pages, for the administrator, who sees every customer, and for a salesperson, who
// sees their own. Then, in Chromium at 375×667 with 4× CPU slow-down, signed in as the
// administrator, it scrolls "客户" down while its pages load until every customer is in the list,
// and then through all of them from the top, `--step` screens a frame, and reports for each pass
// the longest task, how many took 50 ms or more, the most rows in the page at any moment and the
// most elements inside the list (`--trace` also tells what the long tasks held). `--no-gpu` runs Chromium without its GPU, `--app DIR` serves an
// app built elsewhere. Figures only; nothing fails on a time (aims: 50 ms a page; fewer than 300
// rows and no task over 50 ms while scrolling).
import { parseArgs } from 'node:util';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { timeCalls } from './bench-databases.ts';
import { openSignedIn, scrollPasses } from './bench-list-browser.ts';
import { serveApp } from './bench-serve.mjs';
import { ADMIN, signIn } from './bench-sign-in.mjs';
import { traced, traceLines } from './bench-trace.mjs';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '20' },
    customers: { type: 'string', default: '10000' },
    step: { type: 'string', default: '0.25' },
    app: { type: 'string' },
    'no-gpu': { type: 'boolean', default: false },
    trace: { type: 'boolean', default: false },
    'only-open': { type: 'boolean', default: false },
    'open-runs': { type: 'string', default: '3' },
  },
});
const RUNS = Math.max(1, Number(values.runs) || 20);
const CUSTOMERS = Math.max(20, Number(values.customers) || 10000);
const step = Math.min(4, Math.max(0.05, Number(values.step) || 0.25));
const SALESPERSON = { phone: '13800000002', password: ADMIN.password };
const LABEL = '客户列表';
const OPEN_RUNS = Math.max(1, Number(values['open-runs']) || 3);

const ms = (n: number) => `${n.toFixed(1).padStart(6)} ms`;

// A listed customer opens with its id, name and head image; the creator and options nested in it
// carry no head image, so only the rows themselves match.
const ROW = /\{"id":"?(\d+)"?,"name":"(?:[^"\\]|\\.)*","head_image":/g;

/** The query of the page after this one, or none when this one is empty. */
function nextPage(body: string): URLSearchParams | null {
  const lastId = [...body.matchAll(ROW)].at(-1)?.[1];
  const lastVisitTime = [...body.matchAll(/"last_visit_time":"([^"]+)"/g)].at(-1)?.[1];
  if (lastId === undefined || lastVisitTime === undefined) return null;
  return new URLSearchParams({ lastVisitTime, isToday: 'false', lastId });
}

async function pageTimes(origin: string, who: string, account: { phone: string; password: string }) {
  const { token, tenantId } = await signIn(origin, account);
  const headers = { authorization: `Bearer ${token}`, 'x-tenant-id': tenantId };
  const list = `${origin}/crm-biz-object/api/v1/tenants/${tenantId}/followup-customer/list`;
  const get = async (query: URLSearchParams) => {
    const body = await (await fetch(`${list}?${query}`, { headers })).text();
    if (!body.includes('"success":true')) throw new Error(`${who}：${body.slice(0, 200)}`);
    return body;
  };
  // The cursor fifty pages down, as the app pages: the last row's visit time and its id, which
  // tells apart the customers of that second.
  let next = new URLSearchParams({ isToday: 'false' });
  for (let page = 0; page < 50; page++) next = nextPage(await get(next)) ?? next;
  for (const [label, query] of [
    ['第一页', new URLSearchParams({ isToday: 'false' })],
    ['第五十一页', next],
  ] as const) {
    const { median, p95, last } = await timeCalls(RUNS, () => get(query));
    const rows = (last.match(/"last_visit_time"/g) ?? []).length;
    console.log(`${who} ${label.padEnd(6)} 中位 ${ms(median)}  p95 ${ms(p95)}  ${rows} 位客户`);
  }
}

/**
 * In the page: opens the list from the home page and answers when its first rows were painted and
 * the tasks of 50 ms or more till a second after, while the next pages load.
 */
function openList(hash: string) {
  return new Promise<{ shown: number; tasks: string[] }>((resolve) => {
    const start = performance.now();
    const tasks: string[] = [];
    const long = new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        tasks.push(`${Math.round(entry.duration)} at ${Math.round(entry.startTime - start)}`);
    });
    long.observe({ type: 'longtask' });
    const observer = new MutationObserver(() => {
      if (!document.querySelector('section[aria-label="客户列表"] li[data-index]')) return;
      observer.disconnect();
      requestAnimationFrame(() =>
        setTimeout(() => {
          const shown = performance.now() - start;
          setTimeout(() => {
            long.disconnect();
            resolve({ shown, tasks });
          }, 1000);
        }),
      );
    });
    observer.observe(document.body, { subtree: true, childList: true });
    location.hash = hash;
  });
}

/** The list opened `--open-runs` times on a fresh page, with the CPU slowed 4×. */
async function openTimes(context: BrowserContext, page: Page, origin: string) {
  const cdp = await context.newCDPSession(page);
  console.log(
    `${LABEL} opened in Chromium, 4x CPU slow-down (aim: no task over 50 ms while its first pages load):`,
  );
  // The signed-in reload must have landed first, or the first open's navigation is cut short by it.
  await page.getByRole('region', { name: LABEL }).waitFor({ timeout: 120_000 });
  for (let run = 0; run < OPEN_RUNS; run++) {
    await page.goto(`${origin}/?run=${run}`);
    await page.getByRole('tab', { name: '工作', exact: true }).waitFor({ timeout: 120_000 });
    await page.waitForTimeout(2000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const open = () => page.evaluate(openList, '#/crm/clientlist');
    const traces = values.trace && run === OPEN_RUNS - 1 ? await traced(cdp, open) : null;
    const { shown, tasks } = traces ? traces.result : await open();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const longest = Math.max(0, ...tasks.map((task: string) => Number.parseInt(task, 10)));
    console.log(
      `  run ${run + 1}: first rows shown ${ms(shown)}; longest task ${longest ? `${longest} ms` : 'none of 50 ms or more'}` +
        `${tasks.length ? `, tasks of 50 ms or more (ms, at ms after the open): ${tasks.join(', ')}` : ''}`,
    );
    if (traces) for (const line of traceLines(traces)) console.log(`    ${line}`);
  }
  await page.goto(`${origin}/#/crm/clientlist`);
}

let served: Awaited<ReturnType<typeof serveApp>> | null = null;
let browser: Browser | null = null;
try {
  served = await serveApp({
    name: 'customers',
    app: values.app,
    env: { ZELVO_SEED_CUSTOMERS: String(CUSTOMERS) },
  });
  const { origin } = served;
  console.log(`客户列表：${CUSTOMERS} 位客户，${RUNS} 次（中位与 p95）`);
  await pageTimes(origin, '周明远（全部客户）', ADMIN);
  await pageTimes(origin, '林小雨（自己的客户）', SALESPERSON);

  const opened = await openSignedIn(origin, '#/crm/clientlist', values['no-gpu']);
  browser = opened.browser;
  await openTimes(opened.context, opened.page, origin);
  if (!values['only-open'])
    await scrollPasses(opened.context, opened.page, {
      label: LABEL,
      screen: '客户',
      rows: 'rows',
      items: 'customers',
      count: CUSTOMERS,
      step,
      noGpu: values['no-gpu'],
      trace: values.trace,
    });
} finally {
  await browser?.close();
  await served?.close();
}
