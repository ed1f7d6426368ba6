import { expect, type Page, test } from '@playwright/test';
import { doubleRequests, resetDouble } from './double.ts';
import { openInApp, signInAsMia } from './rider.ts';

// The booking summary's cancellation and waiting policies: asked for once per trip under
// review, kept when the rider comes back to the same review.

test.beforeEach(async ({ request }) => resetDouble(request));

async function toSummaryFor(
  page: Page,
  place: string,
  row: RegExp,
  from: 'whereToBar' | 'tripHeaderDrop' = 'whereToBar',
): Promise<void> {
  await page.getByTestId(from).click();
  const search = page.getByTestId('placeSearch');
  await search.getByTestId('placeSearchField').locator('input').fill(place);
  await search.getByTestId('placeSearchResults').getByText(row).first().click();
  await expect(page.getByTestId('tierList')).toBeVisible();
  const sedan = page.getByTestId('tier-vt-sedan');
  await sedan.click();
  await expect(sedan).toHaveAttribute('aria-pressed', 'true');
  await page.getByTestId('confirmRide').click();
  await expect(page).toHaveURL(/\/booking\/summary$/);
  await expect(page.locator('.summary-policy').first()).toBeVisible();
}

test('the summary keeps its policies for the same trip and asks again for another', async ({
  page,
  context,
  request,
}) => {
  await context.setGeolocation({ latitude: -27.4651, longitude: 153.0376 });
  const asked = async () =>
    (await doubleRequests(request)).filter((r) => r.path.endsWith('/rides/policies')).length;
  await signInAsMia(page);
  await expect(page.getByTestId('bookScreen')).toBeVisible();
  await expect(page.getByTestId('pickupAddress')).not.toBeEmpty();
  await toSummaryFor(page, 'South Bank', /South Bank Parklands/);
  await expect.poll(asked).toBe(1);

  // A page on top of the summary and back: the same review, nothing asked.
  await openInApp(page, '/account/payment-methods');
  await expect(page).toHaveURL(/payment-methods$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/booking\/summary$/);
  await expect(page.locator('.summary-policy').first()).toBeVisible();
  // Back to the map and into the summary of the same trip: still nothing asked.
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await page.getByTestId('confirmRide').click();
  await expect(page).toHaveURL(/\/booking\/summary$/);
  await expect(page.locator('.summary-policy').first()).toBeVisible();
  expect(await asked()).toBe(1);

  // Another destination is another trip: its policies are asked for.
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await toSummaryFor(page, 'Fortitude', /Fortitude Valley/, 'tripHeaderDrop');
  await expect.poll(asked).toBe(2);
});
