// `npm run bench:gateway`: sign-in, the address-book read, the score board's company ranking (every
// row, and the first page of rows) and the points tab's statistic at 50 connections for 10 s each,
// then sign-in and the address book at once, on the embedded database and (when PostgreSQL's
// programs are here) on a throw-away server, both holding the company grown to 5,000 people
// (`ZELVO_SEED_MEMBERS` chooses another size), beside a bare Fastify route; and the start time on
// an existing data folder. Loopback only.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { currentGateway } from './gateway-build.mjs';
import { ensurePostgres, startCluster } from './postgres.mjs';
import { gatewayProcess, root } from './setup.mjs';

const DURATION = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = 50;
const TENANT = '6624980471342305280';
const MEMBERS = process.env.ZELVO_SEED_MEMBERS || '5000';

// The gateway `npm start` runs: built from its sources when they changed.
const built = await currentGateway(root);

// A free port each time: other runs on the machine may hold any fixed one.
function startGateway(env) {
  const started = Date.now();
  // One client at 50 connections is what the per-address limits stop; off, the figures show
  // what sign-in itself holds.
  const gateway = gatewayProcess(
    ['--port', '0'],
    { ...process.env, ZELVO_RATE_LIMITS: 'off', ZELVO_SEED_MEMBERS: MEMBERS, ...env },
    built,
  );
  const child = spawn(gateway.command, gateway.args, {
    cwd: root,
    env: gateway.env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const onData = (chunk) => {
      out += chunk;
      const address = /开发网关已启动：(\S+)/.exec(out);
      if (address) resolve({ child, ms: Date.now() - started, base: address[1] });
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk) => (out += chunk));
    child.on('exit', (code) => reject(new Error(`网关退出（${code}）：${out.trim()}`)));
  });
}

const stop = (child) =>
  new Promise((resolve) => {
    child.removeAllListeners('exit');
    child.on('exit', resolve);
    child.kill('SIGTERM');
  });

function load(title, options) {
  return new Promise((resolve, reject) => {
    autocannon({ connections: CONNECTIONS, duration: DURATION, ...options }, (error, result) => {
      if (error) return reject(error);
      const bad = result.non2xx + result.errors;
      console.log(
        `${title.padEnd(34)} ${String(Math.round(result.requests.average)).padStart(7)} req/s   p99 ${String(result.latency.p99).padStart(4)} ms${bad ? `   （${bad} 个失败）` : ''}`,
      );
      resolve(result);
    });
  });
}

async function signIn(base) {
  const res = await fetch(`${base}/kovra-portal/api/v1/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: '13800000001', password: 'zelvo123', type: 'Password' }),
  });
  return /"token":"([^"]+)"/.exec(await res.text())[1];
}

/** The process's resident memory now and at its peak, in MB, as the system counts it. */
function memory(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const mb = (field) => Math.round(Number(new RegExp(`${field}:\\s+(\\d+) kB`).exec(status)[1]) / 1024);
  return `${mb('VmRSS')} MB（峰值 ${mb('VmHWM')} MB）`;
}

async function benchGateway(name, env) {
  const { child, base } = await startGateway(env);
  console.log(`${name}：启动后内存 ${memory(child.pid)}`);
  const signInLoad = {
    url: `${base}/kovra-portal/api/v1/login`,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: '13800000001', password: 'zelvo123', type: 'Password' }),
  };
  try {
    await load(`${name}：登录`, signInLoad);
    const token = await signIn(base);
    const signedIn = { authorization: `Bearer ${token}`, 'x-tenant-id': TENANT };
    const addressBook = { url: `${base}/fenra-oa/api/v1/address-book/organizations`, headers: signedIn };
    await load(`${name}：通讯录`, addressBook);
    // The chart opens its top level by the enterprise's id: that level's people only.
    await load(`${name}：通讯录（一层）`, { ...addressBook, url: `${addressBook.url}?parentId=${TENANT}` });
    // The whole company's ranking of the month: every row, as the board first asked it, and the
    // first page of rows with the count, as a windowed board asks it.
    const rankingUrl = `${base}/fenra-score/api/v1/dashboard/score-ranking?teamType=Org&dateType=CurrMonth`;
    for (const [label, url] of [
      ['全部行', rankingUrl],
      ['首页 20 行', `${rankingUrl}&pageNo=1&pageSize=20`],
    ]) {
      const answer = await fetch(url, { headers: signedIn });
      const bytes = (await answer.arrayBuffer()).byteLength;
      console.log(`${name}：积分榜（${label}）答复 ${(bytes / 1024).toFixed(1)} KB（未压缩）`);
      await load(`${name}：积分榜（全公司，${label}）`, { url, headers: signedIn });
    }
    // The points tab's own statistic: the month's points and places in company and department.
    await load(`${name}：积分统计（积分页）`, {
      url: `${base}/fenra-score/api/v1/my-score-stat?dateType=CurrMonth&orgName=%E9%83%A8%E9%97%A8&pageNo=1`,
      headers: signedIn,
    });
    // Hashing passwords must not slow the other routes down: both at once.
    await Promise.all([
      load(`${name}：登录（同时）`, signInLoad),
      load(`${name}：通讯录（同时，10 连接）`, { ...addressBook, connections: 10 }),
    ]);
    console.log(`${name}：负载后内存 ${memory(child.pid)}`);
    // What stays once the answers under way are written and the heap has been collected.
    await new Promise((resolve) => setTimeout(resolve, 10_000));
    console.log(`${name}：负载结束 10 秒后内存 ${memory(child.pid)}`);
  } finally {
    await stop(child);
  }
}

const bare = Fastify();
bare.get('/bare', async () => ({ success: true, data: null, message: '' }));
const bareUrl = await bare.listen({ port: 0, host: '127.0.0.1' });
await load('裸 Fastify 路由', { url: `${bareUrl}/bare` });
await bare.close();

const folder = mkdtempSync(join(tmpdir(), 'zelvo-bench-'));
try {
  const embedded = { ZELVO_DATA_DIR: folder, DATABASE_URL: '' };
  await benchGateway('嵌入式', embedded);
  const { child, ms } = await startGateway(embedded);
  await stop(child);
  console.log(`已有数据目录（${MEMBERS} 人）的启动时间：${ms} ms（从进程启动到开始监听）`);
} finally {
  rmSync(folder, { recursive: true, force: true });
}

const postgres = ensurePostgres();
if (postgres.bin) {
  const cluster = await startCluster(postgres.bin);
  try {
    await benchGateway('PostgreSQL', { DATABASE_URL: cluster.url });
  } finally {
    cluster.stop();
  }
} else {
  console.log(`PostgreSQL：已跳过，${postgres.reason}`);
}
