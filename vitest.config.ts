import { fileURLToPath } from 'node:url';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig, mergeConfig } from 'vitest/config';
import { chromiumArgs, findChromium } from './scripts/chromium.ts';
import viteConfig from './vite.config.ts';

export default defineConfig(async (env) => {
  const base = typeof viteConfig === 'function' ? await viteConfig(env) : viteConfig;
  return mergeConfig(base, {
    resolve: {
      alias: [
        {
          find: /^react$/,
          replacement: fileURLToPath(new URL('./scripts/react-with-act.mjs', import.meta.url)),
        },
      ],
    },
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'node',
            setupFiles: ['src/l10n/both-tables.ts', 'src/format/dates-loaded.ts'],
            include: ['src/**/*.test.ts', 'double/**/*.test.ts', 'scripts/**/*.test.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'browser',
            include: ['src/**/*.browser.test.tsx'],
            setupFiles: ['src/l10n/both-tables.ts', 'src/format/dates-loaded.ts'],
            // Pages render slower when every file runs at once on a smaller machine; the
            // one-second default for waiting on an element is too tight there.
            expect: { poll: { timeout: 5000 } },
            // A test that types a number and a code key by key is a long chain of browser
            // round trips; on a busy machine it can outlast the default limit.
            testTimeout: 30_000,
            browser: {
              enabled: true,
              headless: true,
              provider: playwright({
                launchOptions: { executablePath: findChromium(), args: chromiumArgs },
              }),
              instances: [{ browser: 'chromium', viewport: { width: 412, height: 915 } }],
            },
          },
        },
      ],
    },
  });
});
