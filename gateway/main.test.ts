/*
 * Runs the gateway as a real child process, because what is tested is what outlives one: changes,
 * pictures and the folder's lock after a stop or a kill. `start` resolves once the process has
 * printed its start-up lines, the helpers then talk to it over HTTP, and `exited` must be awaited
 * before the same folder is used again. Within each suite `running` holds the latest process, so
 * that the clean-up can stop it whichever step failed.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { bundleGateway, GATEWAY_BUILD, GATEWAY_ENTRY } from '../scripts/gateway-build.mjs';
import { parseJson, toJson } from './json.ts';
import { DEMO_PASSWORD, DEMO_TENANT_ID } from './seed/demo-company.ts';
import { tinyPng } from './testing.ts';

interface Running {
  child: ChildProcess;
  base: string;
  /**
   * A function, not a string, because the process may go on printing after `start` has resolved.
   */
  output: () => string;
}

/**
 * `npm start`'s gateway as a process of its own on the data folder, on a free port: its sources,
 * or the gateway built from them when `built` names its entry.
 */
function start(folder: string, args: string[] = [], built?: string): Promise<Running> {
  const child = spawn(
    process.execPath,
    [
      ...(built ? [built] : ['--import', 'tsx', join(import.meta.dirname, 'main.ts')]),
      '--port',
      '0',
      ...args,
    ],
    {
      env: { ...process.env, ZELVO_DATA_DIR: folder, DATABASE_URL: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // Both streams go into one text, so the error for an early exit carries whatever the process
  // said.
  let out = '';
  return new Promise((resolve, reject) => {
    child.stdout?.on('data', (chunk) => {
      // The whole text is searched each time, since a chunk may end in the middle of a line.
      out += chunk;
      // The last start-up line is in: it is listening and has said what it found.
      const address = /开发网关已启动：(http:\/\/\S+)/.exec(out);
      if (address && out.includes('按 Ctrl-C 停止')) resolve({ child, base: address[1], output: () => out });
    });
    child.stderr?.on('data', (chunk) => {
      out += chunk;
    });
    // Once the promise has resolved this reject does nothing, so a later kill by a test raises no
    // error here.
    child.on('exit', (code) => reject(new Error(`gateway exited (${code}): ${out}`)));
  });
}

const exited = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    // A process that has already ended will not emit `exit` again, so waiting for it would hang.
    // One ended by a signal has a null `exitCode` and only `signalCode` set.
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });

/**
 * A body makes it a POST, none a GET. The HTTP status is not looked at: callers judge by `success`
 * in the answer.
 */
async function send(base: string, path: string, init: { token?: string; body?: unknown } = {}) {
  const res = await fetch(`${base}${path}`, {
    method: init.body === undefined ? 'GET' : 'POST',
    headers: {
      ...(init.token && { authorization: `Bearer ${init.token}`, 'x-tenant-id': String(DEMO_TENANT_ID) }),
      ...(init.body !== undefined && { 'content-type': 'application/json' }),
    },
    ...(init.body !== undefined && { body: toJson(init.body) }),
  });
  // Read with the gateway's own parser, so ids beyond 2^53 keep their digits.
  return parseJson(await res.text()) as { success: boolean; data: Record<string, unknown>; message: string };
}

const signIn = async (base: string) =>
  String(
    (
      await send(base, '/kovra-portal/api/v1/login', {
        body: { username: '13800000001', password: DEMO_PASSWORD, type: 'Password' },
      })
    ).data.token,
  );

const departmentNames = async (base: string, token: string) => {
  const answer = await send(base, '/kovra-maindata/api/v1/organizations', { token });
  return (answer.data.children as { name: string }[]).map((d) => d.name);
};

/** A picture of its own bytes, uploaded by the signed-in member; answers its key. */
async function upload(base: string, token: string, picture: Buffer): Promise<string> {
  const form = new FormData();
  form.append('businessType', 'feed');
  form.append('file', new Blob([new Uint8Array(picture)], { type: 'application/octet-stream' }), 'feed.png');
  const res = await fetch(`${base}/common-oss/api/v1/storage`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  const answer = parseJson(await res.text()) as { data: string[] };
  return answer.data[0];
}

/**
 * Answers the bytes on 200 and the bare status otherwise, so one call can be compared with either
 * a picture or 404.
 */
const served = async (base: string, key: string) => {
  const res = await fetch(`${base}/oss/${key}`);
  return res.status === 200 ? Buffer.from(await res.arrayBuffer()) : res.status;
};

// The data folder is the embedded database's; a server keeps its own data.
describe.skipIf(inject('serverUrl'))('the gateway process on a data folder', () => {
  let folder: string;
  let running: Running | undefined;

  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'zelvo-process-'));
  });
  afterAll(async () => {
    if (running) {
      running.child.kill('SIGKILL');
      // The folder is removed only after the process has gone, as it could still be writing there.
      await exited(running.child);
    }
    await rm(folder, { recursive: true, force: true });
  });

  it('keeps every change it answered as successful when it is killed, and starts again on the folder', async () => {
    running = await start(folder);
    expect(running.output()).toContain('首次启动，已写入演示数据');
    let token = await signIn(running.base);
    // Several changes at once, the process killed the moment the last answer is in.
    const names = ['应急小组', '质量部', '法务部'];
    const answers = await Promise.all(
      names.map((name) =>
        send(running!.base, '/kovra-maindata/api/v1/organizations', { token, body: { name } }),
      ),
    );
    expect(answers.map((a) => a.success)).toEqual([true, true, true]);
    // SIGKILL cannot be handled, so nothing can be flushed on the way out: what was answered as
    // successful must already be on disk.
    running.child.kill('SIGKILL');
    await exited(running.child);

    // The lock of the killed process does not keep the next one out.
    running = await start(folder);
    expect(running.output()).toContain('沿用已有数据');
    token = await signIn(running.base);
    // The demo company may have departments of its own, so the new names need only be among those
    // listed.
    expect(await departmentNames(running.base, token)).toEqual(expect.arrayContaining(names));
  }, 120_000);

  it('serves a picture after a stop, a start and a kill, until --reset removes it with the data that named it', async () => {
    // The bytes added after the PNG let the later comparisons tell this picture from a plain
    // `tinyPng()`.
    const picture = Buffer.concat([tinyPng(), Buffer.from('kept across restarts')]);
    // Takes over the process the test before left running, or starts one when this test runs
    // alone.
    running ??= await start(folder);
    const key = await upload(running.base, await signIn(running.base), picture);
    expect(await served(running.base, key)).toEqual(picture);

    // SIGTERM lets the process shut down in its own way; the SIGKILL further down does not. The
    // picture has to survive both.
    running.child.kill('SIGTERM');
    await exited(running.child);
    running = await start(folder);
    expect(await served(running.base, key)).toEqual(picture);

    running.child.kill('SIGKILL');
    await exited(running.child);
    running = await start(folder);
    expect(await served(running.base, key)).toEqual(picture);

    running.child.kill('SIGKILL');
    await exited(running.child);
    // The same folder again, so the 404 below comes from `--reset` and not from an empty start.
    running = await start(folder, ['--reset']);
    expect(await served(running.base, key)).toBe(404);
  }, 180_000);
});

