import { expect, type Page, test } from '@playwright/test';
import { control, resetDouble } from './double.ts';
import { openInApp, signInAsMia } from './rider.ts';

// A service answer whose coordinate decodes as Infinity (1e400) or lies off the globe: the
// maps must go on without it. The double's JSON cannot carry 1e400, so its answer is
// rewritten on the way to the app, as a faulty proxy or service would send it.

/** Rewrites every service answer, replacing each marker text with its hostile number. */
async function rewriteAnswers(page: Page, swaps: Readonly<Record<string, string>>) {
  await page.route('**/api/v1/**', async (route) => {
    const response = await route.fetch();
    let body = await response.text();
    for (const [from, to] of Object.entries(swaps)) body = body.replaceAll(from, to);
    await route.fulfill({ response, body });
  });
}

function uncaughtErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

test.beforeEach(async ({ request }) => {
  await resetDouble(request);
});
// Answers still on their way when a journey ends (the other tabs' first reads) are dropped
// with the page instead of failing the rewrite.
test.afterEach(async ({ page }) => {
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

for (const hostile of ['1e400', '-1e400', '123.5']) {
  test(`the tracking map goes on without a driver position of ${hostile}`, async ({ page }) => {
    const errors = uncaughtErrors(page);
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.app_locale', 'ar'));
    const ride = await control(page, '/tracking/ride', {
      status: 'ACCEPTED',
      fields: {
        driverLocation: {
          lat: -27.4811111,
          lng: 153.0122222,
          heading: 0,
          updatedAt: new Date().toISOString(),
        },
      },
    });
    await rewriteAnswers(page, { '-27.4811111': hostile });
    await signInAsMia(page);
    await expect(page).toHaveURL(new RegExp(`/ride/${ride.id}$`));
    await expect(page.getByTestId('trackingHeadline')).toHaveText('سائقك في الطريق');
    await expect(page.getByTestId('trackingMap').locator('.leaflet-tile-pane')).toBeAttached();
    await expect(page.locator('.app-map-marker-car')).toHaveCount(0);
    await page.screenshot({ path: `test-results/hostile-coordinates-${hostile}.png` });
    // A readable position afterwards still reaches the map.
    await control(page, `/tracking/rides/${ride.id}/drive`, {
      from: [-27.482, 153.012],
      to: [-27.474, 153.02],
      steps: 3,
      intervalMs: 50,
    });
    await expect(page.locator('.app-map-marker-car')).toHaveCount(1);
    expect(errors).toEqual([]);
  });
}

test('a receipt whose pickup is at 1e400 gives its error and no crash', async ({ page }) => {
  const errors = uncaughtErrors(page);
  await rewriteAnswers(page, { '"pickupLat":-27.4575': '"pickupLat":1e400' });
  await signInAsMia(page);
  await expect(page.getByTestId('homeShell')).toBeVisible();
  await openInApp(page, '/receipt/r-0101');
  await expect(page).toHaveURL(/\/receipt\/r-0101$/);
  // The ride cannot be read without its pickup, so the receipt gives its error, not a map.
  await expect(page.getByRole('alert')).toContainText('Something went wrong.');
  await expect(page.getByTestId('receiptStatus')).toHaveCount(0);
  expect(errors).toEqual([]);
});
