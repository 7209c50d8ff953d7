// `npm start`: install what is missing, build the app for the local gateway and the gateway itself
// when their sources changed since the last build, then serve both.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import {
  buildInputsHash,
  builtFrom,
  forgetBuild,
  keepKnownInputs,
  knownInputs,
  recordBuild,
} from './build-inputs.mjs';
import { currentGateway } from './gateway-build.mjs';
import { ensureDependencies, gatewayProcess, root, run } from './setup.mjs';

const MODE = 'gateway';
const outDir = join(root, 'dist');

ensureDependencies();
const known = await knownInputs(outDir);
const inputs = await buildInputsHash(root, MODE, process.env, known);
const reuse = await builtFrom(outDir, inputs);
if (reuse) {
  console.log('应用的源文件自上次构建以来未改动，沿用已有的构建（dist/）。');
} else {
  await forgetBuild(outDir);
  if (run('npx', ['vite', 'build', '--mode', MODE, '--logLevel', 'warn']) !== 0) {
    console.error('应用构建失败。');
    process.exit(1);
  }
  await recordBuild(outDir, inputs);
}
// Files read again (touched, or checked out anew) need not be read next time either.
await keepKnownInputs(outDir, known, { built: !reuse });

const { command, args, env } = gatewayProcess(process.argv.slice(2), process.env, await currentGateway(root));
const gateway = spawn(command, args, { cwd: root, env, stdio: 'inherit' });
// Ctrl-C reaches the gateway too; this process waits for it to close cleanly.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => gateway.kill(signal));
gateway.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
