import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { buildGateway } from './app.ts';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from './seed/demo-company.ts';
import { releaseSettings } from './services/version.ts';

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    host: { type: 'string' },
    test: { type: 'boolean', default: false },
    app: { type: 'string' },
  },
});

const port = Number(values.port ?? process.env.PORT ?? 8787);
const host = values.host ?? process.env.HOST ?? '127.0.0.1';
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`端口无效：${values.port ?? process.env.PORT}`);
  process.exit(1);
}

const release = releaseSettings(process.env);
if (typeof release === 'string') {
  console.error(release);
  process.exit(1);
}

const purposes = { login: '登录', register: '注册', password: '找回密码', dismiss: '解散企业' } as const;

const gateway = await buildGateway({
  testMode: values.test || process.env.GATEWAY_TEST_MODE === '1',
  appDir: values.app ?? join(import.meta.dirname, '..', 'dist'),
  release,
});
gateway.store.onSms((phone, purpose, code) => {
  console.log(`[短信] ${phone}（${purposes[purpose]}）验证码：${code}，5分钟内有效`);
});

try {
  const address = await gateway.listen({ port, host });
  console.log(`Zelvo 开发网关已启动：${address}`);
  console.log('演示账号（密码均为 %s）：', DEMO_PASSWORD);
  for (const account of DEMO_ACCOUNTS) console.log(`  ${account.phone}  ${account.who}`);
  const published = gateway.store.release;
  const force = published.forceUpdate === 0 ? '，强制更新' : '';
  console.log(`版本服务发布的版本：${published.version}${force}（ZELVO_RELEASE_VERSION 可改）`);
  console.log('短信验证码不会真的发出，而是打印在这里。按 Ctrl-C 停止。');
} catch (error) {
  console.error(`网关无法启动：${(error as Error).message}`);
  process.exit(1);
}

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) process.exit(1);
    closing = true;
    gateway.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
