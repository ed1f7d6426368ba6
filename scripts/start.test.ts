/*
 * Runs the real start script on free ports, waits until the double and the app server both answer,
 * then signals the script and checks that it exits cleanly and both servers fall silent.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { afterEach, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script without type declarations
import { freePort } from './ports.mjs';

const root = new URL('..', import.meta.url).pathname;

async function answers(url: string): Promise<boolean> {
  try {
    // Any HTTP response counts, even an error status, because fetch rejects only when no response
    // comes; a second of silence counts as down.
    await fetch(url, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

let started: ChildProcess | undefined;
afterEach(() => {
  // Only matters when a test failed half way: the group it started goes.
  if (started?.pid !== undefined) {
    // The negative pid addresses the whole group, which exists because the script is spawned
    // detached. After a passed test the group is gone and the throw is swallowed.
    try {
      process.kill(-started.pid, 'SIGKILL');
    } catch {}
  }
  started = undefined;
});

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'stopped with %s stops the double and the app server too',
    async (signal) => {
      const doublePort = (await freePort()) as number;
      const appPort = (await freePort()) as number;
      started = spawn(process.execPath, ['scripts/start.mjs'], {
        cwd: root,
        env: { ...process.env, DOUBLE_PORT: String(doublePort), APP_PORT: String(appPort) },
        stdio: 'ignore',
        detached: true,
      });
      const double = `http://127.0.0.1:${doublePort}/__double/health`;
      const app = `http://127.0.0.1:${appPort}/`;
      // Both must be up first, or their silence later would prove nothing.
      await expect.poll(() => answers(double), { timeout: 30_000, interval: 200 }).toBe(true);
      await expect.poll(() => answers(app), { timeout: 30_000, interval: 200 }).toBe(true);

      // Listening starts before the signal is sent, so a quick exit cannot be missed.
      const exited = new Promise<number | null>((resolve) => started?.on('exit', resolve));
      started.kill(signal);
      // A process killed by the signal itself would report null; 0 shows that the script's own
      // handler ran.
      expect(await exited).toBe(0);
      await expect.poll(() => answers(double), { timeout: 10_000, interval: 200 }).toBe(false);
      await expect.poll(() => answers(app), { timeout: 10_000, interval: 200 }).toBe(false);
    },
    60_000,
  );
});
