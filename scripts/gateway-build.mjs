// The gateway built into plain modules beside the sources, so that `npm start` runs it without
// the TypeScript loader: loading the sources through it took a third of a start and kept its
// own thread and the sources' maps in memory. The packages are not bundled: they are imported
// where they are installed. Vite is loaded only here, once the dependencies are installed.
import { join } from 'node:path';
import {
  builtFrom,
  forgetBuild,
  gatewayInputsHash,
  keepKnownInputs,
  knownInputs,
  recordBuild,
} from './build-inputs.mjs';

/** The built gateway's folder: at the project root, beside `gateway/`, as `gateway/home.ts` expects. */
export const GATEWAY_BUILD = 'dist-gateway';
export const GATEWAY_ENTRY = 'main.mjs';

export async function bundleGateway(root, outDir = join(root, GATEWAY_BUILD)) {
  const { build } = await import('vite');
  await build({
    configFile: false,
    root,
    envDir: false,
    logLevel: 'warn',
    build: {
      ssr: 'gateway/main.ts',
      outDir,
      emptyOutDir: true,
      copyPublicDir: false,
      target: 'node20',
      minify: false,
      // The modules the gateway loads after opening the database stay chunks of their own.
      rolldownOptions: {
        output: { format: 'es', entryFileNames: GATEWAY_ENTRY, chunkFileNames: '[name]-[hash].mjs' },
      },
    },
  });
}

/**
 * The built gateway's entry, built first when its sources changed since; none when it cannot be
 * built, and the sources are run instead.
 */
export async function currentGateway(root) {
  const outDir = join(root, GATEWAY_BUILD);
  const known = await knownInputs(outDir);
  const inputs = gatewayInputsHash(root, known);
  const reuse = await builtFrom(outDir, inputs, GATEWAY_ENTRY);
  if (!reuse) {
    await forgetBuild(outDir);
    try {
      await bundleGateway(root, outDir);
    } catch (error) {
      console.warn(`网关构建失败，改为直接运行其源文件：${error.message}`);
      return undefined;
    }
    await recordBuild(outDir, inputs);
    console.log(`已按网关的源文件构建网关（${GATEWAY_BUILD}/）。`);
  }
  await keepKnownInputs(outDir, known, { built: !reuse });
  return join(outDir, GATEWAY_ENTRY);
}
