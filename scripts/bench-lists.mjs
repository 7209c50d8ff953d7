// Prints how the organization chart copes with a large company: the app built as `npm start`
// builds it, served by the gateway on 127.0.0.1 with ZELVO_SEED_MEMBERS=5000 on a throw-away data
// folder, opened in the system Chromium at 375×667 with 4× CPU slow-down, signed in as the
// administrator. It opens the 20-person level and the 1,000-person level in turn (`--runs` rounds,
// default 3; medians), from the tap until the level's rows are painted, then scrolls the big level
// to its end (`--step` screens a frame, default a quarter), and reports the longest task
// (PerformanceObserver "longtask") while opening it and while scrolling, and the most list rows in
// the page at any moment. Then it opens the work tab's form list, the award records, the award
// ranking and the quota settings, each answered with 5,000 rows, scrolls each to its end the same
// way and reports its longest task, how many tasks took 50 ms or more, and most rows. Last, the home tab's score board: the whole
// company's ranking as the gateway answers it, "查看更多" and "收起" each timed from the tap until
// the frame after, with the longest task, the most rows and the most elements in the card. `--no-gpu` runs Chromium without its GPU;
// `--app DIR` serves an app built elsewhere. `--trace` also records a Chromium trace of each long
// list's scroll and tells of its tasks of 50 ms or more how many hold a full garbage collection,
// with the collections' count and longest pause (tracing slows the page a little: the lists'
// figures of such a run are those of the traced scrolls). `--lists forms,records,ranking,quota`
// measures only the long lists named, on the demo company, without the chart and the score board.
// Figures only; nothing fails on a time.
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import { serveApp } from './bench-serve.mjs';
import { savedAdminSession } from './bench-sign-in.mjs';
import { traced, traceLines } from './bench-trace.mjs';
import { findChromium } from './setup.mjs';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '3' },
    app: { type: 'string' },
    step: { type: 'string', default: '0.25' },
    'no-gpu': { type: 'boolean', default: false },
    trace: { type: 'boolean', default: false },
    lists: { type: 'string' },
  },
});
const LIST_NAMES = {
  forms: 'Work tab forms',
  records: 'Award records',
  ranking: 'Award ranking',
  quota: 'Quota settings',
};
const chosen = values.lists?.split(',').map((name) => name.trim());
for (const name of chosen ?? []) {
  if (!(name in LIST_NAMES)) throw new Error(`--lists: ${name}? (${Object.keys(LIST_NAMES).join(', ')})`);
}
/** Only the long lists are measured, on the demo company. */
const listsOnly = chosen !== undefined;
const runs = Math.max(1, Number(values.runs) || 3);
const ms = (value) => `${Math.round(value)} ms`;
// The browser reports tasks of 50 ms and more only.
const taskText = (value) => (value > 0 ? ms(value) : 'none of 50 ms or more');
/** How far the big level moves each frame while scrolling, in screens. */
const step = Math.min(4, Math.max(0.05, Number(values.step) || 0.25));
const MEMBERS = 5000;
const SMALL = '法务部';
const BIG = '客户服务中心';

let served = null;
let browser = null;

/** In the page: every list row of the chart's levels, wherever they are in the route stack. */
const ROWS = 'ul[aria-label="成员与部门"] > li';
/** The rows each long list is answered with. */
const LONG_ROWS = 5000;

/** In the page: long tasks and the most rows matching `rowsSelector` (changeable later) from now on. */
function installWatch(rowsSelector) {
  // `since`: entries reach the observer some time after their task; those of a task before the
  // last reset (the answer that drew the first rows, say) do not count.
  const watch = { longest: 0, tasks: [], mostRows: 0, rows: rowsSelector, since: 0 };
  window.__bench = watch;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.startTime < watch.since) continue;
      watch.longest = Math.max(watch.longest, entry.duration);
      watch.tasks.push(Math.round(entry.duration));
    }
  }).observe({ type: 'longtask' });
  // Once a long list is watched (`watchList`), only its own rows are counted, so that the watch
  // adds as little work and garbage as it can to the scroll it measures.
  const rowsNow = () =>
    watch.list ? watch.list.childElementCount : document.querySelectorAll(watch.rows).length;
  const count = () => {
    watch.mostRows = Math.max(watch.mostRows, rowsNow());
    if (watch.elements) watch.mostElements = Math.max(watch.mostElements, watch.elements.length);
  };
  const frame = () => {
    count();
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  // Between two frames as well: a level drawn in one long task is counted before it is left.
  const changes = new MutationObserver(count);
  changes.observe(document.body, { childList: true, subtree: true });
  watch.watchList = (list) => {
    watch.list = list;
    // A live list of the list's elements, its length read in every frame.
    watch.elements = list.getElementsByTagName('*');
    watch.mostElements = 0;
    changes.disconnect();
    changes.observe(list, { childList: true });
  };
}

