// Prints the app's speed figures, each beside its goal. Figures only: nothing here passes
// or fails. BENCH_ACTIVITY=0 leaves out the Activity list, BENCH_COLD_START=0 the start-up
// times; BENCH_DIST builds into another folder (inside the project), so that a run beside
// others' test builds leaves theirs alone.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { ensurePackages, findChromium, root } from './ensure.mjs';
import { freePort } from './ports.mjs';

ensurePackages();
const outDir = process.env.BENCH_DIST ?? 'dist';
const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', outDir], {
  cwd: root,
  stdio: 'inherit',
});
if (r.status !== 0) process.exit(r.status ?? 1);

const dist = join(root, outDir);
const gz = (file) => gzipSync(readFileSync(join(dist, file))).length;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
const FIRST_SCREEN_GOAL = 150 * 1024;

function walk(dir, prefix = '') {
  return readdirSync(dir).flatMap((name) => {
    const rel = prefix ? `${prefix}/${name}` : name;
    return statSync(join(dir, name)).isDirectory() ? walk(join(dir, name), rel) : [rel];
  });
}

// ---- sizes: the files index.html names, the stages the entry asks for at once (its own
// import() calls), and every chunk those import statically. An import() anywhere else is
// fetched later and is not counted.
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const named = [...html.matchAll(/(?:src|href)="\/([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
const staticImport =
  /(?:^|[;\s}])(?:import|export)\s*(?:[\w$*{}\s,]+from\s*)?["'`](\.\/[^"'`]+\.js)["'`]/g;
const dynamicImport = /\bimport\(\s*["'`](\.\/[^"'`]+\.js)["'`]\s*\)/g;
function withStaticImports(files) {
  const seen = new Set();
  const visit = (file, entry) => {
    if (seen.has(file)) return;
    seen.add(file);
    if (!file.endsWith('.js')) return;
    const code = readFileSync(join(dist, file), 'utf8');
    const dir = file.includes('/') ? file.slice(0, file.lastIndexOf('/')) : '';
    const next = [...code.matchAll(staticImport), ...(entry ? code.matchAll(dynamicImport) : [])];
    for (const m of next) visit(join(dir, m[1]).replace(/\\/g, '/'), false);
  };
  for (const file of files) visit(file, true);
  // The style sheets those stages bring, which the entry lists beside them.
  for (const file of files.filter((f) => f.endsWith('.js'))) {
    const deps = readFileSync(join(dist, file), 'utf8').match(/m\.f=\[([^\]]*)\]/);
    for (const m of deps?.[1].matchAll(/"([^"]+\.css)"/g) ?? []) seen.add(m[1]);
  }
  return [...seen];
}
// The opening texts of the language the app opens in (English on a first launch) are
// fetched before the first render, so they count with the first screen; the signed-in
// screens' texts (en-signed-in) come with those screens.
const openingTable = walk(dist).filter((f) => /(^|\/)en-opening-[\w-]+\.js$/.test(f));
if (openingTable.length !== 1)
  throw new Error(`expected one English opening table chunk, found ${openingTable.length}`);
const firstScreen = withStaticImports([...named, ...openingTable]);
const all = walk(dist).filter((f) => /\.(js|css)$/.test(f));
const sum = (files, ext) => files.filter((f) => f.endsWith(ext)).reduce((n, f) => n + gz(f), 0);
const contains = (files, pattern) =>
  files
    .filter((f) => f.endsWith('.js'))
    .some((f) => pattern.test(readFileSync(join(dist, f), 'utf8')));
const firstJs = sum(firstScreen, '.js');
console.log('bundle size (gzip)');
console.log(`  first screen JS : ${kb(firstJs)}  (goal under ${kb(FIRST_SCREEN_GOAL)})`);
console.log(`  first screen files: ${firstScreen.join(', ')}`);
// The map library and the card platform's web library are fetched only when needed.
console.log(
  `  map library in the first screen: ${contains(firstScreen, /leafletjs\.com|leaflet-zoom-anim/) ? 'yes' : 'no'}  (goal no)`,
);
console.log(
  `  card platform library in the first screen: ${contains(firstScreen, /js\.stripe\.com/) ? 'yes' : 'no'}  (goal no)`,
);
console.log(`  first screen CSS: ${kb(sum(firstScreen, '.css'))}`);
console.log(
  `  whole bundle JS : ${kb(sum(all, '.js'))}  (${all.filter((f) => f.endsWith('.js')).length} files)`,
);
console.log(`  whole bundle CSS: ${kb(sum(all, '.css'))}`);

// ---- the double and the built app, on free ports, for the browser figures.
// Each started in a process group of its own, so that stopping it stops what npx started.
function start(args, env) {
  const child = spawn('npx', args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: 'ignore',
    detached: true,
  });
  return () => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {}
  };
}

async function waitFor(url) {
  const until = Date.now() + 60_000;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {}
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`no answer from ${url}`);
}

