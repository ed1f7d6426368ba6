/*
 * Takes one seeded Shuttle booking through its states and checks what the rider's screen shows and
 * offers in each. The state and the cancellation quote are set from the test through the double,
 * before the app opens the booking or while its screen is already open. Each test signs in, opens
 * the booking by its address and then acts as the rider would. Where the screen alone proves too
 * little, the double's request log shows what the app really sent.
 */
import { expect, type Page, test } from '@playwright/test';
import { doubleOrigin, doubleRequests, resetDouble } from './double.ts';
import { openInApp, setOpenRide, signInAsMia } from './rider.ts';

// The seeded booking sp_4410 is moved through its states by the double's controls.
const PARTY = 'sp_4410';

async function moveParty(page: Page, body: Record<string, unknown>) {
  // The test sends this post, not the app, so a screen that is already open has to learn of the
  // new state from the service.
  const res = await page.request.post(`${doubleOrigin}/__double/shuttle/parties/${PARTY}`, {
    data: body,
  });
  // A refused control call stops the test here instead of showing up later as a screen that never
  // changed.
  expect(res.ok()).toBe(true);
}

async function setCancellationQuote(page: Page, quote: Record<string, unknown>) {
  // The amounts have to add up as the dialog tells them: held is fee plus released, as in 29 = 10
  // + 19, or 29 = 0 + 29 when cancelling is free.
  const res = await page.request.post(
    `${doubleOrigin}/__double/shuttle/parties/${PARTY}/cancellation-quote`,
    { data: quote },
  );
  expect(res.ok()).toBe(true);
}

async function openWaitingScreen(page: Page) {
  await signInAsMia(page);
  // Sign-in has to land on home first, or its own navigation could replace the booking screen
  // opened next.
  await expect(page).toHaveURL(/\/home/);
  await openInApp(page, `/shuttle/${PARTY}`);
  await expect(page).toHaveURL(new RegExp(`/shuttle/${PARTY}$`));
}

const body = (page: Page) => page.getByTestId('shuttleBody');
const dialog = (page: Page) => page.locator('ion-alert');

test.beforeEach(async ({ request }) => {
  await resetDouble(request);
});

test('a forming Shuttle becomes confirmed live, then a driver is assigned and "View your trip" opens the trip', async ({
  page,
}) => {
  await moveParty(page, { state: 'forming' });
  await openWaitingScreen(page);
  await expect(body(page)).toHaveAttribute('data-body', 'waiting');
  await expect(page.getByTestId('shuttlePaidSoFar')).toHaveText('2 of 4 paid bookings so far');

  await moveParty(page, { state: 'confirmed' });
  // Well inside the 8 s reload: the live event moves the screen on.
  await expect(body(page)).toHaveAttribute('data-body', 'confirmed', { timeout: 4000 });
  await expect(page.getByTestId('shuttleCard')).toBeVisible();
  await expect(page.getByTestId('shuttlePin')).toHaveText(/4 8 2 1/);
  // Checked once the confirmed body is showing, so the count of 0 speaks of that state and not of
  // a screen still loading.
  await expect(page.getByTestId('shuttleViewTrip')).toHaveCount(0);

  // The ride comes first because its id goes into the booking's options, and "View your trip" has
  // to lead to that same id.
  const rideId = await setOpenRide(page, 'ACCEPTED');
  await moveParty(page, { state: 'driverAssigned', options: { rideId } });
  await expect(page.getByTestId('shuttleDriverLine')).toHaveText('A driver has been assigned.', {
    timeout: 4000,
  });
  await page.getByTestId('shuttleViewTrip').click();
  await expect(page).toHaveURL(new RegExp(`/ride/${rideId}$`));
});

test('a Shuttle that is not running offers another window and a private ride, which fills in the booking on the Ride tab', async ({
  page,
}) => {
  await moveParty(page, { state: 'notRunning' });
  await signInAsMia(page);
  await expect(page).toHaveURL(/\/home/);
  // Leaves the Ride tab, so that finding it current at the end proves the app switched back to it.
  await page.getByTestId('homeTabButton1').click();
  await openInApp(page, `/shuttle/${PARTY}`);
  await expect(body(page)).toHaveAttribute('data-body', 'noMatch');
  await expect(page.getByTestId('shuttleOtherWindows')).toContainText('Afternoon');
  await expect(page.getByTestId('shuttleTryAnother')).toBeEnabled();
  await expect(page.getByTestId('shuttlePrivateOffer')).toContainText('Vehicle: SUV');

  await page.getByTestId('shuttleSeePrice').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('homeTabButton0')).toHaveAttribute('aria-current', 'page');
  // The booking was filled in from the failed one: its quotes are asked for that trip.
  await expect
    .poll(async () =>
      (await doubleRequests(page.request)).some(
        (r) =>
          r.method === 'POST' &&
          r.path.endsWith('/rides/quote') &&
          JSON.stringify(r.body).includes('-27.4598'),
      ),
    )
    .toBe(true);
});

test('cancelling after the free period shows the fee and charges it', async ({ page }) => {
  // The deadline on the booking and the fee in the quote are set by separate calls, so a test has
  // to keep the two in step itself.
  await moveParty(page, { state: 'confirmed', cancellationDeadlineAt: '2026-01-01T00:00:00.000Z' });
  await setCancellationQuote(page, { feeApplies: true, fee: 10, held: 29, released: 19 });
  await openWaitingScreen(page);
  await page.getByTestId('shuttleCancel').click();
  await expect(dialog(page)).toContainText('Cancelling now costs A$10.00.');
  await expect(dialog(page)).toContainText(
    'The remaining A$19.00 held on your card will be released.',
  );
  // The button carries the amount, so the click also proves that the rider agrees to the fee that
  // was quoted.
  await dialog(page).getByRole('button', { name: 'Cancel and pay A$10.00' }).click();
  await expect(body(page)).toHaveAttribute('data-body', 'ended');
  await expect(page.getByTestId('shuttleCharge')).toHaveText('Cancellation fee charged: A$10.00');
});

test('a fee that comes due while the dialog is open is shown again before cancelling', async ({
  page,
}) => {
  await moveParty(page, { state: 'forming' });
  await setCancellationQuote(page, { feeApplies: false, fee: 0, held: 29, released: 29 });
  await openWaitingScreen(page);
  await page.getByTestId('shuttleCancel').click();
  await expect(dialog(page)).toContainText(
    'Cancelling now is free. The A$29.00 held on your card will be released.',
  );
  // The free period ends while the rider reads.
  await setCancellationQuote(page, { feeApplies: true, fee: 10, held: 29, released: 19 });
  // This label belongs to the free cancellation, so the click agrees to no fee and must not go
  // through at the new price.
  await dialog(page).getByRole('button', { name: 'Cancel booking' }).click();

  // Picked by its text, since the first alert may still be closing and a bare ion-alert could then
  // match both.
  const again = page.locator('ion-alert', { hasText: 'The cost of cancelling has changed' });
  await expect(again).toContainText('Cancelling now costs A$10.00.');
  const leaves = async () =>
    (await doubleRequests(page.request)).filter((r) => r.path.endsWith(`/${PARTY}/leave`)).length;
  // Read once without polling: the second alert is already showing, so the app has dealt with the
  // first click, and 0 means that click sent nothing.
  expect(await leaves()).toBe(0);
  await again.getByRole('button', { name: 'Cancel and pay A$10.00' }).click();
  await expect(body(page)).toHaveAttribute('data-body', 'ended');
  // The ended screen was awaited first, so the request is in the log by now; exactly 1 rules out a
  // late one from the first dialog.
  expect(await leaves()).toBe(1);
});
