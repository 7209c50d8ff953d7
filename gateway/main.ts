import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { databaseFolder, lockDataFolder } from './db/data-folder.ts';
import type { Database } from './db/database.ts';
import { EmbeddedThread } from './db/embedded-thread.ts';
import { PROJECT_DIR } from './home.ts';

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    host: { type: 'string' },
    test: { type: 'boolean', default: false },
    app: { type: 'string' },
    reset: { type: 'boolean', default: false },
  },
});

let releaseLock = () => {};
let starting: Promise<EmbeddedThread> | undefined;
const fail = async (line: string): Promise<never> => {
  console.error(line);
  // An embedded database still opening is let finish and closed, not cut off half-way.
  await starting?.then((thread) => thread.ask({ kind: 'close' })).catch(() => {});
  releaseLock();
  process.exit(1);
};

const port = Number(values.port ?? process.env.PORT ?? 8787);
const host = values.host ?? process.env.HOST ?? '127.0.0.1';
if (!Number.isInteger(port) || port < 0 || port > 65535)
  await fail(`端口无效：${values.port ?? process.env.PORT}`);

const url = process.env.DATABASE_URL || undefined;

// The embedded database's folder: .zelvo-data at the project root unless ZELVO_DATA_DIR moves it.
const dataFolder = resolve(process.env.ZELVO_DATA_DIR || join(PROJECT_DIR, '.zelvo-data'));
if (!url) {
  const lock = lockDataFolder(dataFolder);
  if ('heldBy' in lock)
    await fail(
      `数据目录 ${dataFolder} 正被另一个网关进程（pid ${lock.heldBy}）使用；请先停止它，或用 ZELVO_DATA_DIR 指定另一个目录。`,
    );
  else releaseLock = lock.release;
}
process.on('exit', () => releaseLock());
const firstStart = !url && !existsSync(databaseFolder(dataFolder));
// An existing embedded database opens in its own thread while the rest of the gateway loads,
// which takes about as long. A new one is made after the settings are checked, so that a wrong
// one leaves no folder behind.
if (!url && !firstStart) {
  starting = EmbeddedThread.start(databaseFolder(dataFolder));
  starting.catch(() => {});
}

const [
  { buildGateway },
  { describeUrl, MigrationError, migrate, openDatabase },
  { readPublicOrigin },
  { removeUploads },
  { customerSeedSize },
  { DEMO_ACCOUNTS, DEMO_PASSWORD, startSeed },
  { largeSeedSize },
  { isEmpty, resetToSeed },
  { currentRelease, defaultRelease, releaseSettings },
] = await Promise.all([
  import('./app.ts'),
  import('./db/database.ts'),
  import('./plugins/public-origin.ts'),
  import('./plugins/uploads.ts'),
  import('./seed/crm.ts'),
  import('./seed/demo-company.ts'),
  import('./seed/large-company.ts'),
  import('./seed/write.ts'),
  import('./services/version/index.ts'),
]);

const release = releaseSettings(process.env);
if (typeof release === 'string') await fail(release);

const seedSize = largeSeedSize(process.env.ZELVO_SEED_MEMBERS);
if (typeof seedSize === 'string') await fail(seedSize);
const customerSize = customerSeedSize(process.env.ZELVO_SEED_CUSTOMERS);
if (typeof customerSize === 'string') await fail(customerSize);

if (url && values.reset && process.env.ZELVO_ALLOW_RESET !== '1') {
  await fail(
    `--reset 不会清空 DATABASE_URL 指定的数据库（${describeUrl(url)}）；确需清空请同时设置 ZELVO_ALLOW_RESET=1。`,
  );
}

// Uploads live with the data: in the data folder, or where ZELVO_UPLOAD_DIR says, which gateways
// sharing one server name alike so that each serves what another took in.
const uploadDir = resolve(process.env.ZELVO_UPLOAD_DIR || join(dataFolder, 'uploads'));
mkdirSync(uploadDir, { recursive: true });

const where = url ? `PostgreSQL 服务器 ${describeUrl(url)}` : `嵌入式数据库 ${databaseFolder(dataFolder)}`;

let database: Database;
try {
  database = await openDatabase(url ? { url } : { dataDir: databaseFolder(dataFolder) }, starting);
  await database.db.selectNoFrom((eb) => eb.val(1).as('one')).execute();
} catch (error) {
  starting = undefined;
  await fail(`无法连接数据库（${where}）：${(error as Error).message}`);
}
// Open: closed by what follows.
starting = undefined;

