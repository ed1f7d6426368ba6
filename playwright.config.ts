import { defineConfig, devices } from '@playwright/test';
import { appPort, appPorts, doublePorts, workerCount } from './e2e/stack.ts';
import { chromiumArgs, findChromium } from './scripts/chromium.ts';

// The journeys' own build (`npm run build:journeys`); a run may serve another folder so that
// runs side by side do not share one.
const distDir = process.env.E2E_DIST ?? 'dist-journeys';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Each worker has a double and an app server of its own (see e2e/stack.ts).
  fullyParallel: true,
  workers: workerCount,
  retries: 0,
  reporter: process.env.PW_JSON_OUTPUT
    ? [['list'], ['json', { outputFile: process.env.PW_JSON_OUTPUT }]]
    : 'list',
  use: {
    // The config is read again in every worker, where appPort is that worker's own.
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 412, height: 915 },
    // A phone that lets the app see where it is, in the service's home city; a journey
    // about a refused permission takes it away again.
    geolocation: { latitude: -27.4698, longitude: 153.0251 },
    permissions: ['geolocation'],
    trace: 'off',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
  },
  projects: [
    { name: 'chromium', use: { ...devices['Pixel 7'], viewport: { width: 412, height: 915 } } },
  ],
  webServer: doublePorts.flatMap((doublePort, i) => [
    {
      command: `npx tsx double/main.ts`,
      env: { DOUBLE_PORT: String(doublePort) },
      url: `http://127.0.0.1:${doublePort}/__double/health`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `npx vite preview --port ${appPorts[i]} --strictPort --outDir ${distDir} --bypass-lock`,
      env: { DOUBLE_PORT: String(doublePort) },
      url: `http://127.0.0.1:${appPorts[i]}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ]),
});
