import { expect, type Page, test } from '@playwright/test';
import { onTop, signedInAt, toSedanSummary, wharves } from './booking-steps.ts';
import { doubleOrigin, resetDouble } from './double.ts';
import { openInApp } from './rider.ts';

// A booking page that has nothing left to show sends the rider back to the map: once, so
// that the map comes up as it is, not under the home's question about leaving the app.

test.beforeEach(async ({ request }) => resetDouble(request));

async function fault(page: Page, rule: object): Promise<void> {
  const res = await page.request.post(`${doubleOrigin}/__double/faults`, { data: rule });
  expect(res.ok()).toBe(true);
}

/**
 * The map is the page on top and takes taps: a dialog over it would catch the tap on the
 * home's Activity tab, and the tab would not open.
 */
async function onMapWithoutDialog(page: Page, exitTitle: string): Promise<void> {
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('bookScreen')).toBeVisible();
  // A message about what happened may stand over the tabs for its few seconds.
  await expect(page.locator('ion-toast')).toBeHidden({ timeout: 15_000 });
  await page.getByTestId('homeTabButton1').click({ timeout: 5000 });
  await expect(page.getByTestId('homeTabButton1')).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.getByText(exitTitle)).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);
}

const EXIT = { en: 'Exit app?', ar: 'الخروج من التطبيق؟' } as const;

for (const language of ['en', 'ar'] as const) {
  test(`a summary whose class was withdrawn goes back to the map once (${language})`, async ({
    page,
    context,
  }) => {
    await signedInAt(page, context, wharves, language);
    await toSedanSummary(page);
    // The reviewed quote expired, and the quotes read again no longer offer the sedan.
    await fault(page, {
      path: '/rides/quote',
      method: 'POST',
      status: 200,
      body: {
        data: {
          serviceable: true,
          cashAllowed: true,
          timeZone: 'Australia/Brisbane',
          quotes: [
            {
              vehicleTypeId: 'vt-suv',
              code: 'SUV',
              name: 'SUV',
              capacity: 6,
              available: true,
              etaToPickupS: 240,
              distanceM: 2915,
              estimatedFare: 33.4,
              quoteId: 'q-later-SUV',
            },
          ],
        },
      },
    });
    await fault(page, {
      path: '/rides',
      method: 'POST',
      status: 410,
      body: { error: { message: 'This price has expired.', code: 'QUOTE_EXPIRED', details: null } },
    });
    await onTop(page).getByTestId('confirmBooking').click();
    await onMapWithoutDialog(page, EXIT[language]);
  });
}

test('the terminal step without an airport goes back to the map once', async ({
  page,
  context,
}) => {
  await signedInAt(page, context, wharves, 'en');
  await openInApp(page, '/airport/terminal');
  await onMapWithoutDialog(page, EXIT.en);
});

test('the summary opened with no trip goes back to the map once, in Arabic', async ({
  page,
  context,
}) => {
  await signedInAt(page, context, wharves, 'ar');
  await openInApp(page, '/booking/summary');
  await onMapWithoutDialog(page, EXIT.ar);
});
