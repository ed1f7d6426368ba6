/*
 * Playwright journeys that take a booking from the vehicle sheet to its end: booked, scheduled,
 * cancelled at the bank or stopped by a new price. The shared steps bring the app to the summary,
 * and the confirm tap there starts what each test is about. Outcomes are checked on the screen and
 * again in the double, which keeps both the requests it received and the rides it made; comparing
 * the two shows whether a ride was booked twice or not at all. Hold outcomes and faults must be
 * set before the confirm tap they are meant to affect.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  chooseSedan,
  onTop,
  payByCard,
  signedInAt,
  toSheetFor,
  toSummary,
  wharves,
} from './booking-steps.ts';
import { doubleOrigin, doubleRequests, type LoggedRequest, resetDouble } from './double.ts';
import { openInApp } from './rider.ts';

// From the map's vehicle sheet through the booking summary to a booked ride, by cash and by
// card, with the failures the rider can meet on the way. The rider stands at Howard Smith
// Wharves and rides to South Bank.

const shots = 'test-results/booking-summary';

// The tests expect exact counts, such as one ride or none, so nothing may be left from the test
// before.
test.beforeEach(async ({ request }) => resetDouble(request));

/**
 * Rules name the path without the /api/v1 prefix that logged requests carry. A rule the double
 * turns down fails here, at the setup, and not later as a puzzling result on the screen.
 */
async function fault(page: Page, rule: object): Promise<void> {
  const res = await page.request.post(`${doubleOrigin}/__double/faults`, { data: rule });
  expect(res.ok()).toBe(true);
}

/** The quotes of the same trip a little later, every class dearer than before. */
const dearer = {
  serviceable: true,
  cashAllowed: true,
  timeZone: 'Australia/Brisbane',
  quotes: [
    ['vt-sedan', 'SEDAN', 'Sedan', 'Up to 4 riders', 'sedan', 4, 24.6],
    ['vt-suv', 'SUV', 'SUV', 'Up to 6 riders, extra luggage', 'suv', 6, 33.4],
    ['vt-van', 'VAN', 'People mover', 'Up to 11 riders', 'van', 11, 44.1],
  ].map(([vehicleTypeId, code, name, description, iconKey, capacity, estimatedFare]) => ({
    vehicleTypeId,
    code,
    name,
    description,
    iconKey,
    capacity,
    available: true,
    driversNearby: 3,
    etaToPickupS: 240,
    distanceM: 2915,
    durationS: 350,
    surgeMultiplier: 1.0,
    estimatedFare,
    quoteId: `q-later-${code}`,
    quoteExpiresAt: new Date(Date.now() + 10 * 60_000).toISOString(),
    waitingPerMin: 0.85,
  })),
};

/**
 * Must run before the booking is confirmed, since the hold is made as part of that step.
 */
async function holdsCome(page: Page, outcome: 'authorised' | 'action' | 'refused') {
  const res = await page.request.post(`${doubleOrigin}/__double/payments/hold-outcome`, {
    data: { outcome },
  });
  expect(res.ok()).toBe(true);
}

/** The rides the double made, one per booking attempt's key. */
async function booked(page: Page): Promise<{ key: string; rideId: string }[]> {
  const res = await page.request.get(`${doubleOrigin}/__double/ride-requests`);
  return (await res.json()).data;
}

/**
 * Counts booking requests sent, where booked lists rides made. The exact path match leaves out
 * quotes and cancels, which sit under the same prefix.
 */
async function rideRequests(page: Page): Promise<LoggedRequest[]> {
  return (await doubleRequests(page.request)).filter(
    (r) => r.method === 'POST' && r.path === '/api/v1/rides',
  );
}