const envelope = (data) => JSON.stringify({ success: true, data, message: '' });
const many = (make) => Array.from({ length: LONG_ROWS }, (_, n) => make(n));

/** The long answers: the work tab's catalogue, a month's records, ranking and quota settings. */
async function answerLong(page) {
  const answer = (pathEnd, data) =>
    page.route(
      (url) => url.pathname.endsWith(pathEnd),
      (route) => route.fulfill({ contentType: 'application/json', body: envelope(data) }),
    );
  const forms = many((n) => ({ name: `表单${n + 1}`, iconUrl: null, id: n + 1 }));
  await page.route(
    (url) => url.pathname.includes('/kovra-approval-flow/api/v1/app/forms/'),
    (route) =>
      route.fulfill({ contentType: 'application/json', body: envelope([{ categoryName: '财务', forms }]) }),
  );
  const record = (n) => ({
    scoreMeasure: '周报质量',
    score: (n % 9) + 1,
    targetName: `成员${n}`,
    reason: `第${n + 1}条奖扣记录`,
    validTime: '2026-12-03 00:00:00',
    createdTime: '2026-12-03 09:15:00',
  });
  await answer('/award-deduction', {
    awardedScore: 40,
    deductedScore: 5,
    rate: 0.1,
    targetAwardedScore: 100,
    targetDeductedScore: 10,
    details: many(record),
  });
  await answer(
    '/award-deduction-statistics',
    many((n) => ({
      userId: n + 1,
      userName: `成员${n}`,
      awardScore: 20,
      targetAwardScore: 30,
      deductionScore: 2,
      targetDeductionScore: 10,
      order: n + 1,
    })),
  );
  await answer(
    '/award-deduction-settings',
    many((n) => ({
      id: n + 1,
      userId: n + 1,
      userName: `成员${n}`,
      dateType: 'ByMonth',
      minAward: 1,
      maxAward: 50,
      minDeduction: 1,
      maxDeduction: 30,
      maxAwardPerUser: 8,
      maxDeductionPerUser: 6,
      maxAwardCountPerUser: 3,
      maxDeductionCountPerUser: 2,
    })),
  );
}

/**
 * Scrolls the scroller around the first row of `rows` to its end, `step` screens a frame; resolves
 * half a second after the end to the frames, the time since the start and the scroller's height.
 */
function scrollToEnd(page, rows, step) {
  return page.evaluate(
    ({ rows, step }) =>
      new Promise((resolve, reject) => {
        const first = document.querySelector(rows);
        if (!first) return reject(new Error(`没有找到列表 ${rows}`));
        let scroller = first.parentElement;
        while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) {
          scroller = scroller.parentElement;
        }
        const start = performance.now();
        let frames = 0;
        const next = () => {
          frames += 1;
          scroller.scrollTop += Math.round(scroller.clientHeight * step);
          if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1 && frames > 2) {
            setTimeout(
              () => resolve({ frames, ms: performance.now() - start, height: scroller.scrollHeight }),
              500,
            );
            return;
          }
          requestAnimationFrame(next);
        };
        requestAnimationFrame(next);
      }),
    { rows, step },
  );
}

