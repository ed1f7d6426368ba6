import { expect, type Page, test } from '@playwright/test';
import { onTop, signedInAt, toSedanSummary, wharves } from './booking-steps.ts';
import { doubleOrigin, doubleRequests, resetDouble } from './double.ts';
import { setOpenRide, signInAsMia } from './rider.ts';

// The sign-in runs out while the rider is in the middle of something: the access token has
// expired and the service refuses the refresh. Whatever the screen, the rider lands on the
// phone screen, in a page that still shows the app.

test.beforeEach(async ({ request }) => resetDouble(request));

async function endSession(page: Page): Promise<void> {
  for (const path of ['/auth/expire-access', '/auth/revoke-refresh']) {
    const res = await page.request.post(`${doubleOrigin}/__double${path}`);
    expect(res.ok()).toBe(true);
  }
}

// The home reads the other tabs' data once the map is up. Those reads have been made before
// the session ends, so that what meets the refused sign-in is the step the journey takes.
const otherTabs = ['/api/v1/rides/me/history', '/api/v1/wallet', '/api/v1/users/me/notifications'];
// The summary's own reads may leave after its button is shown; they are waited for too.
const summaryReads = ['/api/v1/rides/policies', '/api/v1/airports/luggage-items'];

async function otherTabsRead(page: Page, reads: readonly string[] = otherTabs): Promise<void> {
  await expect
    .poll(async () => {
      const paths = (await doubleRequests(page.request)).map((r) => r.path);
      return reads.every((read) => paths.some((path) => path.startsWith(read)));
    })
    .toBe(true);
}

async function onPhoneScreen(page: Page, title: RegExp): Promise<void> {
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('phoneNumber')).toBeVisible();
  await expect(page.getByTestId('phoneContinue')).toBeVisible();
  await expect(page.getByText(title).first()).toBeVisible();
  expect(page.url()).not.toBe('about:blank');
  // The phone screen is where the rider stays: it takes a number again.
  await page.getByTestId('phoneNumber').locator('input').fill('0412 345 678');
  await expect(page.getByTestId('phoneContinue')).toBeEnabled();
  await expect(page).toHaveURL(/\/login$/);
}

const PHONE_TITLE = { en: /Get moving/, ar: /هيا ننطلق/ } as const;

for (const lang of ['en', 'ar'] as const) {
  test(`a session that ends at the booking summary lands on the phone screen (${lang})`, async ({
    page,
    context,
  }) => {
    await signedInAt(page, context, wharves, lang);
    await toSedanSummary(page);
    await otherTabsRead(page, [...otherTabs, ...summaryReads]);
    await endSession(page);
    await onTop(page).getByTestId('confirmBooking').click();
    await onPhoneScreen(page, PHONE_TITLE[lang]);
  });
}

test('a session that ends on the tracking screen lands on the phone screen', async ({ page }) => {
  const rideId = await setOpenRide(page, 'ACCEPTED');
  await signInAsMia(page);
  await expect(page).toHaveURL(new RegExp(`/ride/${rideId}$`));
  await endSession(page);
  // The screen's own reload of the ride meets the refused sign-in. It comes with the
  // screen's poll, every six seconds, which may be more than an assertion's usual wait.
  await page.waitForURL(/\/login$/, { timeout: 30_000 });
  await onPhoneScreen(page, PHONE_TITLE.en);
});

test('a session that ends on the home lands on the phone screen', async ({ page }) => {
  await signInAsMia(page);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('bookScreen')).toBeVisible();
  await otherTabsRead(page);
  await endSession(page);
  // The Activity tab reads the ride history, which meets the refused sign-in; the home's own
  // later read of the history may meet it first, and the tab is then gone with the home.
  const tap = page
    .getByTestId('homeTabButton1')
    .click()
    .catch(() => {});
  await Promise.race([tap, page.waitForURL(/\/login$/)]);
  await onPhoneScreen(page, PHONE_TITLE.en);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});
