/*
 * Runs `measure` on the real gateway folder, then on a small tree written to a temporary folder
 * whose path `folder` keeps for the cleanup hook.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { measure } from './gateway-layers.mjs';

let folder: string | undefined;

afterEach(async () => {
  if (folder) await rm(folder, { recursive: true, force: true });
  folder = undefined;
});

/**
 * Call it once per test: `folder` holds one path, so only the last tree gets removed.
 */
async function laidOut(files: Record<string, string>): Promise<string> {
  // Assigned before any file is written, so the hook still cleans up when a write fails.
  folder = await mkdtemp(join(tmpdir(), 'gateway-layers-'));
  for (const [name, text] of Object.entries(files)) {
    await mkdir(dirname(join(folder, name)), { recursive: true });
    await writeFile(join(folder, name), text);
  }
  return folder;
}

describe('the gateway layers', () => {
  it('keep every import of the gateway on its layer or below, without cycles', () => {
    const { up, cycles, unplaced } = measure();
    expect({ up, cycles, unplaced }).toEqual({ up: [], cycles: [], unplaced: [] });
  });

  it('find imports running up, type-only ones among them, and cycles through types', async () => {
    // The test file is skipped, so its import of `app.ts` adds no arrow; the lazy import in
    // `app.ts` is read but runs down.
    const dir = await laidOut({
      'model.ts': "import type { Shape } from './seed/shape.ts';\nexport type Row = Shape;",
      'seed/shape.ts': "import { type Row } from '../model.ts';\nexport type Shape = { row?: Row };",
      'core/rights.ts': "export { sessions } from '../services/portal/sessions.ts';",
      'services/portal/sessions.ts': "import { ok } from '../../envelope.ts';\nexport const sessions = ok;",
      'services/portal/sessions.test.ts': "import { app } from '../../app.ts';",
      'envelope.ts': 'export const ok = 1;',
      'app.ts': "const later = () => import('./services/portal/sessions.ts');\nexport const app = later;",
      'stray.ts': 'export {};',
    });
    const { up, cycles, unplaced } = measure(dir);
    // Sorted by importing file. `model.ts` is layer 1 and `seed/` layer 3, so that import runs up;
    // the one back runs down and appears only in the cycle.
    expect(up).toEqual([
      {
        file: 'core/rights.ts',
        target: 'services/portal/sessions.ts',
        typeOnly: false,
        from: 'core',
        to: 'services',
      },
      { file: 'model.ts', target: 'seed/shape.ts', typeOnly: true, from: 'model', to: 'services' },
    ]);
    expect(cycles).toEqual([['model.ts', 'seed/shape.ts']]);
    expect(unplaced).toEqual(['stray.ts']);
  });
});
