// Prints the live draw's frame rate: the app built as `npm start` builds it, served on 127.0.0.1 by
// a gateway in this process on an in-memory copy of the demo company with 200 participants in one
// lottery, opened in the system Chromium at 375×667 (device pixel ratio 2) with 4× CPU slow-down,
// signed in as the organiser. It counts the frames the page paints while the sphere turns at rest
// (5 rpm) and while a winner is drawn (50 rpm), `--runs` rounds (default 3), and prints the frames
// per second and the longest frame of each. `--no-gpu` runs Chromium without its GPU; `--app DIR`
// serves an app built elsewhere; `--names N` takes another number of participants. Figures only;
// nothing fails on a time.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { buildGateway } from '../gateway/app.ts';
import { migrate, openDatabase } from '../gateway/db/database.ts';
import { newMembership } from '../gateway/model.ts';
import { DEMO_TENANT_ID, memberId } from '../gateway/seed/organization.ts';
import { findChromium, root } from './setup.mjs';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '3' },
    names: { type: 'string', default: '200' },
    dpr: { type: 'string', default: '2' },
    app: { type: 'string' },
    'no-gpu': { type: 'boolean', default: false },
    'main-thread': { type: 'boolean', default: false },
  },
});
const runs = Math.max(1, Number(values.runs) || 3);
const NAMES = Math.min(2000, Math.max(1, Number(values.names) || 200));
const DEMO_PEOPLE = 20;
/** One frame shown on the screen, in the display compositor's trace. */
const FRAME_EVENT = 'Display::FrameDisplayed';
const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗';
const GIVEN = [
  '子涵',
  '浩然',
  '雨桐',
  '思远',
  '欣怡',
  '俊杰',
  '梓萱',
  '宇航',
  '佳琪',
  '文博',
  '晓峰',
  '诗雨',
];

const out = values.app ? resolve(values.app) : mkdtempSync(join(tmpdir(), 'zelvo-sphere-app-'));
if (!values.app) {
  await build({ root, mode: 'gateway', logLevel: 'warn', build: { outDir: out, emptyOutDir: true } });
}
const database = await openDatabase();
await migrate(database.db);
const app = await buildGateway({ testMode: true, database, appDir: out });
let browser: Awaited<ReturnType<typeof chromium.launch>> | null = null;

