// Every check of the project in one run. It prints one closing line for the whole run,
// "N passed, N failed" (", N skipped" when any), and exits non-zero on any failure.
// Lint, type and build steps count as one check each; test files count per test.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensurePackages, root } from './ensure.mjs';
import { freePort } from './ports.mjs';

ensurePackages();
ensureChromium();

const results = { passed: 0, failed: 0, skipped: 0 };
const failures = [];
// The names of the failed tests, repeated at the very end: a log cut to its last lines
// still says which ones failed.
const failedTests = [];
const outDir = join(root, '.tmp', 'test-results');
rmSync(outDir, { recursive: true, force: true });
mkdirSync(outDir, { recursive: true });

function run(label, cmd, args, env = {}) {
  console.log(`\n── ${label} ──`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function step(label, cmd, args) {
  if (run(label, cmd, args)) results.passed += 1;
  else {
    results.failed += 1;
    failures.push(label);
  }
}

function countVitest(file, ok) {
  if (!existsSync(file)) {
    results.failed += 1;
    failures.push('vitest (no report)');
    return;
  }
  const report = JSON.parse(readFileSync(file, 'utf8'));
  results.passed += report.numPassedTests;
  results.failed += report.numFailedTests;
  results.skipped += report.numPendingTests + (report.numTodoTests ?? 0);
  for (const result of report.testResults) {
    const name = result.name.startsWith(root) ? result.name.slice(root.length + 1) : result.name;
    for (const a of result.assertionResults) {
      if (a.status === 'failed') failedTests.push(`${name} › ${a.fullName}`);
    }
    if (result.status === 'failed' && !result.assertionResults.some((a) => a.status === 'failed')) {
      failedTests.push(`${name} (did not run: ${String(result.message ?? '').split('\n')[0]})`);
    }
  }
  if (!ok && report.numFailedTests === 0) {
    results.failed += 1;
    failures.push('vitest (suite error)');
  } else if (report.numFailedTests > 0) failures.push('vitest');
}

function countPlaywright(file, ok) {
  if (!existsSync(file)) {
    results.failed += 1;
    failures.push('playwright (no report)');
    return;
  }
  const { stats, suites } = JSON.parse(readFileSync(file, 'utf8'));
  // A file's suite holds its describe blocks' suites; their titles lead the journey's own.
  const walk = (suite, titles) => {
    for (const journey of suite.specs ?? []) {
      if (journey.tests.some((t) => t.status === 'unexpected')) {
        const title = [...titles, journey.title].join(' › ');
        failedTests.push(`${journey.file}:${journey.line} › ${title}`);
      }
    }
    for (const child of suite.suites ?? []) walk(child, [...titles, child.title]);
  };
  for (const suite of suites ?? []) walk(suite, []);
  results.passed += stats.expected + stats.flaky;
  results.failed += stats.unexpected;
  results.skipped += stats.skipped;
  if (!ok && stats.unexpected === 0) {
    results.failed += 1;
    failures.push('playwright (run error)');
  } else if (stats.unexpected > 0) failures.push('playwright');
}

step('biome check', 'npx', ['biome', 'check', '.']);
step('tsc --noEmit', 'npx', ['tsc', '--noEmit']);
step('layer rules', 'node', ['scripts/layers.mjs']);

const vitestReport = join(outDir, 'vitest.json');
const vitestOk = run('vitest (unit + browser)', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestReport}`,
]);
countVitest(vitestReport, vitestOk);

const released = run('vite build (release)', 'npx', ['vite', 'build']);
if (released) {
  results.passed += 1;
  step('release build holds no journey hooks', 'node', ['scripts/release-check.mjs', 'dist']);
} else {
  results.failed += 1;
  failures.push('vite build (release)');
}

// The journeys run on a build of their own, the only one with the hooks that let a journey
// swap in doubles for push and the link opener.
const built = run('vite build (journeys)', 'npx', [
  'vite',
  'build',
  '--mode',
  'journeys',
  '--outDir',
  'dist-journeys',
]);
if (built) results.passed += 1;
else {
  results.failed += 1;
  failures.push('vite build (journeys)');
}

// Each journey worker gets a double and an app server of its own.
const e2eWorkers = Number(process.env.E2E_WORKERS ?? 4);
async function freePorts(n) {
  const ports = new Set();
  while (ports.size < n) ports.add(await freePort());
  return [...ports];
}

if (built) {
  const pwReport = join(outDir, 'playwright.json');
  const pwOk = run('playwright journeys', 'npx', ['playwright', 'test'], {
    PW_JSON_OUTPUT: pwReport,
    E2E_WORKERS: String(e2eWorkers),
    E2E_APP_PORTS: (await freePorts(e2eWorkers)).join(','),
    DOUBLE_PORTS: (await freePorts(e2eWorkers)).join(','),
  });
  countPlaywright(pwReport, pwOk);
}

if (failedTests.length)
  console.log(`\nFailed tests:\n${failedTests.map((t) => `  ${t}`).join('\n')}`);
if (failures.length) console.log(`\nFailed: ${failures.join(', ')}`);
const skipped = results.skipped ? `, ${results.skipped} skipped` : '';
console.log(`\n${results.passed} passed, ${results.failed} failed${skipped}`);
process.exit(results.failed > 0 ? 1 : 0);