const median = (values) => {
  const v = [...values].sort((a, b) => a - b);
  return v.length % 2 ? v[(v.length - 1) / 2] : (v[v.length / 2 - 1] + v[v.length / 2]) / 2;
};

const RUNS = 5;
const CPU_SLOWDOWN = 4;
// Lighthouse's slow mobile network: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
const SLOW_MOBILE = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
// A phone that lets the app see where it is, in the service's home city, as in the journeys.
const PHONE = {
  viewport: { width: 412, height: 915 },
  geolocation: { latitude: -27.4698, longitude: 153.0251 },
  permissions: ['geolocation'],
};

async function withStack(body) {
  const { chromium } = await import('playwright-core');
  const executablePath = findChromium();
  if (!executablePath) return { skipped: 'no Chromium found' };
  const doublePort = await freePort();
  const appPort = await freePort();
  const env = { DOUBLE_PORT: String(doublePort) };
  const stops = [
    start(['tsx', 'double/main.ts'], env),
    start(
      [
        'vite',
        'preview',
        '--port',
        String(appPort),
        '--strictPort',
        '--outDir',
        outDir,
        '--bypass-lock',
      ],
      env,
    ),
  ];
  const double = `http://127.0.0.1:${doublePort}`;
  const origin = `http://127.0.0.1:${appPort}`;
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    await waitFor(`${double}/__double/health`);
    await waitFor(`${origin}/`);
    return await body({ browser, double, origin });
  } finally {
    await browser.close().catch(() => {});
    for (const stop of stops) stop();
  }
}

/** Signs the seeded rider in through the screens; the sign-in stays stored in the context. */
async function signIn(page, { double, origin }) {
  await page.goto(`${origin}/`);
  await page.getByTestId('phoneNumber').locator('input').fill('0412 345 678');
  await page.getByTestId('phoneContinue').click();
  await page.waitForURL(/\/otp$/);
  const res = await fetch(
    `${double}/__double/auth/otp?phone=${encodeURIComponent('+61412345678')}`,
  );
  await page.getByTestId('otpInput').pressSequentially((await res.json()).data.code);
  await page.getByTestId('homeShell').waitFor({ timeout: 60_000 });
}

// In the page: the time of the first frame in which the selector's element is on screen
// and the page's own first frame (#boot) has been taken away.
function firstFrameShowing(selector) {
  return new Promise((resolve) => {
    const look = () => {
      const box = document.querySelector(selector)?.getBoundingClientRect();
      const shown = box !== undefined && box.width > 0 && box.height > 0;
      if (shown && document.getElementById('boot') === null) resolve(performance.now());
      else requestAnimationFrame(look);
    };
    look();
  });
}

const jsBefore = (until) =>
  performance
    .getEntriesByType('resource')
    .filter((e) => e.responseEnd <= until && /\.js(\?|$)/.test(e.name))
    .map((e) => new URL(e.name).pathname);

const gzOfPaths = (paths) =>
  [...new Set(paths)]
    .map((p) => p.replace(/^\//, ''))
    .filter((f) => existsSync(join(dist, f)))
    .reduce((n, f) => n + gz(f), 0);

/** One cold start of a page in the context: empty cache, slow CPU and network. */
async function coldRun(context, url, selector, { untilQuiet = false } = {}) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', SLOW_MOBILE);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const at = await (
      await page.waitForFunction(firstFrameShowing, selector, { timeout: 90_000, polling: 'raf' })
    ).jsonValue();
    const before = gzOfPaths(await page.evaluate(jsBefore, at));
    let beforeInput;
    if (untilQuiet) {
      // What a rider who has not touched the screen yet has downloaded, once nothing more comes.
      await page.waitForLoadState('networkidle', { timeout: 60_000 }).catch(() => {});
      beforeInput = gzOfPaths(await page.evaluate(jsBefore, Number.POSITIVE_INFINITY));
    }
    return { ms: at, before, beforeInput };
  } finally {
    await page.close();
  }
}

// ---- start-up: the signed-out phone screen and a returning rider's booking map, in
// turns within one run, each from an empty cache at a 4x CPU slowdown on a slow mobile
// network. The map's goal is its centre pin within 1.5 times the phone screen's time.
async function startUpFigures() {
  return withStack(async (stack) => {
    const { browser, origin } = stack;
    const signedOut = await browser.newContext(PHONE);
    const returning = await browser.newContext(PHONE);
    const first = await returning.newPage();
    await signIn(first, stack);
    await first.getByTestId('centrePin').waitFor({ timeout: 60_000 });
    await first.close();
    const phone = [];
    const map = [];
    for (let i = 0; i < RUNS; i++) {
      phone.push(
        await coldRun(signedOut, `${origin}/`, '[data-testid="phoneNumber"] input', {
          untilQuiet: true,
        }),
      );
      map.push(await coldRun(returning, `${origin}/`, '[data-testid="centrePin"]'));
    }
    const ms = (runs) => Math.round(median(runs.map((run) => run.ms)));
    const list = (runs) => runs.map((run) => Math.round(run.ms)).join(', ');
    return {
      phoneMs: ms(phone),
      phoneRuns: list(phone),
      phoneJs: median(phone.map((run) => run.before)),
      phoneBeforeInput: median(phone.map((run) => run.beforeInput)),
      mapMs: ms(map),
      mapRuns: list(map),
      mapJs: median(map.map((run) => run.before)),
    };
  });
}

