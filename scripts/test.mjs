// `npm test`: install what is missing, then type-check, lint, unit and gateway tests, the
// production build and the browser tests. The last line counts every test runner's results.
// The type-check, the lint and the build need nothing of each other and run side by side; each
// step's output is printed whole when it ends, so that their lines do not mix. The test runners
// then run one after another, each with the machine to itself: beside the gateway tests on
// PostgreSQL, browser flows and those tests ran out of their time on a busy machine.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { ensurePostgres, startCluster } from './postgres.mjs';
import { ensureChromium, ensureDependencies, root } from './setup.mjs';

ensureDependencies();
ensureChromium();

const cores = availableParallelism();
const reports = join(root, 'test-results', 'reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

let passed = 0;
let failed = 0;
const outcomes = [];
// The names of the tests that failed, printed again after the counts: a log kept only in part
// keeps its end, and the end then says which tests to look at.
const failures = [];

function readJson(file) {
  try {
    return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null;
  } catch {
    return null;
  }
}

/**
 * Runs a step and answers its status. A step beside others keeps its output and prints it whole
 * once it ends; one on its own prints as it goes.
 */
function step(name, command, args, { env, beside = false } = {}) {
  const started = Date.now();
  console.log(beside ? `… ${name}` : `\n▶ ${name}`);
  return new Promise((resolve) => {
    const output = [];
    const child = spawn(command, args, {
      cwd: root,
      stdio: beside ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      env: { ...process.env, ...env },
    });
    child.stdout?.on('data', (chunk) => output.push(chunk));
    child.stderr?.on('data', (chunk) => output.push(chunk));
    let ended = false;
    const end = (code) => {
      if (ended) return;
      ended = true;
      if (beside) {
        console.log(`\n▶ ${name}（${Math.round((Date.now() - started) / 1000)} 秒）`);
        process.stdout.write(Buffer.concat(output));
      } else {
        if (output.length > 0) process.stdout.write(Buffer.concat(output));
        console.log(`\n■ ${name}（${Math.round((Date.now() - started) / 1000)} 秒）`);
      }
      resolve(code ?? 1);
    };
    child.once('error', (error) => {
      output.push(Buffer.from(`${error.message}\n`));
      end(1);
    });
    child.once('close', end);
  });
}

/** A check without tests of its own counts as one failure when it fails; answers its line. */
async function check(name, command, args) {
  const ok = (await step(name, command, args, { beside: true })) === 0;
  if (!ok) failed += 1;
  return { ok, line: `${ok ? '✓' : '✗'} ${name}` };
}

/** A test runner: its own counts, plus one failure when it failed without saying why. */
async function tests(name, command, args, report, count, env, failedNames) {
  const status = await step(name, command, args, { env });
  const result = readJson(report);
  const counts = count(result);
  for (const test of failedNames(result)) failures.push(`${name}: ${test}`);
  passed += counts.passed;
  failed += counts.failed;
  if (status !== 0 && counts.failed === 0) failed += 1;
  return `${status === 0 ? '✓' : '✗'} ${name}: ${counts.passed} passed, ${counts.failed} failed`;
}

const vitestCounts = (r) => ({ passed: r?.numPassedTests ?? 0, failed: r?.numFailedTests ?? 0 });
const relative = (file) => (file?.startsWith(root) ? file.slice(root.length + 1) : file);
/** The failed tests of a vitest report; a file that failed outside its tests (a hook, an import) by its message. */
const vitestFailures = (r) =>
  (r?.testResults ?? []).flatMap((file) => {
    const tests = (file.assertionResults ?? []).filter((test) => test.status === 'failed');
    if (tests.length === 0 && file.status === 'failed')
      return [`${relative(file.name)} › ${(file.message ?? '').split('\n')[0]}`];
    return tests.map((test) => `${relative(file.name)} › ${test.fullName}`);
  });

/** Every test of a Playwright report that ended other than expected, flaky ones aside. */
function playwrightFailures(r) {
  const names = [];
  const walk = (suite, path) => {
    for (const spec of suite.specs ?? []) {
      if (spec.tests?.some((test) => test.status === 'unexpected'))
        names.push(`${spec.file}:${spec.line} › ${[...path, spec.title].join(' › ')}`);
    }
    // Below a file's own suite every suite is a describe block, whose title the name keeps.
    for (const child of suite.suites ?? []) walk(child, [...path, child.title]);
  };
  for (const suite of r?.suites ?? []) walk(suite, []);
  return names;
}

// The checks and the build are short; the build is done before any test reads the built app.
const checks = await Promise.all([
  check('类型检查 (tsc)', 'npx', ['tsc', '--noEmit', '-p', '.']),
  check('代码检查 (biome)', 'npx', ['biome', 'check', '.']),
  check('生产构建 (vite build)', 'npx', ['vite', 'build', '--mode', 'gateway', '--logLevel', 'warn']),
  check('分层检查 (layers)', 'node', ['scripts/layers.mjs', '--check']),
]);
outcomes.push(...checks.map((c) => c.line));
const built = checks[2].ok;

const vitestReport = join(reports, 'vitest.json');
outcomes.push(
  await tests(
    '单元与网关测试 (vitest)',
    'npx',
    ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestReport}`],
    vitestReport,
    vitestCounts,
    undefined,
    vitestFailures,
  ),
);

// The gateway's service tests once more, on a real PostgreSQL server.
const postgres = ensurePostgres();

async function onPostgres() {
  if (!postgres.bin) {
    console.log(`\n▶ 网关测试 (PostgreSQL)：已跳过，${postgres.reason}`);
    return `- 网关测试 (PostgreSQL): 已跳过（${postgres.reason}）`;
  }
  let cluster = null;
  try {
    cluster = await startCluster(postgres.bin);
  } catch (error) {
    console.log(`\n▶ 网关测试 (PostgreSQL)：集群无法启动，${error.message}`);
    failed += 1;
    return '✗ 网关测试 (PostgreSQL): 集群无法启动';
  }
  const pgReport = join(reports, 'vitest-postgres.json');
  try {
    return await tests(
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
      vitestCounts,
      { ZELVO_TEST_DATABASE_URL: cluster.url },
      vitestFailures,
    );
  } finally {
    cluster.stop();
  }
}

async function inBrowser() {
  if (!built) return '✗ 端到端测试 (playwright): 构建失败，未运行';
  const e2eReport = join(reports, 'playwright.json');
  return tests(
    '端到端测试 (playwright)',
    'npx',
    // Three workers for four cores: a flow waits on its page far more than it computes.
    ['playwright', 'test', `--workers=${Math.max(2, Math.round((cores * 3) / 4))}`, '--reporter=list,json'],
    e2eReport,
    (r) => ({
      passed: (r?.stats?.expected ?? 0) + (r?.stats?.flaky ?? 0),
      failed: r?.stats?.unexpected ?? 0,
    }),
    { PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport },
    playwrightFailures,
  );
}

outcomes.push(await onPostgres());
outcomes.push(await inBrowser());

if (failures.length > 0) console.log(`\n失败的测试：\n${failures.map((name) => `  ✗ ${name}`).join('\n')}`);
console.log(`\n${outcomes.join('\n')}\n`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
