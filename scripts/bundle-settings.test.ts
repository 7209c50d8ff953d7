/*
 * Builds the app once for production, in memory, and checks what ended up in its JavaScript
 * chunks. Two probe values go into the environment before the build, and the first test searches
 * the joined code for them. The second test starts at the chunk holding the login page and follows
 * static imports, which a browser must fetch before that page can run. Both tests read `chunks`,
 * which the build hook fills.
 */
import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));

describe('the release bundle', () => {
  let chunks: Rollup.OutputChunk[];

  beforeAll(async () => {
    // Set before `build`, which reads VITE_ variables from the environment and writes the used
    // ones into the code; set later, they would miss the bundle.
    process.env.VITE_UNUSED_PROBE = 'unused-probe-7f3a';
    process.env.VITE_PRIVACY_URL = 'https://privacy-probe.example.cn/p.html';
    const result = await build({
      root,
      mode: 'production',
      logLevel: 'silent',
      build: { write: false },
    });
    const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
    chunks = outputs.flatMap((o) => o.output).filter((chunk) => chunk.type === 'chunk');
  }, 60_000);

  afterAll(() => {
    delete process.env.VITE_UNUSED_PROBE;
    delete process.env.VITE_PRIVACY_URL;
  });

  it('holds the settings the app reads and no other', () => {
    const code = chunks.map((chunk) => chunk.code).join('\n');
    // Plain booleans: a failure should not print the whole bundle.
    expect(code.includes('https://privacy-probe.example.cn/p.html'), 'a used setting is in').toBe(true);
    expect(code.includes('unused-probe-7f3a'), 'an unused setting is left out').toBe(false);
    expect(code.includes('VITE_UNUSED_PROBE'), 'no setting names are written').toBe(false);
  });

  it('loads with the login page only what it draws, not the screens its forms lead to', () => {
    const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
    const login = chunks.find((chunk) =>
      Object.keys(chunk.modules).some((id) => id.endsWith('src/features/account/pages/login-page.tsx')),
    );
    expect(login, 'a chunk holds the login page').toBeDefined();
    const loaded = new Set<Rollup.OutputChunk>();
    // Follows `imports`, the static ones, and leaves `dynamicImports` alone, so a lazily imported
    // screen counts only if a static path also reaches it. The `loaded` check ends import cycles.
    const load = (chunk: Rollup.OutputChunk | undefined) => {
      if (!chunk || loaded.has(chunk)) return;
      loaded.add(chunk);
      for (const file of chunk.imports) load(byFile.get(file));
    };
    load(login);
    const modules = [...loaded].flatMap((chunk) => Object.keys(chunk.modules));
    const carried = [
      'features/account/pages/tenant-list-page.tsx',
      'features/account/pages/register-page.tsx',
      'features/account/pages/tenant-create-page.tsx',
      'features/account/pages/password-page.tsx',
      'features/account/widgets/environment-widget.tsx',
      'foundation/dialogs/alert-util.tsx',
      'foundation/theme/assets-images.ts',
    ].filter((path) => modules.some((id) => id.endsWith(`src/${path}`)));
    expect(carried).toEqual([]);
  });
});
