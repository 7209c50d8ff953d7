#!/usr/bin/env node
// The gateway's layers, lowest first, and what crosses them. A module may import its own layer
// and the ones below; an import of a higher layer is an arrow up. Cycles count type-only imports
// too, since they tie the files together for a reader all the same. Tests and their fixtures sit
// above everything and are left out. Exits 1 when there is an arrow up or a cycle.
//
//   node scripts/gateway-layers.mjs [--quiet]
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cycles } from './import-cycles.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'gateway');

/** Layer name and the files in it (paths relative to gateway/), lowest first; first match wins. */
export const LAYERS = [
  [
    'base',
    [
      /^db\//,
      /^core\/(ids|clock|fields|paging|routes|search|shown-photo)\.ts$/,
      /^(json|envelope|schemas|dates|names|passwords|guards|delivery|modern-pictures|home|first-use)\.ts$/,
    ],
  ],
  ['model', [/^model\.ts$/]],
  ['core', [/^core\//]],
  ['services', [/^services\//, /^seed\//, /^plugins\//, /^sms\.ts$/]],
  ['app', [/^(app|main|testing)\.ts$/, /^test-setup\//]],
];

const isTest = (file) => /\.test\.ts$/.test(file);

const layerOf = (file) => LAYERS.findIndex(([, patterns]) => patterns.some((pattern) => pattern.test(file)));

function sources(dir) {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((file) => file.replaceAll('\\', '/'))
    .filter((file) => /\.(ts|mjs)$/.test(file) && !isTest(file) && !file.startsWith('public/'))
    .sort();
}

const IMPORT =
  /(?:^|\n)\s*(import|export)\s+(type\s+)?(?:[^'";]*?\s+from\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

/** The relative imports of one file: target (relative to gateway/) and whether only types come. */
function importsOf(dir, file) {
  const text = readFileSync(join(dir, file), 'utf8');
  const found = [];
  for (const match of text.matchAll(IMPORT)) {
    const spec = match[3] ?? match[4];
    if (!spec?.startsWith('.')) continue;
    const target = normalize(join(dirname(file), spec)).replaceAll('\\', '/');
    const typeOnly = Boolean(match[2]) || allTyped(match[0]);
    found.push({ target, typeOnly });
  }
  return found;
}

/** `import { type A, type B } from` brings only types as well. */
function allTyped(statement) {
  const names = statement.match(/\{([^}]*)\}/)?.[1];
  if (!names) return false;
  const parts = names
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
  return parts.length > 0 && parts.every((part) => part.startsWith('type '));
}

/** The arrows up, cycles and unplaced modules of the gateway (or of another folder laid out like it). */
export function measure(dir = root) {
  const files = sources(dir);
  const graph = new Map(files.map((file) => [file, new Set()]));
  const up = [];
  const unplaced = [];
  for (const file of files) {
    const from = layerOf(file);
    if (from < 0) unplaced.push(file);
    for (const { target, typeOnly } of importsOf(dir, file)) {
      graph.get(file).add(target);
      const to = layerOf(target);
      if (from >= 0 && to > from) {
        up.push({ file, target, typeOnly, from: LAYERS[from][0], to: LAYERS[to][0] });
      }
    }
  }
  return { files: files.length, up, cycles: cycles(graph), unplaced };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === normalize(process.argv[1])) {
  const quiet = process.argv.includes('--quiet');
  const { files, up, cycles: found, unplaced } = measure();
  if (!quiet) {
    for (const arrow of up) {
      const kind = arrow.typeOnly ? ' (types)' : '';
      console.log(`up  ${arrow.file} -> ${arrow.target}  [${arrow.from} -> ${arrow.to}]${kind}`);
    }
    for (const component of found) console.log(`cycle  ${component.join(' <-> ')}`);
    for (const file of unplaced) console.log(`no layer  ${file}`);
  }
  console.log(
    `${files} modules in ${LAYERS.map(([name]) => name).join(' < ')}: ${up.length} imports up, ` +
      `${found.length} cycles (${found.reduce((sum, c) => sum + c.length, 0)} modules), ` +
      `${unplaced.length} without a layer`,
  );
  process.exitCode = up.length + found.length + unplaced.length > 0 ? 1 : 0;
}
