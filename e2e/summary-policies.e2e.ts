import { expect, type Page, test } from '@playwright/test';
import { chooseSedan, signedInAt, toSheetFor, toSummary, wharves } from './booking-steps.ts';
import { doubleRequests, resetDouble } from './double.ts';
import { openInApp } from './rider.ts';

// The booking summary's cancellation and waiting policies: asked for once per trip under
// review, kept when the rider comes back to the same review.

test.beforeEach(async ({ request }) => resetDouble(request));

async function toSummaryFor(
  page: Page,
  place: string,
  row: RegExp,
  from: 'whereToBar' | 'tripHeaderDrop' = 'whereToBar',
): Promise<void> {
  await toSheetFor(page, place, row, from);
  await chooseSedan(page);
  await toSummary(page);
  await expect(page.locator('.summary-policy').first()).toBeVisible();
}

test('the summary keeps its policies for the same trip and asks again for another', async ({
  page,
  context,
  request,
}) => {
  const asked = async () =>
    (await doubleRequests(request)).filter((r) => r.path.endsWith('/rides/policies')).length;
  await signedInAt(page, context, wharves);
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
