// Prints how fast a new user sees the login page: the app built as `npm start` builds it, served
// by the gateway on 127.0.0.1, opened in the system Chromium at 375×667 with 4× CPU slow-down and
// a slow 4G network (562.5 ms latency, 1.44 Mbit/s down). For a first visit and a repeat visit
// of the same browser: first contentful paint, when the login form is there, and the bytes the
// network carried (the code the login page loads ahead while it waits included). Then the same for
// a member signed in before (the administrator's saved session, on a 412×823 screen): from the
// welcome page to the main page, its largest contentful paint with the element it was, when the main page's tabs are
// there, and the bytes. Medians of `--runs` rounds (default 3); `--app DIR` serves an app built
// elsewhere. Figures only; nothing fails on a time.
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import { serveApp } from './bench-serve.mjs';
import { savedAdminSession } from './bench-sign-in.mjs';
import { findChromium } from './setup.mjs';

const { values } = parseArgs({
  options: { runs: { type: 'string', default: '3' }, app: { type: 'string' } },
});
const runs = Math.max(1, Number(values.runs) || 3);
const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: 184320, uploadThroughput: 86400 };

let served = null;
let browser = null;

/** In the page: the largest contentful paint so far, its time and what it was. */
function largestPaint() {
  return new Promise((resolve) => {
    new PerformanceObserver((list) => {
      const last = list.getEntries().at(-1);
      const element = last?.element;
      resolve({
        lcp: last?.startTime ?? Number.NaN,
        // A page left since (the welcome page) no longer holds its element.
        what: `${element ? element.tagName.toLowerCase() : 'gone'}${last?.url ? ` ${last.url.replace(/^.*\//, '')}` : ''}`,
      });
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    setTimeout(() => resolve({ lcp: Number.NaN, what: 'none' }), 2000);
  });
}

try {
  served = await serveApp({ name: 'paint', app: values.app });
  const { origin } = served;
  browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu'] });

  const session = await savedAdminSession(origin);

  const visit = async (context, signedIn = false) => {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    let bytes = 0;
    cdp.on('Network.loadingFinished', (event) => {
      bytes += event.encodedDataLength;
    });
    const start = Date.now();
    await page.goto(`${origin}/`);
    if (signedIn) await page.getByRole('navigation', { name: '底部导航' }).waitFor({ timeout: 60_000 });
    else await page.getByRole('region', { name: '登录' }).waitFor({ timeout: 60_000 });
    const form = Date.now() - start;
    // What the page loads ahead while the member would type, or the main page's first requests.
    await page.waitForTimeout(1500);
    const fcp = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    );
    const { lcp, what } = await page.evaluate(largestPaint);
    await page.close();
    return { fcp, form, lcp, what, kb: bytes / 1024 };
  };

  const first = [];
  const repeat = [];
  const mainFirst = [];
  const mainRepeat = [];
  for (let round = 0; round < runs; round++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'zh-CN' });
    first.push(await visit(context));
    repeat.push(await visit(context));
    await context.close();
    // A member who signed in before: the session is in the browser's storage before the app starts.
    // Lighthouse's phone screen, on which the welcome picture is the largest paint; on one exactly
    // its shape the browser takes the picture for a background and passes over it.
    const member = await browser.newContext({ viewport: { width: 412, height: 823 }, locale: 'zh-CN' });
    await member.addInitScript((saved) => {
      localStorage.setItem('GlobalManager', saved);
      localStorage.setItem('showHomePageGuide', 'false');
    }, session);
    mainFirst.push(await visit(member, true));
    mainRepeat.push(await visit(member, true));
    await member.close();
  }
  const median = (rows, key) =>
    rows.map((row) => row[key]).sort((a, b) => a - b)[Math.floor(rows.length / 2)];
  for (const [label, rows] of [
    ['First visit ', first],
    ['Repeat visit', repeat],
  ]) {
    console.log(
      `${label}  first paint ${Math.round(median(rows, 'fcp'))} ms   login form ${Math.round(median(rows, 'form'))} ms   ` +
        `transferred ${median(rows, 'kb').toFixed(1)} KB`,
    );
  }
  for (const [label, rows] of [
    ['Signed in, first visit ', mainFirst],
    ['Signed in, repeat visit', mainRepeat],
  ]) {
    const lcp = median(rows, 'lcp');
    console.log(
      `${label}  largest paint ${Math.round(lcp)} ms (${rows.find((row) => row.lcp === lcp)?.what})   ` +
        `main page ${Math.round(median(rows, 'form'))} ms   transferred ${median(rows, 'kb').toFixed(1)} KB   ` +
        `(largest paints ${rows.map((row) => Math.round(row.lcp)).join(', ')} ms)`,
    );
  }
} finally {
  await browser?.close();
  await served?.close();
}
