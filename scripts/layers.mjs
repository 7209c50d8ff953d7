// Prints how the client's folders lean on each other, from the static imports of src/**/*.ts(x)
// (`import`, `import type`, `export … from`; a lazy `import()` loads on demand and is left out):
//   - arrows: ordered pairs of unit folders (features/<name>, kits/<name>) where one imports the
//     other, and how many of them run back up, against LAYERS below;
//   - feature-to-feature imports: import statements from one folder under src/features/ into another;
//   - mutual pairs: two unit folders that import each other;
//   - import cycles, type imports counted: the groups of files that reach each other through
//     imports (strongly connected components), each with the imports that close it.
// `--list` names every arrow running up, every mutual pair and every cycle's files; `--imports`
// names every import between unit folders; `--check` exits with 1 when an arrow runs back up, a
// kit imports a feature, two folders import each other, any import cycle is found or the app's
// entry reaches a kit's index (the first screen would carry the whole kit).
// Run: node scripts/layers.mjs [--list] [--imports] [--check]
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cycles } from './import-cycles.mjs';

/**
 * The layer order, bottom first: a unit may import units on its own row or a lower one, never a
 * higher one; within a row, one that comes later in the row may import one that comes earlier,
 * never the other way. An arrow that breaks this runs back up. Units not listed sit on a row of
 * their own above all listed ones, so anything they import counts as running down.
 */
const LAYERS = [
  // The kits: what several features build on, using no feature.
  ['people', 'score', 'news', 'pickers', 'form-fields', 'form-engine'],
  // The features, each using only those before it.
  [
    'account',
    'approvals',
    'award-plans',
    'bounty',
    'project-groups',
    'organization',
    'crm',
    'lottery',
    'work-reports',
    'points',
    'award-deduction',
    'score-board',
    'forms',
    'attendance',
    'feed',
    'messages',
  ],
];

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const src = join(root, 'src');

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