/** Opens each long list by taps, then scrolls it to its end while its tasks and rows are watched. */
async function longLists(page, step, cdp) {
  await answerLong(page);
  const measured = [];
  const measure = async (name, rows) => {
    await page.locator(rows).first().waitFor({ timeout: 60_000 });
    if (chosen && !chosen.some((short) => LIST_NAMES[short] === name)) return;
    // A phone has no pointer resting on a list. A click leaves the mouse where it clicked, over
    // the list it opened, and Chromium then tells every row sliding under it of its coming and
    // going in every frame; the chart above is opened without moving the mouse, and the long
    // lists are scrolled as it is, the mouse in the top corner, over the app bar.
    await page.mouse.move(0, 0);
    await page.evaluate((selector) => {
      window.__bench.rows = selector;
      window.__bench.watchList(document.querySelector(selector).parentElement);
      window.__bench.mostRows = 0;
      window.__bench.longest = 0;
      window.__bench.tasks = [];
      window.__bench.since = performance.now();
    }, rows);
    const scroll = () => scrollToEnd(page, rows, step);
    const trace = values.trace ? await traced(cdp, scroll) : null;
    const { frames } = trace ? trace.result : await scroll();
    const { longest, mostRows, mostElements, tasks } = await page.evaluate(() => window.__bench);
    measured.push({
      name,
      longestTask: longest,
      most: mostRows,
      elements: mostElements,
      frames,
      tasks,
      trace,
    });
  };
  // The main page again, alone on the stack; the watch starts over in the new document.
  await page.evaluate(() => {
    localStorage.setItem('showHomePageGuide', 'false');
    location.hash = '#/main';
    location.reload();
  });
  const tabs = page.getByRole('navigation', { name: '底部导航' });
  await tabs.waitFor({ timeout: 60_000 });
  await page.evaluate(installWatch, ROWS);
  await tabs.getByRole('tab', { name: '工作', exact: true }).click();
  await measure('Work tab forms', 'section[aria-label="财务"] ul > li');
  await tabs.getByRole('tab', { name: '积分', exact: true }).click();
  await page.getByRole('button', { name: '奖扣任务', exact: true }).click();
  await measure('Award records', 'ul[aria-label="奖扣记录"] > li');
  const bar = page.getByRole('navigation', { name: '奖扣任务栏目' });
  await bar.getByRole('button', { name: '统计' }).click();
  await measure('Award ranking', 'ul[aria-label="奖扣排名"] > li');
  await bar.getByRole('button', { name: '设置' }).click();
  await measure('Quota settings', 'ul[aria-label="奖扣设置列表"] > li');
  return measured;
}

/** In the page: taps the card's button named `name`; the time until the frame after it drew. */
function tapAndPaint(page, card, name) {
  return page.evaluate(
    ({ card, name }) =>
      new Promise((resolve, reject) => {
        const section = document.querySelector(`section[aria-label="${card}"]`);
        const button = [...(section?.querySelectorAll('button') ?? [])].find((b) => b.textContent === name);
        if (!button) return reject(new Error(`没有找到按钮 ${name}`));
        const start = performance.now();
        button.click();
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
      }),
    { card, name },
  );
}

/** The score board's company ranking expanded and collapsed again, `runs` times (medians). */
async function expandedRanking(page, cdp, runs) {
  const card = '公司积分榜';
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.evaluate(() => {
    localStorage.setItem('showHomePageGuide', 'false');
    location.hash = '#/main';
    location.reload();
  });
  const answer = page.waitForResponse((response) => response.url().includes('/dashboard/score-ranking'), {
    timeout: 120_000,
  });
  await page.getByRole('tab', { name: '积分榜', exact: true }).click({ timeout: 60_000 });
  const section = page.locator(`section[aria-label="${card}"]`);
  await section.getByRole('button', { name: '查看更多', exact: true }).waitFor({ timeout: 120_000 });
  const first = JSON.parse(await (await answer).text())?.data;
  const answered = `${first?.total ?? '?'} ranked, ${first?.rankingList?.length ?? 0} rows in the first page`;
  const rowsSelector = `section[aria-label="${card}"] li`;
  await page.evaluate(installWatch, rowsSelector);
  await page.evaluate((card) => {
    const watch = window.__bench;
    watch.mostElements = 0;
    new MutationObserver(() => {
      const section = document.querySelector(`section[aria-label="${card}"]`);
      watch.mostElements = Math.max(watch.mostElements, section?.querySelectorAll('*').length ?? 0);
    }).observe(document.body, { childList: true, subtree: true });
  }, card);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const reset = () =>
    page.evaluate(() => {
      window.__bench.longest = 0;
      window.__bench.since = performance.now();
    });
  const expand = [];
  const fold = [];
  const expandTask = [];
  const foldTask = [];
  for (let round = 0; round < runs; round++) {
    await reset();
    expand.push(await tapAndPaint(page, card, '查看更多'));
    await page.waitForTimeout(1000);
    expandTask.push(await page.evaluate(() => window.__bench.longest));
    await reset();
    fold.push(await tapAndPaint(page, card, '收起'));
    await page.waitForTimeout(1000);
    foldTask.push(await page.evaluate(() => window.__bench.longest));
  }
  const { mostRows, mostElements } = await page.evaluate(() => window.__bench);
  return { answered, expand, fold, expandTask, foldTask, mostRows, mostElements };
}