// The built gateway finds its own files as the sources do: the database thread's script, the
// pictures and the package's version, from a folder of its own beside them.
describe.skipIf(inject('serverUrl'))('the built gateway', () => {
  let outDir: string;
  let folder: string;
  let running: Running | undefined;
  beforeAll(async () => {
    // Directly under the project root, because `GATEWAY_DIR` is found by going one folder up from
    // the running file and into `gateway`. The process id keeps test runs going on at the same
    // time out of each other's build.
    outDir = join(import.meta.dirname, '..', `${GATEWAY_BUILD}-test-${process.pid}`);
    folder = await mkdtemp(join(tmpdir(), 'zelvo-built-'));
    await bundleGateway(join(import.meta.dirname, '..'), outDir);
  }, 60_000);
  afterAll(async () => {
    if (running) {
      running.child.kill('SIGTERM');
      await exited(running.child);
    }
    await rm(outDir, { recursive: true, force: true });
    await rm(folder, { recursive: true, force: true });
  });

  it('writes the demo company on a first start and keeps it on the next, serving its pictures', async () => {
    const entry = join(outDir, GATEWAY_ENTRY);
    // Read from the package at run time, so the expected version follows a release without a
    // change here.
    const { version } = JSON.parse(await readFile(join(import.meta.dirname, '..', 'package.json'), 'utf8'));
    running = await start(folder, [], entry);
    expect(running.output()).toContain('首次启动，已写入演示数据');
    expect(running.output()).toContain(`版本服务发布的版本：${version}`);
    const token = await signIn(running.base);
    expect(await departmentNames(running.base, token)).not.toEqual([]);
    // Takes the first PNG the source folder lists, so the test does not depend on a particular
    // file name.
    const [picture] = (await readdir(join(import.meta.dirname, 'public', 'eternal', 'fenra'))).filter(
      (name) => name.endsWith('.png'),
    );
    expect((await fetch(`${running.base}/eternal/fenra/${picture}`)).status).toBe(200);

    running.child.kill('SIGTERM');
    await exited(running.child);
    // The second start uses the built entry again, which shows that the build can also reopen a
    // data folder it wrote itself.
    running = await start(folder, [], entry);
    expect(running.output()).toContain('沿用已有数据');
  }, 120_000);
});