const IMPORT = /^[ \t]*(?:import|export)\s+(type\s+)?(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm;

/** The file an import names, or null for a package or a non-code file. */
function resolve(spec, from) {
  let base;
  if (spec.startsWith('@/')) base = join(src, spec.slice(2));
  else if (spec.startsWith('.')) base = join(dirname(from), spec);
  else return null;
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, 'index.ts'),
    join(base, 'index.tsx'),
  ]) {
    if (/\.tsx?$/.test(candidate) && existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** The unit a file belongs to: features/<name>, kits/<name>, or its top folder under src/. */
function unitOf(file) {
  const parts = relative(src, file).split(/[\\/]/);
  if ((parts[0] === 'features' || parts[0] === 'kits') && parts.length > 2) return `${parts[0]}/${parts[1]}`;
  return parts.length > 1 ? parts[0] : 'src';
}

// Ranked by the folder's own name, so a folder keeps its place when it moves between features/ and kits/.
const rank = new Map();
LAYERS.forEach((row, layer) => {
  row.forEach((unit, place) => {
    rank.set(unit, [layer, place]);
  });
});

/** Whether importing `to` from `from` runs back up the layer order. */
function runsUp(fromUnit, toUnit) {
  const from = fromUnit.split('/')[1];
  const to = toUnit.split('/')[1];
  if (!rank.has(to) && !rank.has(from)) return false;
  const a = rank.get(from) ?? [LAYERS.length, 0];
  const b = rank.get(to) ?? [LAYERS.length, 0];
  return b[0] > a[0] || (b[0] === a[0] && b[1] > a[1]);
}

const files = sourceFiles(src);
/** file → [{ to, type }] */
const imports = new Map();
for (const file of files) {
  const text = readFileSync(file, 'utf8');
  const list = [];
  for (const [, type, spec] of text.matchAll(IMPORT)) {
    const to = resolve(spec, file);
    if (to) list.push({ to, type: Boolean(type) });
  }
  imports.set(file, list);
}

const isUnit = (unit) => unit.startsWith('features/') || unit.startsWith('kits/');
const arrows = new Map();
const crossing = [];
let featureImports = 0;
for (const [file, list] of imports) {
  const from = unitOf(file);
  for (const { to } of list) {
    const target = unitOf(to);
    if (from === target || !isUnit(from) || !isUnit(target)) continue;
    const key = `${from} → ${target}`;
    arrows.set(key, (arrows.get(key) ?? 0) + 1);
    crossing.push([file, to]);
    if (from.startsWith('features/') && target.startsWith('features/')) featureImports++;
  }
}
const pairs = [...arrows.keys()].map((key) => key.split(' → '));
const up = pairs.filter(([from, to]) => runsUp(from, to));
const upInFeatures = up.filter(([from, to]) => from.startsWith('features/') && to.startsWith('features/'));
const kitsUsingFeatures = pairs.filter(
  ([from, to]) => from.startsWith('kits/') && to.startsWith('features/'),
);
const mutual = pairs.filter(([from, to]) => from < to && arrows.has(`${to} → ${from}`));

// Tarjan's strongly connected components over the file graph.
const components = cycles(
  new Map(files.map((file) => [file, new Set(imports.get(file).map(({ to }) => to))])),
);
const cycleImports = components.map((component) => {
  const members = new Set(component);
  return component.flatMap((file) =>
    imports
      .get(file)
      .filter(({ to }) => members.has(to))
      .map(({ to, type }) => ({ file, to, type })),
  );
});
const cycleFiles = components.reduce((sum, component) => sum + component.length, 0);
const typeOnlyCycles = cycleImports.filter((list) => list.every(({ type }) => type)).length;

// The first screen's chunk holds every module the entry reaches by static imports, so the start
// must not reach a kit's index: each export of the kit would be carried by the first screen.
const startReach = new Map([[join(src, 'main.tsx'), null]]);
for (const file of startReach.keys()) {
  for (const { to, type } of imports.get(file) ?? [])
    if (!type && !startReach.has(to)) startReach.set(to, file);
}
const kitIndexAtStart = [...startReach.keys()].filter((file) =>
  /^kits\/[^/]+\/index\.tsx?$/.test(relative(src, file).replaceAll('\\', '/')),
);

const name = (file) => relative(src, file).replaceAll('\\', '/');
const unitCount = new Set(files.map(unitOf).filter(isUnit)).size;
console.log(`unit folders (features/*, kits/*):   ${unitCount}`);
console.log(`arrows between them:                 ${arrows.size}`);
console.log(`  running back up:                   ${up.length}`);
console.log(`  of them inside src/features/:      ${upInFeatures.length}`);
console.log(`  from a kit into a feature:         ${kitsUsingFeatures.length}`);
console.log(`feature-to-feature imports:          ${featureImports}`);
console.log(`mutual pairs:                        ${mutual.length}`);
console.log(`kit indexes the first screen reaches: ${kitIndexAtStart.length}`);
console.log(
  `import cycles (type imports counted): ${components.length} (${cycleFiles} files; ${typeOnlyCycles} only through type imports)`,
);

if (process.argv.includes('--list')) {
  console.log('\narrows running back up (imports):');
  for (const [from, to] of up) console.log(`  ${from} → ${to} (${arrows.get(`${from} → ${to}`)})`);
  console.log('\nmutual pairs:');
  for (const [a, b] of mutual) console.log(`  ${a} ↔ ${b}`);
  console.log('\nkit indexes the first screen reaches (the way there):');
  for (const file of kitIndexAtStart) {
    const way = [];
    for (let at = file; at; at = startReach.get(at)) way.unshift(name(at));
    console.log(`  ${way.join(' → ')}`);
  }
  console.log('\nimport cycles:');
  components.forEach((component, i) => {
    console.log(`  ${i + 1}. ${component.length} files`);
    for (const { file, to, type } of cycleImports[i]) {
      console.log(`     ${name(file)} → ${name(to)}${type ? ' (type)' : ''}`);
    }
  });
}

if (process.argv.includes('--imports')) {
  console.log('\nimports between unit folders:');
  for (const [file, to] of crossing) console.log(`  ${name(file)} → ${name(to)}`);
}

if (process.argv.includes('--check')) {
  const broken =
    up.length + kitsUsingFeatures.length + mutual.length + components.length + kitIndexAtStart.length;
  if (broken > 0) {
    console.error('\nThe layers are broken: see `node scripts/layers.mjs --list`.');
    process.exitCode = 1;
  }
}
