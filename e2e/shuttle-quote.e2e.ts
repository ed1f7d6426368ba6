import { expect, type Page, test } from '@playwright/test';
import { signedInAt, surfers, toGoldCoastAirport } from './booking-steps.ts';
import { doubleRequests, resetDouble } from './double.ts';

// Booking a Shuttle seat from the vehicle sheet: the rider stands in the Surfers Paradise
// hotel cluster, which the Shuttle serves to and from Gold Coast Airport.

test.beforeEach(async ({ request }) => resetDouble(request));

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
  await signedInAt(page, context, surfers);
  await toGoldCoastAirport(page);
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