// ---- Activity list: 1,000 rides (50 pages from the double) scrolled top to bottom at a
// 4x CPU slowdown: the longest main-thread task and the 95th percentile frame time.
const ACTIVITY_LIMIT_MS = 120_000;
async function activityFigures() {
  return withStack(async (stack) => {
    const { browser, double } = stack;
    await fetch(`${double}/__double/activity/scenario`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'many', count: 1000 }),
    });
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await signIn(page, stack);
    await page.getByTestId('homeTabButton1').click();
    await page.getByTestId('activityList').waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    return page.evaluate(async (limitMs) => {
      const content = document.querySelector('[data-testid="homeTab1"] ion-content');
      const scroller = await content.getScrollElement();
      let longest = 0;
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
      });
      observer.observe({ type: 'longtask', buffered: false });
      const frames = [];
      let most = 0;
      const start = performance.now();
      let last = start;
      await new Promise((resolve) => {
        const step = (now) => {
          frames.push(now - last);
          last = now;
          scroller.scrollTop += 120;
          most = Math.max(most, document.querySelectorAll('[data-testid^="activityRide-"]').length);
          const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
          const done = atEnd && !document.querySelector('[data-testid="activityFooter"]');
          if (done || now - start > limitMs) resolve();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
      observer.disconnect();
      const sorted = frames.slice(1).sort((a, b) => a - b);
      const p95 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0;
      // The furthest row down: while the list still counts as scrolling, its rows may stand
      // out of order in the page.
      const lastRow = [...document.querySelectorAll('.activity-row')]
        .sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index))
        .at(-1)
        ?.querySelector('[data-testid^="activityRide-"]');
      return {
        longest,
        p95,
        most,
        reachedEnd: lastRow?.dataset.testid ?? '',
        frames: sorted.length,
        seconds: (performance.now() - start) / 1000,
      };
    }, ACTIVITY_LIMIT_MS - 30_000);
  });
}

function timeLimit(ms) {
  return new Promise((resolve) =>
    setTimeout(() => resolve({ failed: 'over the time limit' }), ms).unref(),
  );
}
const caught = (promise) => promise.catch((error) => ({ failed: error.message }));

if (process.env.BENCH_COLD_START !== '0') {
  const f = await Promise.race([caught(startUpFigures()), timeLimit(600_000)]);
  console.log(
    `start-up, median of ${RUNS} cold starts each, in turns (${CPU_SLOWDOWN}x CPU, slow mobile network, empty cache)`,
  );
  if (f.skipped || f.failed)
    console.log(`  ${f.skipped ? 'skipped' : 'failed'}: ${f.skipped ?? f.failed}`);
  else {
    console.log(`  phone screen ready: ${f.phoneMs} ms  (runs: ${f.phoneRuns} ms)`);
    console.log(
      `    JS before it: ${kb(f.phoneJs)}; before any input: ${kb(f.phoneBeforeInput)}  (goal under ${kb(FIRST_SCREEN_GOAL)})`,
    );
    console.log(
      `  returning rider, booking map's centre pin: ${f.mapMs} ms  (runs: ${f.mapRuns} ms)`,
    );
    console.log(`    JS before it: ${kb(f.mapJs)}`);
    console.log(
      `  map pin / phone screen: ${(f.mapMs / f.phoneMs).toFixed(2)}x  (goal at most 1.50x)`,
    );
  }
}

if (process.env.BENCH_ACTIVITY !== '0') {
  const f = await Promise.race([caught(activityFigures()), timeLimit(ACTIVITY_LIMIT_MS)]);
  console.log(`activity list, 1,000 rides scrolled to the end at ${CPU_SLOWDOWN}x CPU`);
  if (f.skipped || f.failed)
    console.log(`  ${f.skipped ? 'skipped' : 'failed'}: ${f.skipped ?? f.failed}`);
  else {
    console.log(
      `  ${f.seconds.toFixed(1)} s, ${f.frames} frames, at most ${f.most} ride rows in the page; last row ${f.reachedEnd}`,
    );
    console.log(`  p95 frame: ${f.p95.toFixed(1)} ms  (goal at most 50 ms)`);
    console.log(`  longest task: ${f.longest.toFixed(0)} ms  (goal at most 50 ms)`);
  }
}

// ---- a ride followed live: how soon a driver position reaches the car marker, and whether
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
