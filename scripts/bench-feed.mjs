// Prints how the company feed copes with 1,000 moments: the app built as `npm start` builds it,
// served by the gateway on 127.0.0.1 on a throw-away data folder, with 1,000 moments posted
// through the gateway first (texts of every length, some with one picture, some with several).
// Opened in the system Chromium at 375×667 with 4× CPU slow-down, signed in as a member, the feed
// is scrolled down (`--step` screens a frame, default a quarter) while its pages of ten load, until
// there is no more; then scrolled back to the top and down again through what is loaded. It
// reports the longest task (PerformanceObserver "longtask") of each pass, the most feed rows in
// the page at any moment, and the frames that showed part of the screen without rows. `--no-gpu` runs Chromium without its GPU; `--app DIR` serves an app
// built elsewhere; `--trace FILE` writes a Chromium performance trace of both passes, to open in
// the browser's performance panel. Figures only; nothing fails on a time.
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import { serveApp } from './bench-serve.mjs';
import { signIn } from './bench-sign-in.mjs';
import { findChromium } from './setup.mjs';

const { values } = parseArgs({
  options: {
    app: { type: 'string' },
    step: { type: 'string', default: '0.25' },
    'no-gpu': { type: 'boolean', default: false },
    trace: { type: 'string' },
  },
});
const step = Math.min(4, Math.max(0.05, Number(values.step) || 0.25));
const MOMENTS = 1000;
const MEMBER = { phone: '13800000002', password: process.env.ZELVO_DEMO_PASSWORD ?? 'zelvo123' };
const POSTER = { phone: '13800000003', password: process.env.ZELVO_DEMO_PASSWORD ?? 'zelvo123' };
const PICTURES = ['team.png', 'whiteboard.png', 'cake.png', 'plant.png', 'sunset.png', 'launch.png'].map(
  (name) => `seed.pictures/${name}`,
);
const SENTENCES = [
  '今天完成了季度目标，感谢大家的支持。',
  '新版首页上线后访问量明显上升，继续加油！',
  '下午的需求评审会改到三楼会议室。',
  '客户回访很顺利，对我们的交付速度很满意。',
  '周五团建，欢迎大家报名参加。',
];

let served = null;
let browser = null;

