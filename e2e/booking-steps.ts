import { type BrowserContext, expect, type Page } from '@playwright/test';
import { inLanguage, signInAsMia } from './rider.ts';

// The ways into a booking that many journeys take: signed in where the rider stands, a
// destination chosen, a class picked, the summary up.

/** Howard Smith Wharves, in the city. */
export const wharves = { latitude: -27.4651, longitude: 153.0376 };
/** The Surfers Paradise hotel cluster, which the Shuttle serves to and from Gold Coast Airport. */
export const surfers = { latitude: -28.0, longitude: 153.42 };

/** The page that is on top: Ionic keeps the pages below mounted but hidden. */
export const onTop = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** Signed in as the seeded rider standing at a spot, the map up with the pickup's address. */
export async function signedInAt(
  page: Page,
  context: BrowserContext,
  spot: { latitude: number; longitude: number },
  language: 'en' | 'ar' = 'en',
): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(spot);
  await inLanguage(page, language);
  await signInAsMia(page);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('bookScreen')).toBeVisible();
  await expect(page.getByTestId('pickupAddress')).not.toBeEmpty();
}

/** Chooses a destination through the search and waits for the vehicle sheet's classes. */
export async function toSheetFor(
  page: Page,
  place = 'South Bank',
  row: RegExp = /South Bank Parklands/,
  from: 'whereToBar' | 'tripHeaderDrop' = 'whereToBar',
): Promise<void> {
  await page.getByTestId(from).click();
  const search = page.getByTestId('placeSearch');
  await search.getByTestId('placeSearchField').locator('input').fill(place);
  await search.getByTestId('placeSearchResults').getByText(row).first().click();
  await expect(page.getByTestId('vehicleSheet')).toBeVisible();
  await expect(page.getByTestId('tierList')).toBeVisible();
}

export async function chooseSedan(page: Page): Promise<void> {
  const sedan = page.getByTestId('tier-vt-sedan');
  await sedan.click();
  await expect(sedan).toHaveAttribute('aria-pressed', 'true');
}

export async function payByCard(page: Page): Promise<void> {
  await page.getByTestId('paymentRow').click();
  const choices = page.getByTestId('payWithSheet');
  await expect(choices).toBeVisible();
  await choices.getByTestId('payCard-pm_visa_4242').click();
  await expect(choices).toBeHidden();
}

/** From the vehicle sheet to the summary of the chosen class, ready to confirm. */
export async function toSummary(page: Page): Promise<void> {
  const confirm = page.getByTestId('confirmRide');
  await expect(confirm).toBeEnabled();
  await confirm.click();
  await expect(page).toHaveURL(/\/booking\/summary$/);
  await expect(onTop(page).getByTestId('confirmBooking')).toBeEnabled();
}

/** The sedan to South Bank reviewed on the summary. */
export async function toSedanSummary(page: Page): Promise<void> {
  await toSheetFor(page);
  await chooseSedan(page);
  await toSummary(page);
}

/** Past the pickup's confirmation, when the map asks for it, to the vehicle sheet. */
export async function toVehicleSheet(page: Page): Promise<void> {
  const confirm = page.getByTestId('confirmPickup');
  await expect(confirm.or(page.getByTestId('vehicleSheet')).first()).toBeVisible();
  if (await confirm.isVisible()) await confirm.click();
  await expect(page.getByTestId('vehicleSheet')).toBeVisible();
  await expect(page.getByTestId('tierList')).toBeVisible();
}

/** From where the rider stands to Gold Coast Airport, as a ride now, up to the vehicle sheet. */
export async function toGoldCoastAirport(page: Page): Promise<void> {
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
