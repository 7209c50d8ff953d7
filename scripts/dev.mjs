// `npm run dev`: the gateway on its default port and Vite's dev server against it.
import { spawn } from 'node:child_process';
import { ensureDependencies, gatewayProcess, root } from './setup.mjs';

ensureDependencies();
const gateway = gatewayProcess(['--test']);
const children = [
  spawn(gateway.command, gateway.args, { cwd: root, env: gateway.env, stdio: 'inherit' }),
  spawn('npx', ['vite'], { cwd: root, stdio: 'inherit' }),
];
const stop = (signal) => {
  for (const child of children) child.kill(signal);
};
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(signal));
for (const child of children) {
  child.on('exit', (code) => {
    stop('SIGTERM');
    process.exitCode = code ?? 0;
  });
}