test('a cash ride from the map reaches its searching screen, booked once', async ({
  page,
  context,
}) => {
  await signedInAt(page, context, wharves);
  await toSheetFor(page);
  await chooseSedan(page);
  await page.screenshot({ path: `${shots}/sheet-en.png` });
  await toSummary(page);
  await expect(onTop(page).getByTestId('summary-total')).toBeVisible();
  await page.screenshot({ path: `${shots}/summary-en.png` });
  await onTop(page).getByTestId('confirmBooking').click();

  // Waiting for this address first means the booking has been answered before the log is read.
  await expect(page).toHaveURL(/\/searching\/r-[^/]+$/);
  // The ride's id is the last part of the address: /searching/r-12 gives r-12.
  const rideId = page.url().split('/').pop();
  const sent = await rideRequests(page);
  expect(sent).toHaveLength(1);
  expect(sent[0]?.body).toMatchObject({ vehicleTypeId: 'vt-sedan', paymentMode: 'CASH' });
  // An exact match on the whole list: a second ride fails it, and so does a searching screen
  // opened for some other ride. The key differs from run to run, so only its type is checked.
  expect(await booked(page)).toEqual([{ key: expect.any(String), rideId }]);
});

test('a card hold that needs the bank step stands once the rider confirms it', async ({
  page,
  context,
}) => {
  await signedInAt(page, context, wharves);
  await holdsCome(page, 'action');
  await toSheetFor(page);
  await chooseSedan(page);
  await payByCard(page);
  await toSummary(page);
  await onTop(page).getByTestId('confirmBooking').click();

  const bank = page.getByTestId('cardSheet');
  await expect(bank).toBeVisible();
  await bank.getByTestId('cardSheetConfirm').click();
  await expect(page).toHaveURL(/\/searching\/r-[^/]+$/);
  const sent = await rideRequests(page);
  expect(sent).toHaveLength(1);
  expect(sent[0]?.body).toMatchObject({ paymentMode: 'CARD', paymentMethodId: 'pm_visa_4242' });
  expect(await booked(page)).toHaveLength(1);
  // Matches a cancel for any ride, so the list being empty rules out a cancel under another id
  // too.
  const cancels = (await doubleRequests(page.request)).filter((r) => r.path.endsWith('/cancel'));
  expect(cancels).toEqual([]);
});

test('a bank step the rider cancels drops the ride and says so, with no second ride', async ({
  page,
  context,
}) => {
  await signedInAt(page, context, wharves);
  await holdsCome(page, 'action');
  await toSheetFor(page);
  await chooseSedan(page);
  await payByCard(page);
  await toSummary(page);
  await onTop(page).getByTestId('confirmBooking').click();

  const bank = page.getByTestId('cardSheet');
  await expect(bank).toBeVisible();
  await bank.getByTestId('cardSheetCancel').click();
  await expect(page.locator('ion-toast')).toContainText(
    'Your bank did not confirm the payment, so the booking was cancelled. Nothing was charged.',
  );
  // The rider stays on the summary and can try again from there, unlike after a reload, where the
  // refusal ends on the map.
  await expect(page).toHaveURL(/\/booking\/summary$/);
  const [made] = await booked(page);
  expect(await booked(page)).toHaveLength(1);
  // Polled because the message can be on screen before the cancel reaches the log. If no ride had
  // been made, the path would hold "undefined" and match nothing.
  await expect
    .poll(async () =>
      (await doubleRequests(page.request)).some(
        (r) => r.method === 'POST' && r.path === `/api/v1/rides/${made?.rideId}/cancel`,
      ),
    )
    .toBe(true);
  // Still the one request from the confirm tap: the refusal must not send the booking again by
  // itself.
  expect(await rideRequests(page)).toHaveLength(1);
});

