/*
 * Checks when a recorded build may be reused, by running the hashing and record functions against
 * a small project written to a temporary folder. Each table case plays two starts: the first
 * hashes the inputs and records the build, then one thing changes, and the second hashes again and
 * asks `builtFrom` whether the record still matches. Content hashes pass between the two starts
 * through the record in the output folder, not in memory. A separate test walks one build through
 * its states: absent, unrecorded, recorded, forgotten and missing its page.
 */
import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  buildInputsHash,
  builtFrom,
  FILES_RECORD,
  forgetBuild,
  gatewayInputsHash,
  keepKnownInputs,
  knownInputs,
  recordBuild,
} from './build-inputs.mjs';

/**
 * Inputs and decoys side by side: `scripts/plugin.ts` counts because the config imports it by a
 * relative path, while `scripts/bench.ts`, the tests and the picture must leave the hashes alone.
 * `tsconfig.json` and `widget-kit.html` are absent, which the hash allows by skipping files it
 * cannot find.
 */
const PROJECT: Record<string, string> = {
  'index.html': '<script type="module" src="/src/main.tsx"></script>',
  'vite.config.ts': "import { plugin } from './scripts/plugin.ts';\nexport default {};",
  'scripts/plugin.ts': 'export const plugin = 1;',
  'scripts/bench.ts': 'console.log(1);',
  'package.json': '{"version":"1.0.0"}',
  'package-lock.json': '{"lockfileVersion":3}',
  'src/main.tsx': 'export {};',
  'src/feature/page.tsx': 'export const Page = 1;',
  'src/feature/page.test.tsx': 'it();',
  '.env.gateway': 'VITE_HOST=@origin',
  '.env.production': 'VITE_HOST=https://example.cn',
  'gateway/main.ts': "import './app.ts';",
  'gateway/app.ts': 'export const app = 1;',
  'gateway/db/embedded-worker.mjs': 'export {};',
  'gateway/app.test.ts': 'it();',
  'gateway/test-setup/template.ts': 'export {};',
  'gateway/public/eternal/a.png': 'png',
};

/** A whole second, which every file system keeps exactly. */
const LONG_AGO = 978_307_200;

