// Runs the service double and the app together; Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { ensurePackages, root } from './ensure.mjs';

ensurePackages();

const doublePort = process.env.DOUBLE_PORT ?? '4010';
const appPort = process.env.APP_PORT ?? '5173';
const env = { ...process.env, DOUBLE_PORT: doublePort };
// Each child leads a process group of its own: npx and tsx start further processes, and
// signalling the group reaches all of them, where a signal to npx alone left Vite and the
// double running.
const children = [
  spawn('npx', ['tsx', 'double/main.ts'], { cwd: root, env, stdio: 'inherit', detached: true }),
  spawn('npx', ['vite', '--port', appPort, '--strictPort', '--clearScreen', 'false'], {
    cwd: root,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  }),
];

console.log(`\nKivet Ride is starting: open http://127.0.0.1:${appPort}/ (Ctrl-C stops)\n`);

const running = new Set(children);
const signalAll = (signal) => {
  for (const child of running) {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // The group is gone already.
    }
  }
};

let stopping = false;
let exitCode = 0;
const stop = (code = 0) => {
  if (stopping) return;
  stopping = true;
  exitCode = code;
  signalAll('SIGTERM');
  // Whatever does not stop within a few seconds is ended.
  setTimeout(() => {
    signalAll('SIGKILL');
    process.exit(exitCode);
  }, 3000).unref();
  if (running.size === 0) process.exit(exitCode);
};

for (const child of children) {
  child.on('exit', (code) => {
    running.delete(child);
    // One of the two ending on its own takes the other down with it.
    if (!stopping) stop(code ?? 1);
    else if (running.size === 0) process.exit(exitCode);
  });
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0));
process.on('uncaughtException', (error) => {
  console.error(error);
  stop(1);
});
// Last resort on any other way out: the groups must not outlive this process.
process.on('exit', () => signalAll('SIGKILL'));
