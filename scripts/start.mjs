// `npm start`: install what is missing, build the app for the local gateway, then serve both.
import { spawn } from 'node:child_process';
import { ensureDependencies, gatewayProcess, root, run } from './setup.mjs';

ensureDependencies();
if (run('npx', ['vite', 'build', '--mode', 'gateway', '--logLevel', 'warn']) !== 0) {
  console.error('应用构建失败。');
  process.exit(1);
}

const { command, args, env } = gatewayProcess(process.argv.slice(2));
const gateway = spawn(command, args, { cwd: root, env, stdio: 'inherit' });
// Ctrl-C reaches the gateway too; this process waits for it to close cleanly.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => gateway.kill(signal));
gateway.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