try {
  served = await serveApp({ name: 'feed', app: values.app });
  const { origin } = served;

  // The moments, posted by a colleague in order, ten at a time.
  const poster = await signIn(origin, POSTER);
  const post = (n) => {
    const text = Array.from({ length: 1 + (n % 7) }, (_, i) => SENTENCES[(n + i) % SENTENCES.length]).join(
      '',
    );
    const urls = n % 3 === 0 ? [] : PICTURES.slice(0, n % 3 === 1 ? 1 : 1 + (n % 6));
    return fetch(`${origin}/kovra-work-moments/api/v1/work-moments/personal-moments`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${poster.token}`,
        'x-tenant-id': poster.tenantId,
      },
      body: JSON.stringify({ description: `第${n + 1}条：${text}`.slice(0, 200), urls }),
    }).then(async (reply) => {
      const body = await reply.text();
      if (!body.includes('"success":true')) throw new Error(`发布失败：${body.slice(0, 200)}`);
    });
  };
  for (let n = 0; n < MOMENTS; n += 10) {
    await Promise.all(Array.from({ length: 10 }, (_, i) => post(n + i)));
  }

  const member = await signIn(origin, MEMBER);
  const session =
    `{"phone":"${MEMBER.phone}","username":"林小雨","userId":"${member.userId}","token":"${member.token}",` +
    `"tenantName":"演示科技有限公司","tenantId":${member.tenantId}}`;

  const args = values['no-gpu'] ? ['--disable-gpu'] : [];
  browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args });
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.getByRole('region', { name: '登录' }).waitFor({ timeout: 60_000 });
  await page.evaluate((saved) => {
    localStorage.setItem('GlobalManager', saved);
    localStorage.setItem('showHomePageGuide', 'false');
    location.reload();
  }, session);
  const feed = page.getByRole('region', { name: '工作圈' });
  await feed.getByRole('article').first().waitFor({ timeout: 60_000 });

  await page.evaluate(() => {
    const watch = { longest: 0, tasks: [], mostRows: 0, blankFrames: 0 };
    window.__bench = watch;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        watch.longest = Math.max(watch.longest, entry.duration);
        watch.tasks.push(Math.round(entry.duration));
      }
    }).observe({ type: 'longtask' });
    // The count runs in every frame and after every change to the page, inside the tasks it
    // measures, so it reads a live list of the feed's rows rather than searching the page.
    const rows = document.querySelector('section[aria-label="工作圈"]').getElementsByTagName('article');
    const count = () => {
      watch.mostRows = Math.max(watch.mostRows, rows.length);
    };
    const frame = () => {
      count();
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    new MutationObserver(count).observe(document.body, { childList: true, subtree: true });
  });

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const reset = () =>
    page.evaluate(() => {
      window.__bench.longest = 0;
      window.__bench.tasks = [];
      window.__bench.blankFrames = 0;
    });

  /** Scrolls the feed down `step` screens a frame; with `untilNoMore`, waits at the end for pages. */
  const scroll = (untilNoMore) =>
    page.evaluate(
      ({ step, untilNoMore }) =>
        new Promise((resolve, reject) => {
          const scroller = document.querySelector('section[aria-label="动态列表"]');
          if (!scroller) return reject(new Error('没有找到动态列表'));
          if (!untilNoMore) scroller.scrollTop = 0;
          const start = performance.now();
          let frames = 0;
          // Screen height inside the list that no drawn row covers, at this frame.
          const blank = () => {
            const view = scroller.getBoundingClientRect();
            const ul = scroller.querySelector('ul');
            if (!ul) return 0;
            const list = ul.getBoundingClientRect();
            const top = Math.max(view.top, list.top);
            const bottom = Math.min(view.bottom, list.bottom);
            let covered = 0;
            let at = top;
            const rows = Array.from(ul.children, (row) => row.getBoundingClientRect());
            for (const row of rows.sort((a, b) => a.top - b.top)) {
              const end = Math.min(bottom, row.bottom);
              if (end > at) covered += end - Math.max(at, row.top);
              at = Math.max(at, end);
            }
            return Math.max(0, bottom - top - covered);
          };
          const next = () => {
            if (blank() > 40) window.__bench.blankFrames += 1;
            frames += 1;
            scroller.scrollTop += Math.round(scroller.clientHeight * step);
            const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
            // Only at the end: reading the list's whole text each frame would weigh on the frame.
            const done = atEnd && (!untilNoMore || scroller.textContent.includes('没有更多了'));
            if (done && frames > 2) {
              setTimeout(
                () =>
                  resolve({
                    ms: performance.now() - start,
                    frames,
                    height: scroller.scrollHeight,
                    last: [...scroller.querySelectorAll('article')].at(-1)?.textContent?.slice(0, 30) ?? '',
                  }),
                500,
              );
              return;
            }
            if (performance.now() - start > 240_000) return reject(new Error('动态未能加载完'));
            requestAnimationFrame(next);
          };
          requestAnimationFrame(next);
        }),
      { step, untilNoMore },
    );

  if (values.trace) {
    await browser.startTracing(page, {
      path: values.trace,
      screenshots: false,
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-v8.cpu_profiler',
        'v8.execute',
        'blink.user_timing',
      ],
    });
    // The page's script profiler starts a moment after the trace does, in a long task of its own
    // (over half a second at 4×) that is the trace's and not the feed's: the passes start after it.
    await page.waitForTimeout(2000);
  }
  await reset();
  const loading = await scroll(true);
  const loadingTask = await page.evaluate(() => window.__bench.longest);
  const loadingTasks = await page.evaluate(() => window.__bench.tasks);
  const loadingBlank = await page.evaluate(() => window.__bench.blankFrames);
  await reset();
  const loaded = await scroll(false);
  const loadedTask = await page.evaluate(() => window.__bench.longest);
  const loadedTasks = await page.evaluate(() => window.__bench.tasks);
  const loadedBlank = await page.evaluate(() => window.__bench.blankFrames);
  const mostRows = await page.evaluate(() => window.__bench.mostRows);
  if (values.trace) await browser.stopTracing();

  const ms = (value) => `${Math.round(value)} ms`;
  const task = (value) => (value > 0 ? ms(value) : 'none of 50 ms or more');
  const tasks = (list) => `${list.length}${list.length ? `: ${list.join(', ')} ms` : ''}`;
  console.log(
    `Feed of ${MOMENTS} posted moments and the seed's, 4x CPU slow-down, ${values['no-gpu'] ? 'no GPU' : 'GPU'}, ${step} screen a frame`,
  );
  console.log(
    `Scrolling down while its pages load: longest task ${task(loadingTask)}   (aim: none over 50 ms; ${loading.frames} frames, ${ms(loading.ms)}, ${loading.height} px, the last "${loading.last}")`,
  );
  console.log(`  tasks of 50 ms or more                 ${tasks(loadingTasks)}`);
  console.log(`  frames with over 40 px left blank      ${loadingBlank}`);
  console.log(
    `Scrolling through it all loaded:      longest task ${task(loadedTask)}   (aim: none over 50 ms; ${loaded.frames} frames, ${ms(loaded.ms)})`,
  );
  console.log(`  tasks of 50 ms or more                 ${tasks(loadedTasks)}`);
  console.log(`  frames with over 40 px left blank      ${loadedBlank}`);
  console.log(`Most feed rows in the page at any time  ${mostRows}   (aim: fewer than 50)`);
} finally {
  await browser?.close();
  await served?.close();
}
