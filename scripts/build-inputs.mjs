// What the app's build is made from, so that `npm start` builds only when something of it changed.
// Only Node's own modules: it runs where setup.mjs does.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { readFile, rm, writeFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';

/** Written into the build folder after a build succeeds; the next build empties the folder. */
export const BUILD_RECORD = '.build-inputs';
/**
 * Beside it: each input's size, time and file number with the hash of its content, so that a file
 * whose three are unchanged is not read again (reading them all took a tenth of a start).
 */
export const FILES_RECORD = '.build-inputs-files.json';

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

// Listed and stamped synchronously: a stat through the thread pool costs five times as much.
function filesUnder(root, folder) {
  try {
    return readdirSync(join(root, folder), { withFileTypes: true, recursive: true })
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

/** Records of known inputs that gained or lost a file since they were read. */
const changed = new WeakSet();

/** What is known of each input file: its stamp when its content had this hash. */
const stamp = (stats) => `${stats.size}:${stats.mtimeMs}:${stats.ino}`;

function contentHash(root, path, known) {
  const stats = statSync(join(root, path), { throwIfNoEntry: false });
  if (!stats) return null;
  const was = known.get(path);
  if (was?.stamp === stamp(stats)) return was.hash;
  // Stamped before reading: a file written meanwhile has another stamp next time, and is read again.
  const hash = createHash('sha256')
    .update(readFileSync(join(root, path)))
    .digest('hex');
  known.set(path, { stamp: stamp(stats), hash });
  changed.add(known);
  return hash;
}

/** A hash of these files' paths and contents, after `header`, forgetting in `known` the files gone. */
function hashFiles(root, header, listed, known) {
  const paths = [...new Set(listed)].sort();
  const hashes = paths.map((path) => contentHash(root, path, known));
  // Files no longer there are forgotten.
  const present = new Set(paths);
  for (const path of known.keys())
    if (!present.has(path)) {
      known.delete(path);
      changed.add(known);
    }
  const hash = createHash('sha256').update(header);
  paths.forEach((path, i) => {
    if (hashes[i] !== null) hash.update(`file\0${path}\0${hashes[i]}\0`);
  });
  return hash.digest('hex');
}

/**
 * A hash of everything a build in `mode` reads: the sources, the pages, the configuration and its
 * plugins, the lock file, the .env files Vite loads for the mode and the VITE_ settings of the
 * environment (which override them). Contents, not times: a fresh checkout of the same sources
 * reuses the build. `known` (from `knownInputs`) holds the content hashes of files seen before,
 * taken again while a file's size, time and number are the same; it is brought up to date.
 */
export async function buildInputsHash(root, mode, env = process.env, known = new Map()) {
  const envFiles = ['.env', '.env.local', `.env.${mode}`, `.env.${mode}.local`];
  const listed = [
    ...FOLDERS.flatMap((folder) => filesUnder(root, folder)).filter((p) => !isTest(p)),
    ...FILES,
    ...(await configImports(root)),
    ...envFiles,
  ];
  let header = `mode\0${mode}\0`;
  for (const [name, value] of Object.entries(env)
    .filter(([name]) => name.startsWith('VITE_'))
    .sort(([a], [b]) => (a < b ? -1 : 1)))
    header += `env\0${name}\0${value}\0`;
  return hashFiles(root, header, listed, known);
}

/** Files of the gateway's folder that its build never reads: tests, their helpers, pictures. */
const notBuilt = (path) =>
  isTest(path) ||
  path.startsWith('gateway/test-setup/') ||
  path.startsWith('gateway/public/') ||
  !/\.[cm]?[jt]s$/.test(path);

/**
 * A hash of what the gateway's build reads: its modules (the packages stay outside it, read where
 * they are installed), the TypeScript settings and the package files.
 */
export function gatewayInputsHash(root, known = new Map()) {
  const listed = [
    ...filesUnder(root, 'gateway').filter((path) => !notBuilt(path)),
    'tsconfig.json',
    'package.json',
    'package-lock.json',
  ];
  return hashFiles(root, 'gateway\0', listed, known);
}

/** The inputs' content hashes recorded beside the last build, or none. */
export async function knownInputs(outDir) {
  try {
    return new Map(Object.entries(JSON.parse(await readFile(join(outDir, FILES_RECORD), 'utf8'))));
  } catch {
    return new Map();
  }
}

/**
 * Keeps the inputs' content hashes beside the build for the next start: when they changed, and
 * after a build, which emptied the folder.
 */
export async function keepKnownInputs(outDir, known, { built = false } = {}) {
  if (built || changed.has(known))
    await writeFile(join(outDir, FILES_RECORD), JSON.stringify(Object.fromEntries(known)));
}

/** Whether `outDir` holds a whole build made from inputs with this hash, and its `entry`. */
export async function builtFrom(outDir, hash, entry = 'index.html') {
  try {
    const [record] = await Promise.all([
      readFile(join(outDir, BUILD_RECORD), 'utf8'),
      readFile(join(outDir, entry)),
    ]);
    return record.trim() === hash;
  } catch {
    return false;
  }
}

/** Forgets the record before a build, so that a build stopped half-way is never reused. */
export const forgetBuild = (outDir) => rm(join(outDir, BUILD_RECORD), { force: true });

export const recordBuild = (outDir, hash) => writeFile(join(outDir, BUILD_RECORD), `${hash}\n`);
