// Prints how fast a new user sees the login page: the app built as `npm start` builds it, served
// by the gateway on 127.0.0.1, opened in the system Chromium at 375×667 with 4× CPU slow-down and
// a slow 4G network (562.5 ms latency, 1.44 Mbit/s down). For a first visit and a repeat visit
// of the same browser: first contentful paint, when the login form is there, and the bytes the
// network carried (the code the login page loads ahead while it waits included). Medians of
// `--runs` rounds (default 3). Figures only; nothing fails on a time.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { findChromium, root } from './setup.mjs';

const { values } = parseArgs({ options: { runs: { type: 'string', default: '3' } } });
const runs = Math.max(1, Number(values.runs) || 3);
const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: 184320, uploadThroughput: 86400 };

const out = mkdtempSync(join(tmpdir(), 'zelvo-paint-'));
let gateway = null;
let browser = null;
try {
  await build({ root, mode: 'gateway', logLevel: 'warn', build: { outDir: out, emptyOutDir: true } });
  gateway = spawn(process.execPath, ['--import', 'tsx', 'gateway/main.ts', '--port', '0', '--app', out], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const origin = await new Promise((resolve, reject) => {
    gateway.stdout.on('data', (chunk) => {
      const match = /已启动：(http:\/\/127\.0\.0\.1:\d+)/.exec(String(chunk));
      if (match) resolve(match[1]);
    });
    gateway.on('exit', () => reject(new Error('网关未能启动')));
  });
  browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu'] });

  const visit = async (context) => {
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
    await page.getByRole('region', { name: '登录' }).waitFor({ timeout: 60_000 });
    const form = Date.now() - start;
    // What the page loads ahead while the member would type.
    await page.waitForTimeout(1500);
    const fcp = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    );
    await page.close();
    return { fcp, form, kb: bytes / 1024 };
  };

  const first = [];
  const repeat = [];
  for (let round = 0; round < runs; round++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'zh-CN' });
    first.push(await visit(context));
    repeat.push(await visit(context));
    await context.close();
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
} finally {
  await browser?.close();
  gateway?.kill('SIGTERM');
  rmSync(out, { recursive: true, force: true });
}
