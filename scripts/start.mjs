// Runs the service double and the app together; Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { ensurePackages, root } from './ensure.mjs';

ensurePackages();

const doublePort = process.env.DOUBLE_PORT ?? '4010';
const appPort = process.env.APP_PORT ?? '5173';
const env = { ...process.env, DOUBLE_PORT: doublePort };
const children = [
  spawn('npx', ['tsx', 'double/main.ts'], { cwd: root, env, stdio: 'inherit' }),
  spawn('npx', ['vite', '--port', appPort, '--strictPort', '--clearScreen', 'false'], {
    cwd: root,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  }),
];

console.log(`\nKivet Ride is starting: open http://127.0.0.1:${appPort}/ (Ctrl-C stops)\n`);

let stopping = false;
const stop = (code = 0) => {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 300);
};
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
for (const child of children) child.on('exit', (code) => stop(code ?? 1));