let seededNow = false;
try {
  await migrate(database!.db);
  if (values.reset || (await isEmpty(database!.db))) {
    const seed = await startSeed();
    if (typeof seed === 'string') throw new Error(seed);
    await resetToSeed(database!.db, seed, defaultRelease(release as object));
    // The pictures the data named before are named by nothing now.
    await removeUploads(uploadDir);
    seededNow = true;
    // Writing the seed grows the embedded database's memory, which it never gives back: opened
    // again, it starts from what serving the data takes.
    if (database!.kind === 'embedded') {
      await database!.close();
      database = await openDatabase({ dataDir: databaseFolder(dataFolder) });
    }
  }
} catch (error) {
  if (error instanceof MigrationError)
    await fail(`数据库迁移失败（${where}，迁移 ${error.migration}）：${error.message}`);
  await fail(`数据库准备失败（${where}）：${(error as Error).message}`);
}

const purposes = { login: '登录', register: '注册', password: '找回密码', dismiss: '解散企业' } as const;

// Links the gateway hands out (invitations, package downloads) name this origin; without it, the
// address the gateway listens on.
const configuredOrigin =
  process.env.ZELVO_PUBLIC_ORIGIN === undefined
    ? undefined
    : readPublicOrigin(process.env.ZELVO_PUBLIC_ORIGIN);
if (typeof configuredOrigin === 'object') await fail(configuredOrigin.error);
const publicOrigin = typeof configuredOrigin === 'string' ? configuredOrigin : undefined;

const gateway = await buildGateway({
  database: database!,
  publicOrigin,
  imageOrigin: process.env.ZELVO_IMAGE_ORIGIN,
  // Only for measuring one client's load on loopback; the limits stay on otherwise.
  ...(process.env.ZELVO_RATE_LIMITS === 'off' && { rateLimits: false as const }),
  testMode: values.test || process.env.GATEWAY_TEST_MODE === '1',
  compileOnFirstUse: true,
  checkAnswers: values.test || process.env.GATEWAY_TEST_MODE === '1',
  appDir: values.app ?? join(PROJECT_DIR, 'dist'),
  uploadDir,
  release: release as object,
});
gateway.sms.on((phone, purpose, code) => {
  console.log(`[短信] ${phone}（${purposes[purpose]}）验证码：${code}，5分钟内有效`);
});
gateway.sms.onNotice((phone, text) => console.log(`[短信] ${phone}：${text}`));

try {
  const address = await gateway.listen({ port, host });
  console.log(`Zelvo 开发网关已启动：${address}`);
  console.log(`数据保存在${where}，上传的图片在 ${uploadDir}`);
  if (seededNow) {
    console.log(
      values.reset
        ? '已按 --reset 重新写入演示数据。'
        : firstStart || url
          ? '首次启动，已写入演示数据。'
          : '数据库为空，已写入演示数据。',
    );
    if (typeof seedSize === 'number') console.log(`演示企业按 ZELVO_SEED_MEMBERS 扩充为 ${seedSize} 人。`);
    if (typeof customerSize === 'number')
      console.log(`演示企业按 ZELVO_SEED_CUSTOMERS 写入 ${customerSize} 位客户。`);
  } else {
    console.log('沿用已有数据（npm start -- --reset 恢复演示数据）。');
  }
  console.log('演示账号（密码均为 %s）：', DEMO_PASSWORD);
  for (const account of DEMO_ACCOUNTS) console.log(`  ${account.phone}  ${account.who}`);
  const published = await currentRelease(gateway);
  const force = published.forceUpdate === 0 ? '，强制更新' : '';
  console.log(`版本服务发布的版本：${published.version}${force}（ZELVO_RELEASE_VERSION 可改）`);
  if (process.env.ZELVO_RATE_LIMITS === 'off')
    console.log('注意：每个地址的请求次数限制已关闭（ZELVO_RATE_LIMITS=off），只应用于本机压测。');
  console.log('短信验证码不会真的发出，而是打印在这里。按 Ctrl-C 停止。');
} catch (error) {
  await database!.close().catch(() => {});
  await fail(`网关无法启动：${(error as Error).message}`);
}

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) process.exit(1);
    closing = true;
    gateway
      .close()
      .then(() => database.close())
      .then(
        () => process.exit(0),
        () => process.exit(1),
      );
  });
}
