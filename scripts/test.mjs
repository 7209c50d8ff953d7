// `npm test`: install what is missing, then type-check, lint, unit and gateway tests, the
// production build and the browser tests. The last line counts every test runner's results.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensurePostgres, startCluster } from './postgres.mjs';
import { ensureChromium, ensureDependencies, root, run } from './setup.mjs';

ensureDependencies();
ensureChromium();

const reports = join(root, 'test-results', 'reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

let passed = 0;
let failed = 0;
const outcomes = [];

function readJson(file) {
  try {
    return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null;
  } catch {
    return null;
  }
}

/** A check without tests of its own counts as one failure when it fails. */
function check(name, command, args, env) {
  console.log(`\n▶ ${name}`);
  const ok = run(command, args, { env: { ...process.env, ...env } }) === 0;
  outcomes.push(`${ok ? '✓' : '✗'} ${name}`);
  if (!ok) failed += 1;
  return ok;
}

/** A test runner: its own counts, plus one failure when it failed without saying why. */
function tests(name, command, args, report, count, env) {
  console.log(`\n▶ ${name}`);
  const status = run(command, args, { env: { ...process.env, ...env } });
  const counts = count(readJson(report));
  passed += counts.passed;
  failed += counts.failed;
  if (status !== 0 && counts.failed === 0) failed += 1;
  outcomes.push(`${status === 0 ? '✓' : '✗'} ${name}: ${counts.passed} passed, ${counts.failed} failed`);
  return status === 0;
}

check('类型检查 (tsc)', 'npx', ['tsc', '--noEmit', '-p', '.']);
check('代码检查 (biome)', 'npx', ['biome', 'check', '.']);

const vitestReport = join(reports, 'vitest.json');
tests(
  '单元与网关测试 (vitest)',
  'npx',
  ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestReport}`],
  vitestReport,
  (r) => ({ passed: r?.numPassedTests ?? 0, failed: r?.numFailedTests ?? 0 }),
);

// The gateway's service tests once more, on a real PostgreSQL server.
const postgres = ensurePostgres();
if (postgres.bin) {
  let cluster = null;
  try {
    cluster = await startCluster(postgres.bin);
  } catch (error) {
    console.log(`\n▶ 网关测试 (PostgreSQL)：集群无法启动，${error.message}`);
    outcomes.push(`✗ 网关测试 (PostgreSQL): 集群无法启动`);
    failed += 1;
  }
  if (cluster) {
    const pgReport = join(reports, 'vitest-postgres.json');
    try {
      tests(
        '网关测试 (PostgreSQL)',
        'npx',
        [
          'vitest',
          'run',
          '--project',
          'gateway',
          '--reporter=default',
          '--reporter=json',
          `--outputFile.json=${pgReport}`,
        ],
        pgReport,
        (r) => ({ passed: r?.numPassedTests ?? 0, failed: r?.numFailedTests ?? 0 }),
        { ZELVO_TEST_DATABASE_URL: cluster.url },
      );
    } finally {
      cluster.stop();
    }
  }
} else {
  console.log(`\n▶ 网关测试 (PostgreSQL)：已跳过，${postgres.reason}`);
  outcomes.push(`- 网关测试 (PostgreSQL): 已跳过（${postgres.reason}）`);
}

const built = check('生产构建 (vite build)', 'npx', [
  'vite',
  'build',
  '--mode',
  'gateway',
  '--logLevel',
  'warn',
]);

if (built) {
  const e2eReport = join(reports, 'playwright.json');
  tests(
    '端到端测试 (playwright)',
    'npx',
    ['playwright', 'test', '--reporter=list,json'],
    e2eReport,
    (r) => ({
      passed: (r?.stats?.expected ?? 0) + (r?.stats?.flaky ?? 0),
      failed: r?.stats?.unexpected ?? 0,
    }),
    { PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport },
  );
} else {
  outcomes.push('✗ 端到端测试 (playwright): 构建失败，未运行');
}

console.log(`\n${outcomes.join('\n')}\n`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
