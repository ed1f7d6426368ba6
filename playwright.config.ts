import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, findChromium } from './scripts/chromium.ts';

const appPort = Number(process.env.E2E_APP_PORT ?? 4173);
const doublePort = Number(process.env.DOUBLE_PORT ?? 4110);
// A run may serve its own build folder so that runs side by side do not share dist/.
const distDir = process.env.E2E_DIST ?? 'dist';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: process.env.PW_JSON_OUTPUT
    ? [['list'], ['json', { outputFile: process.env.PW_JSON_OUTPUT }]]
    : 'list',
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 412, height: 915 },
    trace: 'off',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
  },
  projects: [
    { name: 'chromium', use: { ...devices['Pixel 7'], viewport: { width: 412, height: 915 } } },
  ],
  webServer: [
    {
      command: `npx tsx double/main.ts`,
      env: { DOUBLE_PORT: String(doublePort) },
      url: `http://127.0.0.1:${doublePort}/__double/health`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `npx vite preview --port ${appPort} --strictPort --outDir ${distDir} --bypass-lock`,
      env: { DOUBLE_PORT: String(doublePort) },
      url: `http://127.0.0.1:${appPort}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