describe('whether npm start builds the app again', () => {
  let root: string;
  // Creates parent folders first, so a case can add a file anywhere, the output folder included.
  const put = async (path: string, text: string) => {
    await mkdir(dirname(join(root, path)), { recursive: true });
    await writeFile(join(root, path), text);
  };
  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'zelvo-build-inputs-'));
    for (const [path, text] of Object.entries(PROJECT)) await put(path, text);
  });
  afterEach(() => rm(root, { recursive: true, force: true }));

  // `HOME` stands for settings without the `VITE_` prefix, which must not affect the hash.
  const env = { VITE_BETA: 'false', HOME: '/root' };
  // Title, the change made between the two starts, the environment of the second start, and
  // whether a new build is expected.
  const cases: [string, () => Promise<unknown>, Record<string, string>, boolean][] = [
    ['nothing changed', async () => {}, env, false],
    [
      'a file only touched',
      () => utimes(join(root, 'src/main.tsx'), new Date(), new Date(2001, 1, 1)),
      env,
      false,
    ],
    ['a source changed', () => put('src/feature/page.tsx', 'export const Page = 2;'), env, true],
    ['a source changed to text of its length', () => put('src/main.tsx', 'export {}!'), env, true],
    [
      // The stamp stands for the content: a rewrite that keeps size and time is not read again.
      'a source rewritten with its size and time kept',
      async () => {
        // Both texts are 10 characters, and overwriting in place keeps the file number, so just
        // the time would differ.
        await put('src/main.tsx', 'export {}!');
        // Puts back the time set before the first hash. The whole stamp then matches, and the
        // recorded hash is returned without reading the new text.
        await utimes(join(root, 'src/main.tsx'), LONG_AGO, LONG_AGO);
      },
      env,
      false,
    ],
    ['the record of known files damaged', () => put(`dist/${FILES_RECORD}`, '{"src/main.tsx":'), env, false],
    ['a source added', () => put('src/feature/other.ts', 'export {};'), env, true],
    ['a source removed', () => rm(join(root, 'src/feature/page.tsx')), env, true],
    ['a test changed', () => put('src/feature/page.test.tsx', 'it(2);'), env, false],
    ['the lock file changed', () => put('package-lock.json', '{"lockfileVersion":3,"x":1}'), env, true],
    [
      'a plugin the config imports changed',
      () => put('scripts/plugin.ts', 'export const plugin = 2;'),
      env,
      true,
    ],
    [
      'a script the config does not import changed',
      () => put('scripts/bench.ts', 'console.log(2);'),
      env,
      false,
    ],
    ["the mode's .env file changed", () => put('.env.gateway', 'VITE_HOST=@origin/x'), env, true],
    ["the mode's local .env file appeared", () => put('.env.gateway.local', 'VITE_BETA=true'), env, true],
    ["another mode's .env file changed", () => put('.env.production', 'VITE_HOST=https://b.cn'), env, false],
    ['a VITE_ setting of the environment changed', async () => {}, { ...env, VITE_BETA: 'true' }, true],
    ['another setting of the environment changed', async () => {}, { ...env, HOME: '/home/a' }, false],
  ];

  // As one start after another: the files known at the build are taken from the folder.
  it.each(cases)('%s: builds again = %s', async (_, change, changedEnv, rebuilds) => {
    const outDir = join(root, 'dist');
    await put('dist/index.html', '<html></html>');
    // Gives the file an old, known time before it is first stamped. A later rewrite of equal
    // length then differs in time for certain, and the case that restores the time has an exact
    // value to restore.
    await utimes(join(root, 'src/main.tsx'), LONG_AGO, LONG_AGO);
    // No record exists yet, so this is an empty map; hashing fills it, and it is then saved beside
    // the build.
    const known = await knownInputs(outDir);
    await recordBuild(outDir, await buildInputsHash(root, 'gateway', env, known));
    await keepKnownInputs(outDir, known, { built: true });
    await change();
    // Read from disk again as a new start would. With the damaged record this gives an empty map,
    // so the files are read afresh and yield the same hash.
    const hash = await buildInputsHash(root, 'gateway', changedEnv, await knownInputs(outDir));
    expect(!(await builtFrom(outDir, hash))).toBe(rebuilds);
  });

  it('reuses only a whole, recorded build in the same mode', async () => {
    const outDir = join(root, 'dist');
    // Stays valid throughout, since the output folder is not among the inputs.
    const hash = await buildInputsHash(root, 'gateway', env);
    expect(await builtFrom(outDir, hash), 'never built').toBe(false);
    await put('dist/index.html', '<html></html>');
    expect(await builtFrom(outDir, hash), 'built without a record').toBe(false);
    await recordBuild(outDir, hash);
    expect(await builtFrom(outDir, hash)).toBe(true);
    // The mode goes into the hash itself and also selects which .env files are read.
    expect(await builtFrom(outDir, await buildInputsHash(root, 'production', env)), 'another mode').toBe(
      false,
    );
    await forgetBuild(outDir);
    expect(await builtFrom(outDir, hash), 'a build begun again').toBe(false);
    await recordBuild(outDir, hash);
    // The record matches again here, so the missing page alone must make the answer false.
    await rm(join(outDir, 'index.html'));
    expect(await builtFrom(outDir, hash), 'the page is gone').toBe(false);
  });

  // No environment column: the gateway's hash takes neither a mode nor settings.
  const gatewayCases: [string, () => Promise<unknown>, boolean][] = [
    ['nothing changed', async () => {}, false],
    ['a module changed', () => put('gateway/app.ts', 'export const app = 2;'), true],
    ['a module added', () => put('gateway/db/other.ts', 'export {};'), true],
    ['the database thread changed', () => put('gateway/db/embedded-worker.mjs', 'export {1};'), true],
    ['the lock file changed', () => put('package-lock.json', '{"lockfileVersion":3,"x":1}'), true],
    ['a test changed', () => put('gateway/app.test.ts', 'it(2);'), false],
    ["the tests' setup changed", () => put('gateway/test-setup/template.ts', 'export const t = 1;'), false],
    ['a picture changed', () => put('gateway/public/eternal/a.png', 'png2'), false],
    ["the app's source changed", () => put('src/feature/page.tsx', 'export const Page = 2;'), false],
  ];

  it.each(gatewayCases)('the gateway, %s: builds again = %s', async (_, change, rebuilds) => {
    const outDir = join(root, 'dist-gateway');
    await put('dist-gateway/main.mjs', 'export {};');
    const known = await knownInputs(outDir);
    await recordBuild(outDir, gatewayInputsHash(root, known));
    await keepKnownInputs(outDir, known, { built: true });
    await change();
    const hash = gatewayInputsHash(root, await knownInputs(outDir));
    // The gateway's build has no page, so its own entry file is the one that must exist.
    expect(!(await builtFrom(outDir, hash, 'main.mjs'))).toBe(rebuilds);
  });
});
