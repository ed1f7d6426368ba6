import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { doubleRequests, resetDouble } from './double.ts';
import { signInAsMia } from './rider.ts';

// Booking a Shuttle seat from the vehicle sheet: the rider stands in the Surfers Paradise
// hotel cluster, which the Shuttle serves to and from Gold Coast Airport.

const surfers = { latitude: -28.0, longitude: 153.42 };

test.beforeEach(async ({ request }) => resetDouble(request));

/** The page that is on top: Ionic keeps the pages below mounted but hidden. */
const onTop = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

async function atSurfers(page: Page, context: BrowserContext, language: 'en' | 'ar' = 'en') {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(surfers);
  if (language === 'ar') {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.app_locale', 'ar'));
  }
  await signInAsMia(page);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('bookScreen')).toBeVisible();
  await expect(page.getByTestId('pickupAddress')).not.toBeEmpty();
}

async function toVehicleSheet(page: Page): Promise<void> {
  const confirm = page.getByTestId('confirmPickup');
  await expect(confirm.or(page.getByTestId('vehicleSheet')).first()).toBeVisible();
  if (await confirm.isVisible()) await confirm.click();
  await expect(page.getByTestId('vehicleSheet')).toBeVisible();
  await expect(page.getByTestId('tierList')).toBeVisible();
}

/** From the hotel to Gold Coast Airport, as a ride now, up to the vehicle sheet. */
async function toTheAirport(page: Page): Promise<void> {
  await page.getByTestId('toAirport').first().click();
  await expect(page).toHaveURL(/\/airport\/pick$/);
  await page.getByTestId('airport-OOL').click();
  await expect(page).toHaveURL(/\/airport\/(terminal|passengers)$/);
  if (page.url().endsWith('/airport/terminal')) {
    await onTop(page).locator('[data-testid^="terminal-"]').first().click();
    await onTop(page).getByTestId('terminalContinue').click();
  }
  await expect(page).toHaveURL(/\/airport\/passengers$/);
  await onTop(page).getByTestId('partyContinue').click();
  await expect(page).toHaveURL(/\/home$/);
  await toVehicleSheet(page);
}

const sheet = (page: Page) => page.getByTestId('shuttleSheetBody');

async function openLaterShuttle(page: Page): Promise<void> {
  const later = page.getByTestId('shuttleLater');
  await later.scrollIntoViewIfNeeded();
  await later.getByTestId('shuttleReserveLater').click();
  await expect(sheet(page)).toBeVisible();
}

test("opening the reservation sheet asks for the chosen window's price once", async ({
  page,
  context,
}) => {
  await atSurfers(page, context);
  await toTheAirport(page);
  const quotes = async () =>
    (await doubleRequests(page.request)).filter(
      (r) => r.method === 'POST' && r.path === '/api/v1/shuttle/quote',
    );
  const before = (await quotes()).length;
  await openLaterShuttle(page);
  await expect(sheet(page).getByTestId('shuttleHeld')).toContainText('A$29.00');
  // Another window's price is asked for after the first one's: by the time that request
  // arrives, any second ask for the first window would have come before it.
  await sheet(page)
    .locator('[data-testid^="shuttleWindow-"]')
    .filter({ hasText: 'Evening' })
    .last()
    .locator('ion-radio')
    .click();
  const windowsAsked = async () =>
    (await quotes()).slice(before).map((r) => (r.body as { departureAt: string }).departureAt);
  await expect.poll(async () => new Set(await windowsAsked()).size).toBe(2);
  const asked = await windowsAsked();
  expect(asked).toHaveLength(2);
  expect(asked[0]).not.toBe(asked[1]);
});
