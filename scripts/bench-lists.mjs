// Prints how the organization chart copes with a large company: the app built as `npm start`
// builds it, served by the gateway on 127.0.0.1 with ZELVO_SEED_MEMBERS=5000 on a throw-away data
// folder, opened in the system Chromium at 375×667 with 4× CPU slow-down, signed in as the
// administrator. It opens the 20-person level and the 1,000-person level in turn (`--runs` rounds,
// default 3; medians), from the tap until the level's rows are painted, then scrolls the big level
// to its end (`--step` screens a frame, default a quarter), and reports the longest task
// (PerformanceObserver "longtask") while opening it and while scrolling, and the most list rows in
// the page at any moment. `--no-gpu` runs Chromium without its GPU; `--app DIR` serves an app built
// elsewhere. Figures only; nothing fails on a time.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { findChromium, root } from './setup.mjs';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '3' },
    app: { type: 'string' },
    step: { type: 'string', default: '0.25' },
    'no-gpu': { type: 'boolean', default: false },
  },
});
const runs = Math.max(1, Number(values.runs) || 3);
/** How far the big level moves each frame while scrolling, in screens. */
const step = Math.min(4, Math.max(0.05, Number(values.step) || 0.25));
const MEMBERS = 5000;
const SMALL = '法务部';
const BIG = '客户服务中心';
const ADMIN = { phone: '13800000001', password: process.env.ZELVO_DEMO_PASSWORD ?? 'zelvo123' };

const out = values.app ?? mkdtempSync(join(tmpdir(), 'zelvo-lists-app-'));
const data = mkdtempSync(join(tmpdir(), 'zelvo-lists-data-'));
let gateway = null;
let browser = null;

/** In the page: every list row of the chart's levels, wherever they are in the route stack. */
const ROWS = 'ul[aria-label="成员与部门"] > li';

