// Shared by `npm start` and `npm test`: install what is missing before anything runs.
// Only Node's own modules may be used here, since the dependencies may not be there yet.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { accessSync, constants, existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { delimiter, join } from 'node:path';

export const root = join(import.meta.dirname, '..');

/**
 * The gateway's process. Password hashing runs in the thread pool beside file reads; a pool of half
 * the cores (4 to 8 threads) hashes more sign-ins at once while leaving the event loop its core.
 * The C library keeps memory freed by a thread for that thread's arena of its own, and after a large
 * block is freed takes later ones of that size from its heap, where freed memory stays: writing
 * the large seed left 200 MB that way, which two arenas and large blocks always mapped on their
 * own give back. Settings already in the environment are kept. `built` is the built gateway's entry.
 */
export function gatewayProcess(args, env = process.env, built = undefined) {
  const threads = String(Math.min(8, Math.max(4, Math.floor(availableParallelism() / 2))));
  return {
    command: process.execPath,
    // The built gateway when there is one, else its sources through the TypeScript loader.
    args: [...(built ? [built] : ['--import', 'tsx', 'gateway/main.ts']), ...args],
    env: { UV_THREADPOOL_SIZE: threads, MALLOC_ARENA_MAX: '2', MALLOC_MMAP_THRESHOLD_: '131072', ...env },
  };
}

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  return result.status ?? 1;
}

/**
 * Installs the dependencies from the lock file when they are missing or were installed from
 * another one. The install is recorded by the lock file's hash, not its time: a fresh checkout
 * gives an unchanged lock file a new time, which alone must not reinstall everything.
 */
export function ensureDependencies() {
  const lock = join(root, 'package-lock.json');
  const installed = join(root, 'node_modules', '.package-lock.json');
  const record = join(root, 'node_modules', '.installed-lock-hash');
  const hash = createHash('sha256').update(readFileSync(lock)).digest('hex');
  if (existsSync(installed)) {
    if (existsSync(record) && readFileSync(record, 'utf8') === hash) return;
    // Installed before the record was kept: npm's own record newer than the lock file says it
    // came from this lock file.
    if (!existsSync(record) && statSync(installed).mtimeMs >= statSync(lock).mtimeMs) {
      writeFileSync(record, hash);
      return;
    }
  }
  console.log('正在安装依赖（npm ci）……');
  if (run('npm', ['ci', '--no-audit', '--no-fund']) !== 0) {
    console.error('依赖安装失败，请检查网络或 npm 设置后重试。');
    process.exit(1);
  }
  writeFileSync(record, hash);
}

const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The system Chromium: CHROMIUM_PATH when set, else the first one on PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH)
    return executable(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of BROWSER_NAMES) {
      const candidate = join(dir, name);
      if (dir && executable(candidate)) return candidate;
    }
  }
  return null;
}

/** Finds Chromium for the browser tests, installing Debian's package when running as root. */
export function ensureChromium() {
  if (findChromium()) return;
  if (process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
    console.log('未找到 Chromium，正在通过 apt-get 安装 chromium……');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    if (run('apt-get', ['update', '-qq'], { env }) === 0)
      run('apt-get', ['install', '-y', '-qq', 'chromium'], { env });
    if (findChromium()) return;
  }
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH 指向的文件不可执行：${process.env.CHROMIUM_PATH}`);
  } else {
    console.error('端到端测试需要 Chromium：请安装系统的 chromium（例如 apt-get install chromium），');
    console.error('或用 CHROMIUM_PATH 指向已安装的 Chromium 或 Chrome。');
  }
  process.exit(1);
}
