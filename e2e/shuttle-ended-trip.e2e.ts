import { expect, type Page, test } from '@playwright/test';
import { doubleOrigin, resetDouble } from './double.ts';
import { openInApp, setOpenRide, signInAsMia } from './rider.ts';

// "View your trip" on a Shuttle booking whose ride has already ended opens that ride's
// own screen, not the search for a driver.
const PARTY = 'sp_4410';

test.beforeEach(async ({ request }) => resetDouble(request));

async function post(page: Page, path: string, data: Record<string, unknown>) {
  const res = await page.request.post(`${doubleOrigin}/__double${path}`, { data });
  expect(res.ok()).toBe(true);
}

/** The booking's driver was assigned to a ride that then ended in `status`. */
async function viewEndedTrip(page: Page, status: string): Promise<string> {
  const rideId = (await setOpenRide(page, 'ACCEPTED')) as string;
  await post(page, `/shuttle/parties/${PARTY}`, { state: 'driverAssigned', options: { rideId } });
  await signInAsMia(page);
  await expect(page).toHaveURL(/\/(home|ride\/.*)$/);
  await post(page, `/rides/${rideId}/status`, { status });
  await openInApp(page, `/shuttle/${PARTY}`);
  await expect(page).toHaveURL(new RegExp(`/shuttle/${PARTY}$`));
  await page.getByTestId('shuttleViewTrip').click();
  return rideId;
}

test('"View your trip" for a completed ride opens its completion screen', async ({ page }) => {
  const rideId = await viewEndedTrip(page, 'COMPLETED');
  await expect(page).toHaveURL(new RegExp(`/ride/${rideId}/complete$`));
  await expect(page.getByTestId('completeBody')).toBeVisible();
  await expect(page.getByText('Finding your driver')).toHaveCount(0);
});

test('"View your trip" for a cancelled ride opens its receipt', async ({ page }) => {
  const rideId = await viewEndedTrip(page, 'CANCELLED_BY_DRIVER');
  await expect(page).toHaveURL(new RegExp(`/receipt/${rideId}$`));
  await expect(page.getByTestId('receipt')).toBeVisible();
});
