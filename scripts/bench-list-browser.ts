// What the browser list benchmarks share: Chromium at 375×667 with the app signed in as the
// administrator, and the two scrolls through a long list with what they print.
import { type BrowserContext, chromium, type Page } from '@playwright/test';
import { installWatch, scrollList } from './bench-list-watch.ts';
import { savedAdminSession } from './bench-sign-in.mjs';
import { traced, traceLines } from './bench-trace.mjs';
import { findChromium } from './setup.mjs';

/** Chromium with the app served at `origin` open at `hash`, the administrator signed in as the app saves it. */
export async function openSignedIn(origin: string, hash: string, noGpu: boolean) {
  const session = await savedAdminSession(origin);
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: noGpu ? ['--disable-gpu'] : [],
  });
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'zh-CN' });
  const page = await context.newPage();
  // The functions handed to the page come from this file as tsx compiled it, which names them
  // through a helper of its own: the page gets one that does nothing.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await page.goto(`${origin}/`);
  await page.getByRole('region', { name: '登录' }).waitFor({ timeout: 60_000 });
  await page.evaluate(
    ({ saved, at }) => {
      localStorage.setItem('GlobalManager', saved);
      localStorage.setItem('showHomePageGuide', 'false');
      location.hash = at;
      location.reload();
    },
    { saved: session, at: hash },
  );
  return { browser, context, page };
}

export interface ListPasses {
  /** The accessible name of the list's scroller. */
  label: string;
  /** The screen's name in the heading. */
  screen: string;
  /** What the list's rows are called in the lines, and what they hold. */
  rows: string;
  items: string;
  count: number;
  step: number;
  noGpu: boolean;
  /** Also records a trace of each pass and tells what its long tasks held. */
  trace?: boolean;
}

/**
 * With the CPU slowed 4×, scrolls the list down while its pages load until `count` rows are in
 * it, then through all of them from the top, and prints for each pass the longest task, the tasks
 * of 50 ms or more, the most rows in the page and the most elements in the list. The mouse rests
 * in the top corner, over the app bar: a phone has no pointer resting on a list, and one left
 * where the list was opened has Chromium tell every row sliding under it of its coming and going.
 */
export async function scrollPasses(context: BrowserContext, page: Page, passes: ListPasses): Promise<void> {
  const { label, screen, rows, items, count, step, noGpu, trace } = passes;
  await page.locator(`section[aria-label="${label}"] li[data-index]`).first().waitFor({ timeout: 60_000 });
  await page.evaluate(installWatch, label);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.mouse.move(0, 0);

  const pass = async (title: string, fromTop: boolean) => {
    await page.evaluate(() => {
      Object.assign(window.__bench, { longest: 0, tasks: [], mostRows: 0, mostElements: 0 });
      window.__bench.since = performance.now();
    });
    const scroll = () => page.evaluate(scrollList, { label, step, cards: count, fromTop });
    const traces = trace ? await traced(cdp, scroll) : null;
    const done = traces ? traces.result : await scroll();
    const { longest, tasks, mostRows, mostElements } = await page.evaluate(() => window.__bench);
    const task = longest > 0 ? `${Math.round(longest)} ms` : 'none of 50 ms or more';
    console.log(
      `${title}: ${done.loaded} ${rows}, ${done.frames} frames, ${Math.round(done.ms / 1000)} s; longest task ${task} ` +
        `(aim: none over 50 ms), ${tasks.length} tasks of 50 ms or more${tasks.length ? ` (${tasks.join(', ')} ms)` : ''}; ` +
        `most ${rows} in the page ${mostRows} (aim: fewer than 300), most elements in the list ${mostElements}`,
    );
    if (traces) for (const line of traceLines(traces)) console.log(`  ${line}`);
  };
  console.log(
    `${screen} in Chromium, 4x CPU slow-down, ${noGpu ? 'no GPU' : 'GPU'}, ${step} screen a frame:`,
  );
  await pass(`Scrolling down while pages load to ${count} ${items}`, false);
  await pass(`Scrolling through the ${count} ${items} loaded`, true);
}
