// `npm run android:sync` on a fresh machine: packages first, then the sync itself.
import { spawnSync } from 'node:child_process';
import { ensurePackages, root } from './ensure.mjs';

ensurePackages();
const r = spawnSync('npx', ['tsx', 'scripts/android-sync.ts', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
});
process.exit(r.status ?? 1);
