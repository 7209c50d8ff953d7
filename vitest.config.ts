import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';

const src = fileURLToPath(new URL('./src', import.meta.url));

/**
 * jsdom does not resolve custom properties, so in the unit tests the stylesheets get the design
 * tokens' values written in (the design phone's), and a style reads as it does in a browser.
 */
function resolvedDesignTokens(): Plugin {
  const tokens = readFileSync(`${src}/foundation/theme/design-tokens.css`, 'utf8');
  const values = new Map(
    [...tokens.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)].map(([, name, value]) => [name, value]),
  );
  return {
    name: 'resolved-design-tokens',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.css($|\?)/.test(id)) return null;
      return code.replace(/var\((--[\w-]+)\)/g, (whole, name: string) => values.get(name) ?? whole);
    },
  };
}

export default defineConfig({
  resolve: { alias: { '@': src } },
  test: {
    projects: [
      {
        extends: true,
        plugins: [resolvedDesignTokens()],
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          // Component tests drive real widgets through the DOM; on a busy machine they need headroom.
          testTimeout: 15_000,
          // A test that builds a gateway starts a database of its own first.
          hookTimeout: 30_000,
          setupFiles: ['./src/test/setup.ts'],
          // The CSS modules are applied, so that the pages' styles hold in the DOM as in a browser.
          css: true,
        },
      },
      {
        extends: true,
        test: {
          name: 'gateway',
          include: ['gateway/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['./gateway/test-setup/global.ts'],
          // Each file's gateway starts on a database of its own, which takes a while on a busy machine;
          // so do the tests that start a second gateway of their own.
          hookTimeout: 30_000,
          testTimeout: 15_000,
        },
      },
    ],
  },
});
