import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { precompress } from './scripts/precompress.ts';
import { refuseReleaseSecrets } from './scripts/release-secrets.ts';
import { startChunks } from './scripts/start-chunks.ts';
import { preloadWelcome } from './scripts/welcome-preload.ts';

const src = fileURLToPath(new URL('./src', import.meta.url));
const page = (name: string) => fileURLToPath(new URL(name, import.meta.url));

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [react(), precompress(), refuseReleaseSecrets(env), preloadWelcome(env.VITE_STATIC_PICTURES)],
    resolve: { alias: { '@': src } },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    build: {
      outDir: 'dist',
      target: 'es2022',
      chunkSizeWarningLimit: 1500,
      // Pictures stay files: inlined into the script, every picture the app names would load with
      // the first screen.
      assetsInlineLimit: 0,
      rolldownOptions: {
        // The widget kit's test bench goes into development and gateway builds, never production.
        input:
          mode === 'production'
            ? page('index.html')
            : { main: page('index.html'), kit: page('widget-kit.html') },
        output: { codeSplitting: { groups: [startChunks()] } },
      },
    },
  };
});