try {
  if (!values.app) {
    await build({ root, mode: 'gateway', logLevel: 'warn', build: { outDir: out, emptyOutDir: true } });
  }
  gateway = spawn(process.execPath, ['--import', 'tsx', 'gateway/main.ts', '--port', '0', '--app', out], {
    cwd: root,
    env: { ...process.env, ZELVO_SEED_MEMBERS: String(MEMBERS), ZELVO_DATA_DIR: data, DATABASE_URL: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const origin = await new Promise((resolve, reject) => {
    gateway.stdout.on('data', (chunk) => {
      const match = /已启动：(http:\/\/127\.0\.0\.1:\d+)/.exec(String(chunk));
      if (match) resolve(match[1]);
    });
    gateway.on('exit', () => reject(new Error('网关未能启动')));
  });

  const login = await fetch(`${origin}/kovra-portal/api/v1/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: ADMIN.phone, password: ADMIN.password, type: 'Password' }),
  });
  const raw = await login.text();
  const token = /"token":"([^"]+)"/.exec(raw)?.[1];
  const userId = /"userId":(\d+)/.exec(raw)?.[1];
  const tenantId = /"tenantId":(\d+)/.exec(raw)?.[1] ?? '6624980471342305280';
  if (!token || !userId) throw new Error(`管理员登录失败：${raw.slice(0, 200)}`);
  const session =
    `{"phone":"${ADMIN.phone}","username":"周明远","userId":"${userId}","token":"${token}",` +
    `"tenantName":"演示科技有限公司","tenantId":${tenantId}}`;

  // A phone composites scrolling on its GPU; without one (--no-gpu) every scroll step is painted
  // on the page's own thread, which is measured then too.
  const args = values['no-gpu'] ? ['--disable-gpu'] : [];
  browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args });
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.getByRole('region', { name: '登录' }).waitFor({ timeout: 60_000 });
  await page.evaluate((saved) => {
    localStorage.setItem('GlobalManager', saved);
    location.hash = '#/organization0';
    location.reload();
  }, session);
  const top = page.getByRole('region', { name: '组织架构', exact: true });
  await top.getByRole('button', { name: new RegExp(`^${BIG}`) }).waitFor({ timeout: 60_000 });

  // Long tasks and the most rows, watched from here on in the page itself.
  await page.evaluate((rowsSelector) => {
    const watch = { longest: 0, tasks: [], mostRows: 0 };
    window.__bench = watch;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        watch.longest = Math.max(watch.longest, entry.duration);
        watch.tasks.push(Math.round(entry.duration));
      }
    }).observe({ type: 'longtask' });
    const count = () => {
      watch.mostRows = Math.max(watch.mostRows, document.querySelectorAll(rowsSelector).length);
      requestAnimationFrame(count);
    };
    requestAnimationFrame(count);
    // Between two frames as well: a level drawn in one long task is counted before it is left.
    new MutationObserver(() => {
      watch.mostRows = Math.max(watch.mostRows, document.querySelectorAll(rowsSelector).length);
    }).observe(document.body, { childList: true, subtree: true });
  }, ROWS);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const resetLongest = () =>
    page.evaluate(() => {
      window.__bench.longest = 0;
      window.__bench.tasks = [];
    });
  const longest = () => page.evaluate(() => window.__bench.longest);

  /** Taps a department of the top level; the time until its level's rows are on screen. */
  const open = (name) =>
    page.evaluate(
      ({ name, rowsSelector }) =>
        new Promise((resolve, reject) => {
          const topLevel = document.querySelector('section[aria-label="组织架构"]');
          const button = [...(topLevel?.querySelectorAll('button') ?? [])].find((b) =>
            b.textContent?.startsWith(name),
          );
          if (!button) return reject(new Error(`没有找到部门 ${name}`));
          const start = performance.now();
          button.click();
          const limit = start + 60_000;
          const check = () => {
            const level = document.querySelector(`section[aria-label="${name}"]`);
            if (level && level.querySelectorAll(rowsSelector).length > 0) {
              // The frame after the rows are in the page is the one that shows them.
              requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
              return;
            }
            if (performance.now() > limit) return reject(new Error(`${name} 未能打开`));
            requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        }),
      { name, rowsSelector: ROWS },
    );

  const back = async (name) => {
    await page.getByRole('region', { name, exact: true }).getByRole('button', { name: '返回' }).click();
    await page.locator(`section[aria-label="${name}"]`).waitFor({ state: 'detached', timeout: 60_000 });
    await top.waitFor();
  };

  const small = [];
  const big = [];
  const bigOpenTask = [];
  for (let round = 0; round < runs; round++) {
    small.push(await open(SMALL));
    await back(SMALL);
    await resetLongest();
    big.push(await open(BIG));
    bigOpenTask.push(await longest());
    if (round < runs - 1) await back(BIG);
  }

  // Scroll the big level to its end, `--step` screens a frame: the default quarter screen is about
  // 10,000 px a second, a fast fling; 1 is a screen every frame.
  await resetLongest();
  const scrolled = await page.evaluate(
    ({ name, step }) =>
      new Promise((resolve) => {
        const level = document.querySelector(`section[aria-label="${name}"]`);
        const list = level.querySelector('ul[aria-label="成员与部门"]');
        let scroller = list.parentElement;
        while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) {
          scroller = scroller.parentElement;
        }
        const start = performance.now();
        let frames = 0;
        const next = () => {
          frames += 1;
          scroller.scrollTop += Math.round(scroller.clientHeight * step);
          const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
          if (atEnd && frames > 2) {
            setTimeout(() => {
              const drawn = [...list.children];
              const last = drawn.at(-1)?.textContent ?? '';
              const indices = drawn.map((li, i) => Number(li.dataset.index ?? i));
              resolve({
                ms: performance.now() - start,
                frames,
                last,
                first: Math.min(...indices) + 1,
                lastRow: Math.max(...indices) + 1,
                height: scroller.scrollHeight,
              });
            }, 500);
            return;
          }
          requestAnimationFrame(next);
        };
        requestAnimationFrame(next);
      }),
    { name: BIG, step },
  );
  const scrollTask = await longest();
  const scrollTasks = await page.evaluate(() => window.__bench.tasks);
  const mostRows = await page.evaluate(() => window.__bench.mostRows);

  const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
  const ms = (value) => `${Math.round(value)} ms`;
  // The browser reports tasks of 50 ms and more only.
  const task = (value) => (value > 0 ? ms(value) : 'none of 50 ms or more');
  console.log(
    `Large company: ${MEMBERS} members, 4x CPU slow-down, ${values['no-gpu'] ? 'no GPU' : 'GPU'}, ${runs} rounds (medians)`,
  );
  console.log(
    `Open the ${SMALL} level (20 members)        ${ms(median(small))}   [${small.map(ms).join(', ')}]`,
  );
  console.log(`Open the ${BIG} level (1,000 members) ${ms(median(big))}   [${big.map(ms).join(', ')}]`);
  console.log(
    `Big level later than small by           ${ms(median(big) - median(small))}   (aim: at most 300 ms)`,
  );
  console.log(`Longest task while opening the big level ${task(median(bigOpenTask))}`);
  console.log(
    `Longest task while scrolling it to the end ${task(scrollTask)}   (aim: none over 50 ms; ${step} screen a frame, ` +
      `${scrolled.frames} frames, ${ms(scrolled.ms)}, ${scrolled.height} px, rows ${scrolled.first}–${scrolled.lastRow} drawn at the end, the last "${scrolled.last}")`,
  );
  console.log(
    `Tasks of 50 ms or more while scrolling     ${scrollTasks.length}${scrollTasks.length ? `: ${scrollTasks.join(', ')} ms` : ''}`,
  );
  console.log(`Most list rows in the page at any time   ${mostRows}   (aim: fewer than 300)`);
} finally {
  await browser?.close();
  gateway?.kill('SIGTERM');
  if (gateway && gateway.exitCode === null) await new Promise((resolve) => gateway.once('exit', resolve));
  if (!values.app) rmSync(out, { recursive: true, force: true });
  rmSync(data, { recursive: true, force: true });
}
