// Prints what the release build makes the phone download: the gzip size of the JavaScript and CSS
// the first screen (the welcome page) loads, of the welcome and login screens together (budget:
// 150 KB of JavaScript, aim 105 KB), what the main page adds after them, and of every lazily
// loaded chunk with what opening it adds. Builds into a temporary folder, so dist/ stays as it
// is. Exits with 1 when the budget is exceeded; the aim is only reported.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { root } from './setup.mjs';

const BUDGET_KB = 150;
const AIM_KB = 105;

/** A module path as written in an import, as a file under src/ (`from` is the importing file's folder). */
function sourcePath(spec, from) {
  const path = spec.startsWith('@/') ? `src/${spec.slice(2)}` : join(from, spec).replace(/\\/g, '/');
  return /\.[jt]sx?$/.test(path) ? path : `${path}.tsx`;
}

/**
 * The module a shell route loads (`loginPageSource`, `mainPageSource`), read from the route
 * loaders: imported there directly, or through the loader a feature's routes.ts gives.
 */
function routeModule(source) {
  // The loaders, the login page's in a file of its own included.
  const loaders = ['route-loaders.ts', 'login-page-source.ts']
    .map((file) => readFileSync(join(root, 'src', 'app', file), 'utf8'))
    .join('\n');
  const direct = new RegExp(
    `${source}\\s*=\\s*pageSource\\(\\s*\\(\\)\\s*=>\\s*import\\(\\s*'([^']+)'\\s*\\)`,
  ).exec(loaders);
  if (direct) return sourcePath(direct[1], 'src/app');
  const named = new RegExp(`${source}\\s*=\\s*lazySource\\(\\s*(\\w+)\\s*\\)`).exec(loaders);
  const from =
    named && new RegExp(`import\\s*{[^}]*\\b${named[1]}\\b[^}]*}\\s*from\\s*'([^']+)'`).exec(loaders);
  if (!from) throw new Error(`route-loaders.ts names no ${source}`);
  const routesFile = sourcePath(from[1], 'src/app').replace(/\.tsx$/, '.ts');
  const routes = readFileSync(join(root, routesFile), 'utf8');
  const loader = new RegExp(`function\\s+${named[1]}\\b[^{]*{[^}]*import\\(\\s*'([^']+)'\\s*\\)`).exec(
    routes,
  );
  if (!loader) throw new Error(`${routesFile} loads no ${source}`);
  return sourcePath(loader[1], routesFile.replace(/\/[^/]*$/, ''));
}

const out = mkdtempSync(join(tmpdir(), 'zelvo-size-'));
try {
  await build({
    root,
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: out, emptyOutDir: true, manifest: true },
  });
  const manifest = JSON.parse(readFileSync(join(out, '.vite', 'manifest.json'), 'utf8'));
  const gz = new Map();
  const size = (file) => {
    if (!gz.has(file)) gz.set(file, gzipSync(readFileSync(join(out, file))).length);
    return gz.get(file);
  };
  /** The chunk and every chunk it imports statically, with their CSS. */
  const closure = (key, seen = new Set()) => {
    if (seen.has(key)) return seen;
    seen.add(key);
    for (const next of manifest[key].imports ?? []) closure(next, seen);
    return seen;
  };
  const files = (keys) => {
    const js = new Set();
    const css = new Set();
    for (const key of keys) {
      js.add(manifest[key].file);
      for (const file of manifest[key].css ?? []) css.add(file);
    }
    return { js, css };
  };
  const total = (set) => [...set].reduce((sum, file) => sum + size(file), 0);
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`.padStart(9);

  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry);
  const first = closure(entry);
  const firstFiles = files(first);
  console.log(
    `First screen (welcome page)       JS ${kb(total(firstFiles.js))}   CSS ${kb(total(firstFiles.css))}`,
  );
  for (const file of [...firstFiles.js, ...firstFiles.css])
    console.log(`    ${file.padEnd(44)} ${kb(size(file))}`);

  // A page's chunk: its own, or the shared chunk the bundler put it in (named after it).
  const pageChunk = (source) => {
    const path = routeModule(source);
    const name = path.replace(/^.*\//, '').replace(/\.[jt]sx?$/, '');
    const key =
      Object.keys(manifest).find((k) => manifest[k].src === path) ??
      Object.keys(manifest).find((k) => manifest[k].name === name && !manifest[k].isEntry);
    if (!key) throw new Error(`the build has no chunk for ${path}`);
    return key;
  };
  const login = pageChunk('loginPageSource');
  const start = new Set([...first, ...closure(login)]);
  const startFiles = files(start);
  const startJs = total(startFiles.js);
  const within = startJs <= BUDGET_KB * 1024;
  console.log(
    `Welcome and login together        JS ${kb(startJs)}   CSS ${kb(total(startFiles.css))}   ` +
      `budget ${BUDGET_KB} KB of JS: ${within ? 'within' : 'EXCEEDED'}, ` +
      `aim ${AIM_KB} KB: ${startJs <= AIM_KB * 1024 ? 'met' : 'not met'}`,
  );

  // What signing in adds: the main page's code beyond the welcome and login screens.
  const main = closure(pageChunk('mainPageSource'));
  const mainFiles = files([...main].filter((key) => !start.has(key)));
  const mainAll = files([...main].filter((key) => !first.has(key)));
  console.log(
    `Main page adds after login        JS ${kb(total(mainFiles.js))}   CSS ${kb(total(mainFiles.css))}   ` +
      `(after the first screen: JS ${kb(total(mainAll.js)).trim()})`,
  );

  console.log('\nLazy chunks (own size, and what opening it adds to the first screen):');
  const lazy = [
    ...new Set(
      Object.keys(manifest).flatMap((key) => [
        ...(manifest[key].isDynamicEntry ? [key] : []),
        ...(manifest[key].dynamicImports ?? []),
      ]),
    ),
  ].sort();
  // A chunk the bundler made of modules several screens share has no source of its own.
  const shown = (key) =>
    (manifest[key].src ?? `(shared) ${manifest[key].name}`).replace(
      /^(\.\.\/)+([^/]+\/)?node_modules\//,
      'node_modules/',
    );
  const width = Math.max(...lazy.map((key) => shown(key).length));
  for (const key of lazy) {
    const own = manifest[key];
    const adds = files([...closure(key)].filter((k) => !first.has(k)));
    const ownCss = (own.css ?? []).reduce((sum, file) => sum + size(file), 0);
    console.log(
      `  ${shown(key).padEnd(width)}  JS ${kb(size(own.file))} CSS ${kb(ownCss)}   adds JS ${kb(total(adds.js))} CSS ${kb(total(adds.css))}`,
    );
  }
  if (!within) process.exitCode = 1;
} finally {
  rmSync(out, { recursive: true, force: true });
}