try {
  await app.resetData();
  const db = database.db;
  // The demo company's people, and more beside them up to the number of names.
  const extra = Array.from({ length: Math.max(0, NAMES - DEMO_PEOPLE) }, (_, i) => ({
    id: memberId(1000 + i),
    name: `${SURNAMES[i % SURNAMES.length]}${GIVEN[Math.floor(i / SURNAMES.length) % GIVEN.length]}`,
    mobile: `137${String(10_000_000 + i).padStart(8, '0')}`,
    passwordHash: '',
    headImages: '',
    wechatUnionId: '',
  }));
  if (extra.length > 0) {
    await db.insertInto('members').values(extra).execute();
    const team = await db
      .selectFrom('departments')
      .select('id')
      .where('tenantId', '=', DEMO_TENANT_ID)
      .where('name', '=', '后端组')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('memberships')
      .values(
        extra.map((m) =>
          newMembership({ tenantId: DEMO_TENANT_ID, memberId: m.id, orgId: team.id, roleIds: [] }),
        ),
      )
      .execute();
  }
  const people = [
    ...Array.from({ length: Math.min(NAMES, DEMO_PEOPLE) }, (_, i) => memberId(i + 1)),
    ...extra.map((m) => m.id),
  ];
  const { id } = await db
    .insertInto('lotteries')
    .values({
      tenantId: DEMO_TENANT_ID,
      creatorId: memberId(1),
      title: '年度盛典抽奖',
      repeatable: false,
      maxWinCountOnePeople: 1,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db
    .insertInto('lotteryPrizes')
    .values({ lotteryId: id, seq: 1, name: '纪念奖', number: NAMES })
    .execute();
  await db
    .insertInto('lotteryParticipants')
    .values(people.map((member, i) => ({ lotteryId: id, memberId: member, seq: i + 1 })))
    .execute();

  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  const login = await app.inject({
    method: 'POST',
    url: '/kovra-portal/api/v1/login',
    payload: {
      username: '13800000001',
      password: process.env.ZELVO_DEMO_PASSWORD ?? 'zelvo123',
      type: 'Password',
    },
  });
  const token = /"token":"([^"]+)"/.exec(login.body)?.[1];
  const userId = /"userId":(\d+)/.exec(login.body)?.[1];
  if (!token || !userId) throw new Error(`管理员登录失败：${login.body.slice(0, 200)}`);
  const session =
    `{"phone":"13800000001","username":"周明远","userId":"${userId}","token":"${token}",` +
    `"tenantName":"演示科技有限公司","tenantId":${DEMO_TENANT_ID}}`;

  browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--autoplay-policy=no-user-gesture-required', ...(values['no-gpu'] ? ['--disable-gpu'] : [])],
  });
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: Number(values.dpr) || 2,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  // Without canvases off the page, the page's own thread draws the sphere, as in older browsers.
  if (values['main-thread'])
    await page.addInitScript('delete HTMLCanvasElement.prototype.transferControlToOffscreen');
  await page.goto(`${origin}/`);
  await page.getByRole('region', { name: '登录' }).waitFor({ timeout: 60_000 });
  await page.evaluate((saved) => {
    localStorage.setItem('GlobalManager', saved);
    localStorage.setItem('showHomePageGuide', 'false');
    location.hash = '#/dev/lottery-draw';
    location.reload();
  }, session);
  await page.getByLabel('抽奖活动ID').fill(String(id));
  await page.getByRole('button', { name: '开始抽奖' }).click();
  const draw = page.getByRole('region', { name: '抽奖', exact: true });
  await draw.getByRole('img', { name: `${NAMES}位参与人员` }).waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  // The sphere is drawn where the browser can off the page's thread, so the frames are counted
  // where they are shown: the display compositor's frames in a trace. The note is stilled first,
  // since its own turning would make frames of its own.
  await draw.getByRole('button', { name: '背景音乐' }).click();
  const frames = async (ms: number) => {
    await browser?.startTracing(page, { categories: ['viz', 'disabled-by-default-devtools.timeline.frame'] });
    await page.waitForTimeout(ms);
    const trace = JSON.parse(String(await browser?.stopTracing())) as {
      traceEvents: { name: string; ts: number }[];
    };
    const times = trace.traceEvents
      .filter((e) => e.name === FRAME_EVENT)
      .map((e) => e.ts / 1000)
      .sort((a, b) => a - b);
    let longest = 0;
    for (let i = 1; i < times.length; i += 1) longest = Math.max(longest, times[i] - times[i - 1]);
    const span = times.length > 1 ? times[times.length - 1] - times[0] : ms;
    return { fps: ((times.length - 1) * 1000) / span, longest };
  };

  const rest: { fps: number; longest: number }[] = [];
  const drawing: { fps: number; longest: number }[] = [];
  const start = draw.getByRole('button', { name: '点击抽奖' });
  for (let run = 0; run < runs; run += 1) {
    rest.push(await frames(3000));
    await start.click();
    // The winner is asked for 3 s after the tap; the fast turn is measured before it.
    drawing.push(await frames(2500));
    const box = page.getByRole('button', { name: /^恭喜 / });
    await box.waitFor({ timeout: 30_000 });
    await box.click();
  }
  const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
  const line = (label: string, list: { fps: number; longest: number }[]) =>
    console.log(
      `${label}：${median(list.map((f) => f.fps)).toFixed(1)} 帧/秒（中位数），最长一帧 ` +
        `${median(list.map((f) => f.longest)).toFixed(1)} ms；各轮 ${list.map((f) => f.fps.toFixed(1)).join(' / ')}`,
    );
  console.log(
    `名字球：${NAMES} 个名字，375×667，像素比 ${Number(values.dpr) || 2}，CPU 4 倍降速，${runs} 轮` +
      `${values['main-thread'] ? '，页面线程绘制' : '，工作线程绘制'}${values['no-gpu'] ? '，无 GPU' : ''}`,
  );
  line('静止转动（5 转/分）', rest);
  line('抽奖中（50 转/分）', drawing);
} finally {
  await browser?.close();
  await app.close();
  await database.close();
  if (!values.app) rmSync(out, { recursive: true, force: true });
}
