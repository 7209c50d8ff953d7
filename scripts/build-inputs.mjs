// What the app's build is made from, so that `npm start` builds only when something of it changed.
// Only Node's own modules: it runs where setup.mjs does.
import { createHash } from 'node:crypto';
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';

/** Written into the build folder after a build succeeds; the next build empties the folder. */
export const BUILD_RECORD = '.build-inputs';

/** Folders whose every file the build may read (tests are never bundled). */
const FOLDERS = ['src', 'public'];
/** Single files the build reads: the pages, its configuration and plugins, the dependencies. */
const FILES = [
  'index.html',
  'widget-kit.html',
  'vite.config.ts',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
];

const isTest = (path) => /\.test\.[cm]?[jt]sx?$/.test(path) || path.startsWith('src/test/');

async function filesUnder(root, folder) {
  try {
    const entries = await readdir(join(root, folder), { withFileTypes: true, recursive: true });
    return entries
      .filter((entry) => entry.isFile())
      .map((entry) => relative(root, join(entry.parentPath, entry.name)).split(sep).join('/'));
  } catch (error) {
    if (error.code === 'ENOENT') return [];
    throw error;
  }
}

/** The local files vite.config.ts imports (its plugins), read from its import lines. */
async function configImports(root) {
  const config = await readFile(join(root, 'vite.config.ts'), 'utf8');
  return [...config.matchAll(/from\s+'\.\/([^']+)'/g)].map(([, path]) => path);
}

/**
 * A hash of everything a build in `mode` reads: the sources, the pages, the configuration and its
 * plugins, the lock file, the .env files Vite loads for the mode and the VITE_ settings of the
 * environment (which override them). Contents, not times: a fresh checkout of the same sources
 * reuses the build. Read asynchronously, several files at a time.
 */
export async function buildInputsHash(root, mode, env = process.env) {
  const envFiles = ['.env', '.env.local', `.env.${mode}`, `.env.${mode}.local`];
  const listed = [
    ...(await Promise.all(FOLDERS.map((folder) => filesUnder(root, folder))))
      .flat()
      .filter((p) => !isTest(p)),
    ...FILES,
    ...(await configImports(root)),
    ...envFiles,
  ];
  const paths = [...new Set(listed)].sort();
  const contents = [];
  // A bounded number of files open at once.
  for (let i = 0; i < paths.length; i += 64) {
    const batch = paths.slice(i, i + 64).map((path) =>
      readFile(join(root, path)).catch((error) => {
        if (error.code === 'ENOENT') return null;
        throw error;
      }),
    );
    contents.push(...(await Promise.all(batch)));
  }
  const hash = createHash('sha256').update(`mode\0${mode}\0`);
  for (const [name, value] of Object.entries(env)
    .filter(([name]) => name.startsWith('VITE_'))
    .sort(([a], [b]) => (a < b ? -1 : 1)))
    hash.update(`env\0${name}\0${value}\0`);
  paths.forEach((path, i) => {
    const content = contents[i];
    if (content === null) return;
    hash.update(`file\0${path}\0${content.length}\0`).update(content);
  });
  return hash.digest('hex');
}

/** Whether `outDir` holds a whole build made from inputs with this hash. */
export async function builtFrom(outDir, hash) {
  try {
    const [record] = await Promise.all([
      readFile(join(outDir, BUILD_RECORD), 'utf8'),
      readFile(join(outDir, 'index.html')),
    ]);
    return record.trim() === hash;
  } catch {
    return false;
  }
}

/** Forgets the record before a build, so that a build stopped half-way is never reused. */
export const forgetBuild = (outDir) => rm(join(outDir, BUILD_RECORD), { force: true });

export const recordBuild = (outDir, hash) => writeFile(join(outDir, BUILD_RECORD), `${hash}\n`);
