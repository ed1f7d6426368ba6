// Prints the gzip size of what the first screen loads and of the whole bundle.
// Figures only: nothing here passes or fails.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { ensurePackages, root } from './ensure.mjs';

ensurePackages();
// BENCH_DIST builds elsewhere, so that a run beside others' test builds leaves theirs alone.
const outDir = process.env.BENCH_DIST ?? 'dist';
const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir], {
  cwd: root,
  stdio: 'inherit',
});
if (r.status !== 0) process.exit(r.status ?? 1);

const dist = join(root, outDir);
const gz = (file) => gzipSync(readFileSync(join(dist, file))).length;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;

function walk(dir, prefix = '') {
  return readdirSync(dir).flatMap((name) => {
    const rel = prefix ? `${prefix}/${name}` : name;
    return statSync(join(dir, name)).isDirectory() ? walk(join(dir, name), rel) : [rel];
  });
}

// The first screen loads the entry chunk, its static imports and the style sheets that
// index.html names; Vite lists the static imports as modulepreload links.
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const firstScreen = [...html.matchAll(/(?:src|href)="\/([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
const all = walk(dist).filter((f) => /\.(js|css)$/.test(f));

const sum = (files, ext) => files.filter((f) => f.endsWith(ext)).reduce((n, f) => n + gz(f), 0);
// The splash and sign-in screens are in the entry chunk; every later screen is fetched
// when it is first needed. The map library must never be among the first files.
const firstJs = sum(firstScreen, '.js');
const mapInFirst = firstScreen
  .filter((f) => f.endsWith('.js'))
  .some((f) => /leaflet-container|L\.Map\b|Leaflet/.test(readFileSync(join(dist, f), 'utf8')));
// The card platform's web library is fetched only when a payment needs the bank's check.
const cardPlatformInFirst = firstScreen
  .filter((f) => f.endsWith('.js'))
  .some((f) => readFileSync(join(dist, f), 'utf8').includes('js.stripe.com'));
console.log('bundle size (gzip)');
console.log(`  first screen JS : ${kb(firstJs)}  (goal 200.0 kB)`);
console.log(`  first screen files: ${firstScreen.join(', ')}`);
console.log(`  map library in the first screen: ${mapInFirst ? 'yes' : 'no'}`);
console.log(`  card platform library in the first screen: ${cardPlatformInFirst ? 'yes' : 'no'}`);
console.log(`  first screen CSS: ${kb(sum(firstScreen, '.css'))}`);
console.log(
  `  whole bundle JS : ${kb(sum(all, '.js'))}  (${all.filter((f) => f.endsWith('.js')).length} files)`,
);
console.log(`  whole bundle CSS: ${kb(sum(all, '.css'))}`);

// A ride followed live: how soon a driver position reaches the car marker, and whether
// the heap stays flat over a long ride. The browser test prints them when asked to.
const live = spawnSync(
  'npx',
  ['vitest', 'run', '--project', 'browser', 'src/trip/tracking/live-marker.browser.test.tsx'],
  {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, VITE_TRACKING_BENCH: '1', FORCE_COLOR: '0' },
  },
);
// Colour codes are stripped so that the figure lines can be picked out of the report.
const colour = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g');
const liveLines = `${live.stdout ?? ''}${live.stderr ?? ''}`
  .split('\n')
  .map((line) => line.replace(colour, '').trim())
  .filter((line) => line.startsWith('tracking:'));
console.log('live tracking');
if (liveLines.length === 0) console.log('  (no figures: the browser run did not finish)');
for (const line of liveLines) console.log(`  ${line.slice('tracking:'.length).trim()}`);
