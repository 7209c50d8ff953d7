// How the browser benchmarks serve the app: built as `npm start` builds it (or taken from `app`),
// served by the gateway on a free loopback port with a throw-away data folder on the embedded
// database. `close()` stops the gateway and removes what was made here.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { root } from './setup.mjs';

/**
 * Serves the app for a benchmark named `name` (the temporary folders' prefix); `env` is added to
 * the gateway's environment (a seed size, say). Resolves once the gateway said where it listens.
 */
export async function serveApp({ name, app, env = {} }) {
  const out = app ?? mkdtempSync(join(tmpdir(), `zelvo-${name}-app-`));
  const data = mkdtempSync(join(tmpdir(), `zelvo-${name}-data-`));
  let gateway = null;
  const close = async () => {
    gateway?.kill('SIGTERM');
    if (gateway && gateway.exitCode === null) await new Promise((resolve) => gateway.once('exit', resolve));
    if (!app) rmSync(out, { recursive: true, force: true });
    rmSync(data, { recursive: true, force: true });
  };
  try {
    if (!app)
      await build({ root, mode: 'gateway', logLevel: 'warn', build: { outDir: out, emptyOutDir: true } });
    gateway = spawn(process.execPath, ['--import', 'tsx', 'gateway/main.ts', '--port', '0', '--app', out], {
      cwd: root,
      env: { ...process.env, ...env, ZELVO_DATA_DIR: data, DATABASE_URL: '' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const origin = await new Promise((resolve, reject) => {
      gateway.stdout.on('data', (chunk) => {
        const match = /已启动：(http:\/\/127\.0\.0\.1:\d+)/.exec(String(chunk));
        if (match) resolve(match[1]);
      });
      gateway.on('exit', () => reject(new Error('网关未能启动')));
    });
    return { origin, close };
  } catch (error) {
    await close();
    throw error;
  }
}
