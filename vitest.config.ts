import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

const src = fileURLToPath(new URL('./src', import.meta.url));

export default defineConfig({
  resolve: { alias: { '@': src } },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          // Component tests drive real widgets through the DOM; on a busy machine they need headroom.
          testTimeout: 15_000,
          // A test that builds a gateway starts a database of its own first.
          hookTimeout: 30_000,
          setupFiles: ['./src/test/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'gateway',
          include: ['gateway/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['./gateway/test-setup/global.ts'],
          // Each file's gateway starts on a database of its own, which takes a while on a busy machine.
          hookTimeout: 30_000,
        },
      },
    ],
  },
});
