// Prints the gzip size of what the first screen loads and of the whole bundle.
// Figures only: nothing here passes or fails.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { ensurePackages, findChromium, root } from './ensure.mjs';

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
console.log(`  first screen JS : ${kb(firstJs)}  (goal 150.0 kB)`);
console.log(`  first screen files: ${firstScreen.join(', ')}`);
console.log(`  map library in the first screen: ${mapInFirst ? 'yes' : 'no'}`);
console.log(`  card platform library in the first screen: ${cardPlatformInFirst ? 'yes' : 'no'}`);
console.log(`  first screen CSS: ${kb(sum(firstScreen, '.css'))}`);
console.log(
  `  whole bundle JS : ${kb(sum(all, '.js'))}  (${all.filter((f) => f.endsWith('.js')).length} files)`,
);
console.log(`  whole bundle CSS: ${kb(sum(all, '.css'))}`);

// ---- Activity list: 1,000 rides (50 pages from the double) scrolled top to bottom under a
// 4x CPU slowdown. Prints the longest main-thread task and the 95th percentile frame time.
// BENCH_ACTIVITY=0 leaves it out; the whole run is cut off after ACTIVITY_LIMIT_MS.
const ACTIVITY_LIMIT_MS = 120_000;

async function activityScrollFigures() {
  const { spawn } = await import('node:child_process');
  const { accessSync, constants } = await import('node:fs');
  const { delimiter } = await import('node:path');
  const { freePort } = await import('./ports.mjs');
  const { chromium } = await import('playwright-core');
  const browserPath =
    process.env.CHROMIUM_PATH ??
    (process.env.PATH ?? '')
      .split(delimiter)
      .flatMap((dir) => ['chromium', 'chromium-browser'].map((n) => join(dir, n)))
      .find((candidate) => {
        try {
          accessSync(candidate, constants.X_OK);
          return true;
        } catch {
          return false;
        }
      });
  if (!browserPath) return 'skipped (no chromium found)';

  const [doublePort, appPort] = [await freePort(), await freePort()];
  const env = { ...process.env, DOUBLE_PORT: String(doublePort) };
  const started = [
    spawn('npx', ['tsx', 'double/main.ts'], { cwd: root, env, stdio: 'ignore', detached: true }),
    spawn(
      'npx',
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
      { cwd: root, env, stdio: 'ignore', detached: true },
    ),
  ];
  const stopAll = () => {
    for (const child of started) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {}
    }
  };
  const doubleOrigin = `http://127.0.0.1:${doublePort}`;
  const appOrigin = `http://127.0.0.1:${appPort}`;
  const up = async (url) => {
    for (let i = 0; i < 150; i += 1) {
      try {
        if ((await fetch(url)).ok) return;
      } catch {}
      await new Promise((r) => setTimeout(r, 200));
    }
    throw new Error(`${url} did not start`);
  };
  let browser;
  try {
    await up(`${doubleOrigin}/__double/health`);
    await up(`${appOrigin}/`);
    const post = (path, body) =>
      fetch(`${doubleOrigin}/__double${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    await post('/activity/scenario', { name: 'many', count: 1000 });

    browser = await chromium.launch({ executablePath: browserPath, args: ['--disable-gpu'] });
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.goto(`${appOrigin}/`);
    await page.getByTestId('phoneNumber').locator('input').fill('0412 345 678');
    await page.getByTestId('phoneContinue').click();
    await page.waitForURL(/\/otp$/);
    const code = (
      await (await fetch(`${doubleOrigin}/__double/auth/otp?phone=%2B61412345678`)).json()
    ).data.code;
    await page.getByTestId('otpInput').pressSequentially(code);
    await page.getByTestId('homeShell').waitFor();
    await page.getByTestId('homeTabButton1').click();
    await page.getByTestId('activityList').waitFor();

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const figures = await page.evaluate(async (limitMs) => {
      const content = document.querySelector('[data-testid="homeTab1"] ion-content');
      const scroller = await content.getScrollElement();
      let longest = 0;
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
      });
      observer.observe({ type: 'longtask', buffered: false });
      const frames = [];
      const start = performance.now();
      let last = start;
      await new Promise((resolve) => {
        const step = (now) => {
          frames.push(now - last);
          last = now;
          scroller.scrollTop += 120;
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
      const rows = document.querySelectorAll('[data-testid^="activityRide-"]').length;
      return {
        longest,
        p95,
        rows,
        frames: sorted.length,
        seconds: (performance.now() - start) / 1000,
      };
    }, ACTIVITY_LIMIT_MS - 30_000);
    return `${figures.rows} rides in ${figures.seconds.toFixed(1)} s, ${figures.frames} frames; longest task ${figures.longest.toFixed(0)} ms (goal under 50 ms), p95 frame ${figures.p95.toFixed(1)} ms`;
  } finally {
    await browser?.close().catch(() => {});
    stopAll();
  }
}

if (process.env.BENCH_ACTIVITY !== '0') {
  const limit = new Promise((resolve) =>
    setTimeout(() => resolve('stopped: over the time limit'), ACTIVITY_LIMIT_MS).unref(),
  );
  const line = await Promise.race([
    activityScrollFigures().catch((error) => `failed: ${error.message}`),
    limit,
  ]);
  console.log('activity list, 1,000 rides at 4x CPU slowdown');
  console.log(`  ${line}`);
}
// A returning rider's cold start: a rider signed in on an earlier run opens the app with
// nothing in the HTTP cache, on a phone-like CPU (Chromium's 4x slowdown), against the
// service double. Timed from the navigation to the booking map's pin on screen, or while
// the booking map has no pin yet, to the home's Ride tab; median of five.
const RUNS = 5;
const CPU_SLOWDOWN = 4;

// The booking map's pin, by the test id the map gives it once it has one.
function pinTestId() {
  const dirs = ['src/booking', 'src/ui/map'].map((d) => join(root, d)).filter(existsSync);
  for (const dir of dirs) {
    for (const file of walk(dir).filter((f) => /\.tsx$/.test(f) && !/\.test\./.test(f))) {
      const m = readFileSync(join(dir, file), 'utf8').match(/data-testid="(\w*[Pp]in)"/);
      if (m) return m[1];
    }
  }
  return undefined;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

// Started in a process group of its own, so that stopping it stops what npx started.
function start(args, env) {
  const child = spawn('npx', args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: 'ignore',
    detached: true,
  });
  return {
    stop: () => {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {}
    },
  };
}

async function waitFor(url) {
  const until = Date.now() + 30_000;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`no answer from ${url}`);
}

const median = (values) => {
  const v = [...values].sort((a, b) => a - b);
  return v.length % 2 ? v[(v.length - 1) / 2] : (v[v.length / 2 - 1] + v[v.length / 2]) / 2;
};

async function coldStart() {
  const { chromium } = await import('playwright-core');
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.log('returning rider cold start: skipped, no Chromium found');
    return;
  }
  const pin = pinTestId();
  const target = pin ? `[data-testid="${pin}"]` : '[data-testid="homeTab0"] > *';
  const targetName = pin
    ? `the booking map's pin (${pin})`
    : "the home's Ride tab (the booking map has no pin test id yet)";
  const doublePort = await freePort();
  const appPort = await freePort();
  const double = start(['tsx', 'double/main.ts'], { DOUBLE_PORT: String(doublePort) });
  const app = start(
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
    { DOUBLE_PORT: String(doublePort) },
  );
  const origin = `http://127.0.0.1:${appPort}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  try {
    await waitFor(`http://127.0.0.1:${doublePort}/__double/health`);
    await waitFor(`${origin}/`);
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    // Signed in once through the screens, as the seeded rider; the sign-in stays stored.
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.getByTestId('phoneNumber').locator('input').fill('0412 345 678');
    await page.getByTestId('phoneContinue').click();
    await page.waitForURL(/\/otp$/);
    const res = await fetch(
      `http://127.0.0.1:${doublePort}/__double/auth/otp?phone=${encodeURIComponent('+61412345678')}`,
    );
    const code = (await res.json()).data.code;
    await page.getByTestId('otpInput').pressSequentially(code);
    await page.waitForURL(/\/home/, { timeout: 30_000 });
    await page.locator(target).first().waitFor({ state: 'visible', timeout: 30_000 });
    await page.close();

    const times = [];
    const loads = [];
    for (let i = 0; i < RUNS; i++) {
      const run = await context.newPage();
      const cdp = await context.newCDPSession(run);
      await cdp.send('Network.enable');
      await cdp.send('Network.clearBrowserCache');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await run.goto(`${origin}/`, { waitUntil: 'commit' });
      // Noted in the page, in the first frame that shows the target.
      const at = await run.waitForFunction(
        (selector) =>
          new Promise((resolve) => {
            const look = () => {
              const el = document.querySelector(selector);
              const box = el?.getBoundingClientRect();
              if (box && box.width > 0 && box.height > 0) resolve(performance.now());
              else requestAnimationFrame(look);
            };
            look();
          }),
        target,
        { timeout: 60_000 },
      );
      const ms = await at.jsonValue();
      const scripts = await run.evaluate(
        (until) =>
          performance
            .getEntriesByType('resource')
            .filter((e) => e.responseEnd <= until && /\.js(\?|$)/.test(e.name))
            .map((e) => new URL(e.name).pathname),
        ms,
      );
      times.push(ms);
      loads.push(
        [...new Set(scripts)]
          .map((p) => p.replace(/^\//, ''))
          .filter((f) => existsSync(join(dist, f)))
          .reduce((n, f) => n + gz(f), 0),
      );
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await run.close();
    }
    console.log(`returning rider cold start, navigation to ${targetName}`);
    console.log(
      `  median of ${RUNS}: ${Math.round(median(times))} ms  (runs: ${times.map((t) => Math.round(t)).join(', ')} ms; ${CPU_SLOWDOWN}x CPU slowdown, empty HTTP cache, against the double)`,
    );
    console.log(`  JS loaded before it: ${kb(median(loads))} gzip (median)`);
  } finally {
    await browser.close();
    app.stop();
    double.stop();
  }
}

if (process.env.BENCH_COLD_START !== '0') await coldStart();