/**
 * The chart's two levels opened `runs` times and the big one scrolled to its end, then the long
 * lists and the score board, each printed.
 */
async function chartListsAndBoard(page, cdp, top) {
  const resetLongest = () =>
    page.evaluate(() => {
      window.__bench.longest = 0;
      window.__bench.since = performance.now();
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
  const bigList = `section[aria-label="${BIG}"] ul[aria-label="成员与部门"]`;
  const scroll = await scrollToEnd(page, `${bigList} > li`, step);
  const drawn = await page.evaluate((list) => {
    const rows = [...document.querySelector(list).children];
    const indices = rows.map((li, i) => Number(li.dataset.index ?? i));
    return {
      last: rows.at(-1)?.textContent ?? '',
      first: Math.min(...indices) + 1,
      lastRow: Math.max(...indices) + 1,
    };
  }, bigList);
  const scrolled = { ...scroll, ...drawn };
  const scrollTask = await longest();
  const scrollTasks = await page.evaluate(() => window.__bench.tasks);
  const mostRows = await page.evaluate(() => window.__bench.mostRows);

  // The four long lists of the work tab and the award screens, each answered with 5,000 rows by
  // the page's own network layer, opened by taps and scrolled to their ends as the chart was.
  const long = await longLists(page, step, cdp);
  const ranking = await expandedRanking(page, cdp, runs);

  const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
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
  console.log(`Longest task while opening the big level ${taskText(median(bigOpenTask))}`);
  console.log(
    `Longest task while scrolling it to the end ${taskText(scrollTask)}   (aim: none over 50 ms; ${step} screen a frame, ` +
      `${scrolled.frames} frames, ${ms(scrolled.ms)}, ${scrolled.height} px, rows ${scrolled.first}–${scrolled.lastRow} drawn at the end, the last "${scrolled.last}")`,
  );
  console.log(
    `Tasks of 50 ms or more while scrolling     ${scrollTasks.length}${scrollTasks.length ? `: ${scrollTasks.join(', ')} ms` : ''}`,
  );
  console.log(`Most list rows in the page at any time   ${mostRows}   (aim: fewer than 300)`);
  printLong(long);
  console.log(
    `Score board, the whole company (${ranking.answered}): "查看更多" ${ms(median(ranking.expand))}   ` +
      `[${ranking.expand.map(ms).join(', ')}], longest task ${taskText(median(ranking.expandTask))}   (aim: at most 300 ms)`,
  );
  console.log(
    `Score board "收起"                        ${ms(median(ranking.fold))}   [${ranking.fold.map(ms).join(', ')}], ` +
      `longest task ${taskText(median(ranking.foldTask))}`,
  );
  console.log(
    `Score board most rows in the page ${ranking.mostRows}, most elements in the card ${ranking.mostElements}   (aim: a few hundred rows)`,
  );
}

/** Each long list's figures, and those of its trace if one was taken. */
function printLong(long) {
  for (const { name, longestTask, most, elements, frames, tasks, trace } of long) {
    console.log(
      `${name} (${LONG_ROWS} rows): longest task while scrolling ${taskText(longestTask)}   (aim: none over 50 ms; ${frames} frames), ` +
        `${tasks.length} tasks of 50 ms or more, most rows in the page ${most}, most elements in the list ${elements}   (aim: a few hundred)`,
    );
    if (trace) for (const line of traceLines(trace)) console.log(`  ${line}`);
  }
}

try {
  served = await serveApp({
    name: 'lists',
    app: values.app,
    env: listsOnly ? {} : { ZELVO_SEED_MEMBERS: String(MEMBERS) },
  });
  const { origin } = served;

  const session = await savedAdminSession(origin);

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
  await top
    .getByRole('button', { name: listsOnly ? undefined : new RegExp(`^${BIG}`) })
    .first()
    .waitFor({ timeout: 60_000 });

  // Long tasks and the most rows, watched from here on in the page itself.
  await page.evaluate(installWatch, ROWS);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (listsOnly) {
    console.log(`Long lists only, 4x CPU slow-down, ${values['no-gpu'] ? 'no GPU' : 'GPU'}`);
    printLong(await longLists(page, step, cdp));
  } else {
    await chartListsAndBoard(page, cdp, top);
  }
} finally {
  await browser?.close();
  await served?.close();
}
