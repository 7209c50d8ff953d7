import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { configDefaults, defineConfig, type TestProjectInlineConfiguration } from 'vitest/config';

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

/**
 * The app's test files that draw nothing and replace no module (`.test.ts`, no `vi.mock` and the
 * like) share a worker's document and loaded libraries from file to file, as jsdom then starts once
 * per worker, not once per file; the setup loads the app's own modules afresh for each file. The
 * component tests each keep a worker of their own: the widget library and its animation loop keep
 * state outside the app's modules, and a module replaced for one file would stand in for the real
 * one in the next.
 */
const sharingWorkers = readdirSync(src, { recursive: true, encoding: 'utf8' })
  .filter((file) => file.endsWith('.test.ts'))
  .map((file) => `src/${file.replaceAll('\\', '/')}`)
  .filter(
    (file) =>
      !/\bvi\.(mock|doMock|unmock|doUnmock|resetModules|importActual|importMock)\(/.test(
        readFileSync(file, 'utf8'),
      ),
  );

/** An app project: jsdom, the setup, the design tokens written into the CSS modules. */
function appProject(test: TestProjectInlineConfiguration['test']): TestProjectInlineConfiguration {
  return {
    extends: true,
    plugins: [resolvedDesignTokens()],
    test: {
      environment: 'jsdom',
      // Component tests drive real widgets through the DOM; on a busy machine they need headroom.
      testTimeout: 30_000,
      // A test that builds a gateway starts a database of its own first.
      hookTimeout: 60_000,
      setupFiles: ['./src/test/setup.ts'],
      // The CSS modules are applied, so that the pages' styles hold in the DOM as in a browser.
      css: true,
      ...test,
    },
  };
}

export default defineConfig({
  resolve: { alias: { '@': src } },
  test: {
    projects: [
      appProject({
        name: 'app',
        include: ['src/**/*.test.{ts,tsx}'],
        exclude: [...configDefaults.exclude, ...sharingWorkers],
      }),
      appProject({ name: 'app-logic', include: sharingWorkers, isolate: false }),
      {
        extends: true,
        test: {
          name: 'gateway',
          include: ['gateway/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['./gateway/test-setup/global.ts'],
          // Each file's gateway starts on a database of its own, which takes a while on a busy machine;
          // so do the tests that start a second gateway of their own.
          hookTimeout: 60_000,
          testTimeout: 30_000,
        },
      },
    ],
  },
});
