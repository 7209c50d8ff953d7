// `npm run bench:reports`: the report list at the company grown to 5,000 people, whose large seed
// writes a year of weekly reports (about 260,000, with their receivers, likes and comments). It
// serves the app as the other browser benchmarks do and first times one page of the list from the
// gateway (`--runs` requests after a warm-up, median and 95th percentile, over HTTP on loopback)
// for the administrator, for the head of the 1,000-person service centre (who receives about
// 52,000) and for a member who receives none: 全部, 我发出的 and 我收到的, page 50, unread only and
// a month. Then, in Chromium at 375×667 with 4× CPU slow-down, signed in as the administrator, it
// scrolls 看日志 down while its pages load until `--cards` cards (default 1,000) are in the list,
// and then through all of them from the top, `--step` screens a frame, and reports for each pass
// the longest task, how many took 50 ms or more, the most cards in the page at any moment and the
// most elements inside the list. `--no-gpu` runs Chromium without its GPU, `--app DIR` serves an
// app built elsewhere. Figures only; nothing fails on a time (aims: 50 ms a page; fewer than 300
// cards and no task over 50 ms while scrolling).
import { parseArgs } from 'node:util';
import type { Browser } from '@playwright/test';
import { demoSeed } from '../gateway/seed/demo-company.ts';
import { BIG_DEPARTMENT, growCompany } from '../gateway/seed/large-company.ts';
import { timeCalls } from './bench-databases.ts';
import { openSignedIn, scrollPasses } from './bench-list-browser.ts';
import { serveApp } from './bench-serve.mjs';
import { ADMIN, signIn } from './bench-sign-in.mjs';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '20' },
    cards: { type: 'string', default: '1000' },
    step: { type: 'string', default: '0.25' },
    app: { type: 'string' },
    'no-gpu': { type: 'boolean', default: false },
  },
});
const RUNS = Math.max(1, Number(values.runs) || 20);
const CARDS = Math.max(20, Number(values.cards) || 1000);
const step = Math.min(4, Math.max(0.05, Number(values.step) || 0.25));
const MEMBERS = 5000;
const LIST = '/fenra-oa/api/v1/work-reports';
const CASES: [string, string][] = [
  ['全部', 'type='],
  ['我发出的', 'type=Report'],
  ['我收到的', 'type=Receive'],
  ['全部 · 第 50 页', 'type=&pageNo=50'],
  ['我收到的 · 未读', 'type=Receive&state=Unread'],
  ['我收到的 · 六月', 'type=Receive&beginTime=2026-06-01&endTime=2026-06-30'],
];

/** The phones of the service centre's head and of one of its members, as the large seed makes them. */
async function peopleOfTheCentre() {
  const seed = growCompany(await demoSeed(), MEMBERS, '');
  const centre = seed.departments.find((d) => d.name === BIG_DEPARTMENT);
  const people = seed.memberships.filter((m) => m.orgId === centre?.id).map((m) => m.memberId);
  const phone = (id: bigint | undefined) => seed.members.find((m) => m.id === id)?.mobile ?? '';
  return { head: phone(centre?.managerIds[0]), member: phone(people.at(-1)) };
}

const ms = (n: number) => `${n.toFixed(1).padStart(6)} ms`;

async function pageTimes(origin: string, who: string, phone: string): Promise<void> {
  const { token, tenantId } = await signIn(origin, { phone, password: ADMIN.password });
  const headers = { authorization: `Bearer ${token}`, 'x-tenant-id': tenantId };
  for (const [label, query] of CASES) {
    const params = new URLSearchParams({ pageNo: '1', pageSize: '10' });
    for (const [key, value] of new URLSearchParams(query)) params.set(key, value);
    const url = `${origin}${LIST}?${params}`;
    const get = async () => {
      const body = await (await fetch(url, { headers })).text();
      if (!body.includes('"success":true')) throw new Error(`${label}：${body.slice(0, 200)}`);
      return body;
    };
    const { median, p95, last } = await timeCalls(RUNS, get);
    const cards = (last.match(/"workReportTemplateName"/g) ?? []).length;
    console.log(`${who} ${label.padEnd(12)} 中位 ${ms(median)}  p95 ${ms(p95)}  ${cards} 条`);
  }
}

let served: Awaited<ReturnType<typeof serveApp>> | null = null;
let browser: Browser | null = null;
try {
  const centre = await peopleOfTheCentre();
  served = await serveApp({ name: 'reports', app: values.app, env: { ZELVO_SEED_MEMBERS: String(MEMBERS) } });
  const { origin } = served;
  console.log(`日志列表：${MEMBERS} 人的公司，一年的周报，每页 10 条，${RUNS} 次（中位与 p95）`);
  await pageTimes(origin, '周明远（管理员）', ADMIN.phone);
  await pageTimes(origin, `${BIG_DEPARTMENT}负责人`, centre.head);
  await pageTimes(origin, `${BIG_DEPARTMENT}成员`, centre.member);

  const opened = await openSignedIn(origin, '#/main', values['no-gpu']);
  browser = opened.browser;
  const { page } = opened;
  await page.getByRole('tab', { name: '工作', exact: true }).click({ timeout: 60_000 });
  await page
    .getByRole('region', { name: '工作' })
    .getByRole('button', { name: '工作报告', exact: true })
    .click();
  await page.getByRole('region', { name: '工作报告' }).getByRole('tab', { name: '看日志' }).click();
  await scrollPasses(opened.context, page, {
    label: '日志列表',
    screen: '看日志',
    rows: 'cards',
    items: 'cards',
    count: CARDS,
    step,
    noGpu: values['no-gpu'],
  });
} finally {
  await browser?.close();
  await served?.close();
}
