// Builds the web app and copies it into the Android project with Capacitor's CLI, which
// needs Node 22: npm fetches that Node for the one command, so Node 20 is enough here.
// Arguments are passed to the web build (for example --mode staging).
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadEnv } from 'vite';
import { androidBuildSettings, propertiesText } from './android-settings.ts';

const CLI = ['-p', 'node@22.24.0', '-p', '@capacitor/cli@8.7.1'];
const root = join(import.meta.dirname, '..');

function run(cmd: string, args: string[]): void {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) {
    console.error(`${cmd} ${args.join(' ')} failed`);
    process.exit(r.status ?? 1);
  }
}

const args = process.argv.slice(2);
const modeAt = args.findIndex((a) => a === '--mode' || a.startsWith('--mode='));
const modeArg = modeAt < 0 ? undefined : args[modeAt];
const mode =
  (modeArg?.startsWith('--mode=') ? modeArg.slice('--mode='.length) : undefined) ??
  (modeArg === '--mode' ? args[modeAt + 1] : undefined) ??
  'production';

run('npx', ['vite', 'build', ...args]);
run('npx', ['--yes', ...CLI, '-c', 'cap sync android']);

const env = loadEnv(mode, root, 'VITE_');
const settings = androidBuildSettings({
  mode,
  serviceOrigin: process.env.VITE_SERVICE_ORIGIN ?? env.VITE_SERVICE_ORIGIN ?? '',
  linkHost: process.env.APP_LINK_HOST,
});
writeFileSync(join(root, 'android', 'app', 'web-build.properties'), propertiesText(settings));
console.log(`App links on ${settings.appLinkHost}.`);
if (settings.releaseRefusal) console.log(`Debug builds only: ${settings.releaseRefusal}.`);
