// A throw-away PostgreSQL cluster for the tests and the benchmark: initdb in a temporary folder,
// started on a free loopback port, stopped and removed afterwards. Only Node's own modules here.
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

const asRoot = process.getuid?.() === 0;

function findBin() {
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    const versions = readdirSync(debian).sort((a, b) => Number(b) - Number(a));
    for (const v of versions) if (existsSync(join(debian, v, 'bin', 'initdb'))) return join(debian, v, 'bin');
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && existsSync(join(dir, 'initdb')) && existsSync(join(dir, 'pg_ctl'))) return dir;
  }
  return null;
}

/** The folder of initdb and pg_ctl, installing Debian's postgresql as root when missing; or why not. */
export function ensurePostgres() {
  let bin = findBin();
  if (!bin && asRoot && existsSync('/usr/bin/apt-get')) {
    console.log('未找到 PostgreSQL，正在通过 apt-get 安装 postgresql……');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    if (spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env }).status === 0)
      spawnSync('apt-get', ['install', '-y', '-qq', 'postgresql'], { stdio: 'inherit', env });
    bin = findBin();
  }
  return bin ? { bin } : { reason: '未找到 PostgreSQL 的 initdb/pg_ctl（且无法自动安装）' };
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Runs a PostgreSQL program; as root through the unprivileged postgres user, since postgres refuses root. */
function runAs(user, program, args) {
  const command = user ? 'runuser' : program;
  const full = user ? ['-u', user, '--', program, ...args] : args;
  return spawnSync(command, full, { encoding: 'utf8' });
}

/** Starts a cluster; answers its address and a stop function that also removes the folder. */
export async function startCluster(bin) {
  let user = null;
  if (asRoot) {
    user = 'postgres';
    if (spawnSync('id', ['-u', user]).status !== 0)
      spawnSync('useradd', ['--system', '--no-create-home', user]);
  }
  const dir = mkdtempSync(join(tmpdir(), 'zelvo-pg-'));
  chmodSync(dir, 0o700);
  if (user) spawnSync('chown', [user, dir]);
  const data = join(dir, 'data');
  const init = runAs(user, join(bin, 'initdb'), [
    '-D',
    data,
    '-U',
    'postgres',
    '--auth=trust',
    '-E',
    'UTF8',
    '--no-sync',
  ]);
  if (init.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`initdb 失败：${(init.stderr || init.stdout).trim().split('\n').pop()}`);
  }
  const port = await freePort();
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=200`;
  const start = runAs(user, join(bin, 'pg_ctl'), [
    '-D',
    data,
    '-o',
    options,
    '-l',
    join(dir, 'log'),
    '-w',
    'start',
  ]);
  if (start.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`pg_ctl start 失败：${(start.stderr || start.stdout).trim().split('\n').pop()}`);
  }
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    runAs(user, join(bin, 'pg_ctl'), ['-D', data, '-m', 'fast', '-w', 'stop']);
    rmSync(dir, { recursive: true, force: true });
  };
  process.on('exit', stop);
  return { url: `postgres://postgres@127.0.0.1:${port}/postgres`, stop };
}