test('a price that changed before booking shows its dialog and books nothing', async ({
  page,
  context,
}) => {
  await signedInAt(page, context, wharves);
  await toSheetFor(page);
  await chooseSedan(page);
  await toSummary(page);
  // The quote the rider reviewed has expired at the service: the booking is answered with
  // 410 once, and the quotes read again carry a higher fare.
  const reviewed = (await doubleRequests(page.request)).filter(
    (r) => r.path === '/api/v1/rides/quote',
  ).length;
  // Set only once the summary is up, so the reviewed price comes from the double's usual quotes
  // and the dearer ones answer the next read. The rule carries status 200, so the app sees an
  // ordinary answer with other fares.
  await fault(page, { path: '/rides/quote', method: 'POST', status: 200, body: { data: dearer } });
  await fault(page, {
    path: '/rides',
    method: 'POST',
    status: 410,
    body: {
      error: {
        message: 'This price has expired. Please get a new quote.',
        code: 'QUOTE_EXPIRED',
        details: null,
      },
    },
  });
  await onTop(page).getByTestId('confirmBooking').click();

  const dialog = page.locator('ion-alert#priceUpdatedDialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('The price has changed');
  // The old price is the one shown on the summary, the new one the sedan's 24.6 from the later
  // quotes, written with two decimals.
  await expect(dialog).toContainText(
    /The price you reviewed \(A\$18\.12\) is no longer available\. The new price is A\$24\.60\./,
  );
  await expect(dialog).toContainText('Nothing has been booked.');
  await expect(page).toHaveURL(/\/booking\/summary$/);
  expect(await booked(page)).toEqual([]);
  // The quotes were read again for the new price.
  const requotes = (await doubleRequests(page.request)).filter(
    (r) => r.path === '/api/v1/rides/quote',
  );
  // Compared with the count taken before the tap, since the sheet and the summary had already
  // asked for quotes. More than before is enough; the exact number of reads is not fixed here.
  expect(requotes.length).toBeGreaterThan(reviewed);
  // The dialog closed, the summary shows the new price; nothing was booked on the way.
  await dialog.locator('button').last().click();
  // The confirm button carries the price, so this shows that the next tap would book at the new
  // fare and not at the expired one.
  await expect(onTop(page).getByTestId('confirmBooking')).toContainText('A$24.60');
  expect(await booked(page)).toEqual([]);
});

test('a scheduled ride lands on the scheduled rides page and the booking starts afresh', async ({
  page,
  context,
}) => {
  await signedInAt(page, context, wharves);
  await toSheetFor(page);
  await chooseSedan(page);
  // Both pickers are confirmed as they open, so the test takes the day and time the app offers and
  // needs no fixed date that would one day be past.
  await page.getByTestId('scheduleRow').click();
  await page.locator('#schedulePickDay .alert-button-role-confirm').click();
  await page.locator('#schedulePickTime .alert-button-role-confirm').click();
  // The time picker lies over the page while it closes, so it must be gone before the summary is
  // opened from the sheet.
  await expect(page.locator('#schedulePickTime')).toHaveCount(0);
  await toSummary(page);
  await onTop(page).getByTestId('confirmBooking').click();

  await expect(page).toHaveURL(/\/account\/scheduled$/);
  const sent = await rideRequests(page);
  expect(sent).toHaveLength(1);
  // The trailing Z means the time is sent in UTC, not as the rider's local time.
  expect(sent[0]?.body).toMatchObject({ scheduledFor: expect.stringMatching(/Z$/) });
  expect(await booked(page)).toHaveLength(1);

  await expect(page.locator('ion-toast')).toContainText('Ride scheduled.');
  // Back on the map in the same run of the app, the trip is gone: a new booking starts.
  await openInApp(page, '/home');
  // The stage is checked as well as the missing sheet: a kept destination would open the map at
  // the vehicle choice and not at the pickup.
  await expect(page.getByTestId('bookScreen')).toHaveAttribute('data-stage', 'pinPickup');
  await expect(page.getByTestId('vehicleSheet')).toHaveCount(0);
  await expect(page.getByTestId('whereToBar')).toBeVisible();
});

// The text direction is checked before the pictures are taken, so they cannot show a page still
// laid out left to right. Reaching the summary also shows that the shared steps work in Arabic, as
// they find their controls by test id and not by label.
test('the sheet and the summary in Arabic', async ({ page, context }) => {
  await signedInAt(page, context, wharves, 'ar');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await toSheetFor(page);
  await chooseSedan(page);
  await page.screenshot({ path: `${shots}/sheet-ar.png` });
  await toSummary(page);
  await page.screenshot({ path: `${shots}/summary-ar.png` });
});
