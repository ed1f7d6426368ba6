import { expect, test } from '@playwright/test';
import { doubleRequests, resetDouble } from './double.ts';
import { signInAsMia } from './rider.ts';

// A city ride's summary has no airport: it asks for no airport's terminals.

test.beforeEach(async ({ request }) => resetDouble(request));

test('the summary of a city ride asks for no terminals', async ({ page, context }) => {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await context.setGeolocation({ latitude: -27.4651, longitude: 153.0376 });
  await signInAsMia(page);
  await expect(page.getByTestId('pickupAddress')).not.toBeEmpty();
  await page.getByTestId('whereToBar').click();
  const search = page.getByTestId('placeSearch');
  await search.getByTestId('placeSearchField').locator('input').fill('South Bank');
  await search
    .getByTestId('placeSearchResults')
    .getByText(/South Bank Parklands/)
    .first()
    .click();
  await page.getByTestId('tier-vt-sedan').click();
  await page.getByTestId('confirmRide').click();
  await expect(page).toHaveURL(/\/booking\/summary$/);
  // The policies are the summary's last answer to arrive.
  await expect(page.getByTestId('policies')).toBeVisible();
  await expect(page.getByTestId('summary-vehicle')).toBeVisible();
  const asked = (await doubleRequests(page.request)).map((r) => r.path);
  expect(asked.filter((p) => p.includes('/terminals'))).toEqual([]);
  expect(errors.filter((e) => e.includes('terminals') || e.includes('404'))).toEqual([]);
});
