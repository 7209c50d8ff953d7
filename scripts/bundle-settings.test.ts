import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));

describe('the release bundle', () => {
  afterAll(() => {
    delete process.env.VITE_UNUSED_PROBE;
    delete process.env.VITE_PRIVACY_URL;
  });

  it('holds the settings the app reads and no other', { timeout: 60_000 }, async () => {
    process.env.VITE_UNUSED_PROBE = 'unused-probe-7f3a';
    process.env.VITE_PRIVACY_URL = 'https://privacy-probe.example.cn/p.html';
    const result = await build({
      root,
      mode: 'production',
      logLevel: 'silent',
      build: { write: false },
    });
    const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
    const code = outputs
      .flatMap((o) => o.output)
      .map((chunk) => (chunk.type === 'chunk' ? chunk.code : ''))
      .join('\n');
    // Plain booleans: a failure should not print the whole bundle.
    expect(code.includes('https://privacy-probe.example.cn/p.html'), 'a used setting is in').toBe(true);
    expect(code.includes('unused-probe-7f3a'), 'an unused setting is left out').toBe(false);
    expect(code.includes('VITE_UNUSED_PROBE'), 'no setting names are written').toBe(false);
  });
});
