import { expect, type Page, test } from '@playwright/test';
import { resetDouble } from './double.ts';
import { inLanguage, pressBack, signInAsMia } from './rider.ts';

// The airport steps set the pickup while the booking map is hidden under them; back on the
// map the airport's pickup marker stands inside the map, not off its corner.

test.beforeEach(async ({ request }) => resetDouble(request));

const onTop = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

async function toArrivalAirport(page: Page): Promise<void> {
  await signInAsMia(page);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('bookMap')).toBeVisible();
  await page.getByTestId('fromAirport').first().click();
  await expect(page).toHaveURL(/\/airport\/pick$/);
  await page.getByTestId('airport-BNE').click();
  await expect(page).toHaveURL(/\/airport\/flight$/);
}

/** The pickup marker's tip lies inside the map's own box, away from its edges. */
async function pickupInsideMap(page: Page): Promise<void> {
  // The airport pages have left: the map's page is the one on top.
  for (const id of ['airportSearch', 'flightContinue', 'partyContinue']) {
    await expect(page.getByTestId(id)).toBeHidden();
  }
  await expect(page.getByTestId('bookScreen')).toBeVisible();
  const marker = page.locator('.app-map-marker-pickup');
  await expect(marker).toBeVisible();
  await expect
    .poll(async () => {
      const map = await page.getByTestId('bookMap').boundingBox();
      const pin = await marker.boundingBox();
      if (!map || !pin || map.width === 0) return 'no boxes';
      const x = pin.x + pin.width / 2;
      const y = pin.y + pin.height;
      const inside =
        x > map.x + 24 && x < map.x + map.width - 24 && y > map.y + 24 && y < map.y + map.height;
      return inside ? 'inside' : `at ${Math.round(x)},${Math.round(y)}`;
    })
    .toBe('inside');
}

for (const language of ['en', 'ar'] as const) {
  test(`backing out of the airport steps leaves the pickup marker inside the map (${language})`, async ({
    page,
  }) => {
    await inLanguage(page, language);
    await toArrivalAirport(page);
    await pressBack(page);
    await expect(page).toHaveURL(/\/airport\/pick$/);
    await pressBack(page);
    await expect(page).toHaveURL(/\/home$/);
    await pickupInsideMap(page);
    await page.screenshot({ path: `test-results/airport-pin/backed-out-${language}.png` });
  });
}

test('finishing the airport steps leaves the pickup marker inside the map', async ({ page }) => {
  await toArrivalAirport(page);
  const flight = onTop(page);
  await flight.getByTestId('flightNumber').locator('input').fill('QF 512');
  await flight.getByTestId('flightAirline').locator('input').fill('Qantas');
  await flight.getByTestId('flightContinue').click();
  await expect(page).toHaveURL(/\/airport\/passengers$/);
  await onTop(page).getByTestId('partyContinue').click();
  await expect(page).toHaveURL(/\/home$/);
  await pickupInsideMap(page);
});
