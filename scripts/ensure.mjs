// Set-up shared by the start and test commands, so that both work on a fresh machine
// that has only Node and npm: packages from the lock file, and Debian's chromium.
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, readFileSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;

export function ensurePackages() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  const stale = !existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs;
  if (stale) {
    console.log('Installing npm packages from the lock file…');
    const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
    if (r.status !== 0) {
      console.error('npm ci failed');
      process.exit(1);
    }
  }
  ensureIonicSeam();
}

// The toolkit seam's element modules are made from the installed bindings, not kept in the
// repository; installing makes them, and this makes them again if they have gone missing.
export function ensureIonicSeam() {
  if (existsSync(join(root, 'src', 'ui', 'ionic', 'kit.js'))) return;
  const r = spawnSync(process.execPath, [join(root, 'scripts', 'ionic-seam.mjs')], {
    cwd: root,
    stdio: 'inherit',
  });
  if (r.status !== 0) {
    console.error('making the toolkit seam failed');
    process.exit(1);
  }
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {}
    }
  }
  return undefined;
}

export function ensureChromium() {
  if (findChromium()) return;
  if (process.getuid?.() !== 0) {
    console.error(
      "Chromium is needed for the browser tests. Install Debian's package first:\n" +
        '  sudo apt-get install chromium\n' +
        'or point CHROMIUM_PATH at a Chromium binary.',
    );
    process.exit(1);
  }
  console.log("Installing Debian's chromium…");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
  if (!findChromium()) {
    console.error('chromium was installed but is not on PATH; set CHROMIUM_PATH');
    process.exit(1);
  }
}

export function packageVersion() {
  return JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version;
}

export { root };
