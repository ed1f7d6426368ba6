/*
 * Runs the rider's Activity tab and receipts in a browser against a double of the backend,
 * checking both what the screen shows and what the app sent. The hook resets the double, a test
 * may then load a scenario or plant a fault, and only after that does the app sign in or open the
 * page concerned, so its reads meet the prepared data. What the app sent is read from the double's
 * log. A check that no visible result has preceded must poll that log, since a click returns
 * before its request is recorded.
 */
import { expect, type Page, test } from '@playwright/test';
import { doubleOrigin, doubleRequests, resetDouble } from './double.ts';
import { openInApp, signInAsMia } from './rider.ts';

// The rider's past trips: the merged list, receipts, book again, journey records and documents.
const shots = process.env.ACTIVITY_SHOTS;

/**
 * Fails at once if the double refuses the body, so a wrong scenario name shows here and not later
 * as a missing row. Callers load it before signing in.
 */
async function scenario(page: Page, body: Record<string, unknown>) {
  const res = await page.request.post(`${doubleOrigin}/__double/activity/scenario`, { data: body });
  expect(res.ok()).toBe(true);
}

/**
 * Tabs count from 0, so homeTabButton1 opens homeTab1. The last wait is for the list itself; its
 * rows may still be loading when this returns.
 */
async function atActivity(page: Page) {
  await signInAsMia(page);
  await expect(page.getByTestId('homeShell')).toBeVisible();
  await page.getByTestId('homeTabButton1').click();
  await expect(page.getByTestId('activityList')).toBeVisible();
}

/**
 * An ion-content scrolls an element inside its shadow root, so moving the host or the window would
 * do nothing; getScrollElement hands out the right one. With no content on the page this does
 * nothing, and the poll in scrollToEnd simply tries again.
 */
async function scrollListToEnd(page: Page) {
  await page.evaluate(async () => {
    const content = document.querySelector('[data-testid="homeTab1"] ion-content') as
      | (HTMLElement & { getScrollElement(): Promise<HTMLElement> })
      | null;
    const element = await content?.getScrollElement();
    // scrollHeight is more than the largest possible scrollTop; the browser clamps it to the end.
    if (element) element.scrollTop = element.scrollHeight;
  });
}

/** Scrolls the list to its end until no further page is left to load. */
async function scrollToEnd(page: Page) {
  // Each scroll to the end asks for one further page; on a busy machine the pages of the
  // seeded history take longer than a poll's usual limit to come.
  await expect
    .poll(
      async () => {
        // The scroll belongs inside the poll: a page that arrives lengthens the list and leaves
        // the view short of its end again. The footer stands for "more to load", so a count of 0
        // ends the loop.
        await scrollListToEnd(page);
        return page.getByTestId('activityFooter').count();
      },
      { timeout: 30_000 },
    )
    .toBe(0);
  // The last page can come after the last scroll and lengthen the list below the screen.
  await scrollListToEnd(page);
}

/**
 * Without ACTIVITY_SHOTS this does nothing, so no check may depend on a picture.
 */
async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

// Scenarios, faults and cancellations live in the double, not in the page, so a fresh browser
// context alone would not clear them.
test.beforeEach(async ({ request }) => {
  await resetDouble(request);
});

test('the Activity tab pages past 20 rides and shows the ended Shuttle bookings', async ({
  page,
}) => {
  await scenario(page, { name: 'mixed' });
  await atActivity(page);
  const list = page.getByTestId('activityList');
  // The called-off Shuttle booking stands for its ride, which is not listed beside it.
  await expect(list.getByTestId('activityShuttle-sp_7001')).toContainText('Shuttle not running');
  // A count of 0 also holds for a list that has not filled yet; the wait for the Shuttle row above
  // is what gives it meaning.
  await expect(page.getByTestId('activityRide-r-3004')).toHaveCount(0);
  await expect(page.getByTestId('activityRide-r-3003')).toContainText('No driver found');
  await expect(page.getByTestId('activityRide-r-3005')).toContainText('Airport access fee');
  await expect(page.getByTestId('activityRide-r-3006')).toContainText('No-show fee');
  await shot(page, 'activity-en');
  // The oldest rides come with the second page, and with them the oldest Shuttle booking.
  await expect(page.getByTestId('activityShuttle-sp_7003')).toHaveCount(0);
  await scrollToEnd(page);
  await expect(page.getByTestId('activityRide-r-0101')).toBeVisible();
  await expect(page.getByTestId('activityShuttle-sp_7003')).toContainText('Marked as a no-show');
  // At least two, not exactly two: the number of history reads depends on how many scrolls and
  // pages it takes.
  const pages = (await doubleRequests(page.request)).filter(
    (r) => r.path === '/api/v1/rides/me/history',
  );
  expect(pages.length).toBeGreaterThanOrEqual(2);
});

test('a completed ride: fare lines, tax note, a trip case and its receipt PDF', async ({
  page,
}) => {
  await atActivity(page);
  // r-0101 is among the oldest rides, so its row exists only once the later pages are in.
  await scrollToEnd(page);
  await page.getByTestId('activityRide-r-0101').click();
  await expect(page).toHaveURL(/\/receipt\/r-0101$/);
  const receipt = page.getByTestId('receipt');
  await expect(receipt.getByTestId('receiptStatus')).toHaveText('Completed');
  await expect(receipt.getByText('Booking fee')).toBeVisible();
  await expect(receipt.getByTestId('receiptTaxNote')).toHaveText('Total includes GST of A$3.82.');
  await expect(receipt.getByTestId('doc-receipt')).toContainText('Paid · RC-KV0101');
  await shot(page, 'receipt-en');

  // Listening starts before the click and is not awaited yet: begun later it could miss the
  // download, awaited here it would wait for a click that never comes.
  const download = page.waitForEvent('download');
  await receipt.getByTestId('doc-receipt').getByText('Download').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('RC-KV0101.pdf');
  const bytes = await (await import('node:fs/promises')).readFile(await file.path());
  // A PDF starts with these five bytes, so an error page saved under the right name fails. latin1
  // turns each byte into one character.
  expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');

  await receipt.getByTestId('tripCaseProblem').click();
  // The spaces around the text must be gone from the body expected below.
  await page.getByTestId('tripCaseText').locator('textarea').fill('  The route was long.  ');
  await page.getByTestId('tripCaseSend').click();
  await expect(page.getByText('Report sent. Our team will follow up.')).toBeVisible();
  const filed = (await doubleRequests(page.request)).find(
    (r) => r.method === 'POST' && r.path === '/api/v1/support/tickets',
  );
  expect(filed?.body).toEqual({
    rideId: 'r-0101',
    type: 'FARE_PAYMENT_DISPUTE',
    subject: 'Report a problem: KV-0101',
    body: 'The route was long.',
  });

  await receipt.getByTestId('receiptJourneyDetail').click();
  await expect(page.getByTestId('journeyDetail')).toContainText('Final record of this trip');
  await expect(page.getByTestId('journeyDetail')).toContainText('KV-0101');
  await shot(page, 'journey-en');
});

test('a tax summary that failed once is read again at the next opening of the receipt', async ({
  page,
}) => {
  await atActivity(page);
  // With count 1 the first summary read gets the 503 and the next one goes through. The path
  // leaves out the /api/v1 prefix that the log shows.
  const fault = await page.request.post(`${doubleOrigin}/__double/faults`, {
    data: { status: 503, path: '/rides/r-0110/tax-summary', count: 1 },
  });
  expect(fault.ok()).toBe(true);
  await page.getByTestId('activityRide-r-0110').click();
  await expect(page.getByTestId('doc-receipt')).toBeVisible();
  // A failed summary costs the receipt only this note; the document row is still there.
  await expect(page.getByTestId('receiptTaxNote')).toHaveCount(0);
  await page.goBack();
  await expect(page.getByTestId('activityList')).toBeVisible();
  await page.getByTestId('activityRide-r-0110').click();
  await expect(page.getByTestId('receiptTaxNote')).toContainText('Total includes GST of');
});

test('a scheduled card ride: Scheduled, the hold notice and cancel', async ({ page }) => {
  await signInAsMia(page);
  await expect(page.getByTestId('homeShell')).toBeVisible();
  await openInApp(page, '/receipt/r-2001');
  const receipt = page.getByTestId('receipt');
  await expect(receipt.getByTestId('receiptStatus')).toHaveText('Scheduled');
  await expect(receipt.getByTestId('receiptInfoCard')).toHaveText(
    'Card hold — charged after the trip',
  );
  await shot(page, 'receipt-scheduled-en');
  await receipt.getByTestId('receipt-cancel-booking').click();
  // The alert is answered by its last button, which leads on to the reasons; the first reason will
  // do.
  await page.locator('ion-alert button').last().click();
  await page.getByTestId('cancelReason').first().click();
  await expect(receipt.getByTestId('receiptStatus')).toHaveText('Cancelled by you');
  await expect(receipt.getByTestId('receipt-cancel-booking')).toHaveCount(0);
  await expect(receipt.getByTestId('receiptInfoCard')).toHaveText('Not charged');
  // Gone from the rider's scheduled rides, where the Shuttle booking alone is left.
  await openInApp(page, '/account/scheduled');
  const scheduled = page.getByTestId('scheduledList');
  // Waiting for the Shuttle booking shows that the list has loaded, which the counts of 0 below
  // rely on.
  await expect(scheduled.getByTestId('shuttleUpcoming')).toBeVisible();
  await expect(scheduled.getByTestId('scheduledCard')).toHaveCount(0);
  await expect(page.getByText('No upcoming rides')).toHaveCount(0);
});

test('the Activity tab opens with the upcoming Shuttle booking, which opens its waiting screen', async ({
  page,
}) => {
  await atActivity(page);
  // The scheduled list uses the same test id, so the search is kept to this tab.
  const upcoming = page.getByTestId('homeTab1').getByTestId('shuttleUpcoming');
  await expect(upcoming).toBeVisible();
  // Above the past rides, scrolling with them.
  const upcomingBox = await upcoming.boundingBox();
  const listBox = await page.getByTestId('activityList').boundingBox();
  // boundingBox gives null for an element that is not visible; the chain then yields null and the
  // check fails without throwing. A smaller y is higher up.
  expect(upcomingBox && listBox && upcomingBox.y < listBox.y).toBe(true);
  await upcoming.getByTestId('shuttleBooking-sp_4410').click();
  await expect(page).toHaveURL(/\/shuttle\/sp_4410$/);
});

test('a completed card ride: its map, the payment state and the driver actions', async ({
  page,
}) => {
  await scenario(page, { name: 'mixed' });
  await atActivity(page);
  await page.getByTestId('activityRide-r-3001').click();
  const receipt = page.getByTestId('receipt');
  await expect(receipt.getByTestId('receiptMapView')).toBeVisible();
  await expect(receipt.locator('.app-map-marker-pickup')).toHaveCount(1);
  await expect(receipt.locator('.app-map-marker-drop')).toHaveCount(1);
  // A card ride already under way or done shows what is due or paid.
  await expect(
    receipt.locator('[data-testid="paymentStatusCard"], [data-testid="payCard"]').first(),
  ).toBeVisible();
  await expect(receipt.getByTestId('driverPrefActions')).toBeVisible();
  await receipt.getByTestId('driverPrefFavourite').click();
  await expect
    .poll(async () => {
      const call = (await doubleRequests(page.request)).find(
        (r) => r.method === 'POST' && /\/drivers\/.+\/preference$/.test(r.path),
      );
      // JSON.stringify(undefined) is not a string, which toMatch needs; until the call is logged
      // this gives "null" and the poll goes on.
      return JSON.stringify(call?.body ?? null);
    })
    .toMatch(/FAVOURITE/);
  await shot(page, 'receipt-completed-en');
});

test('book again opens the booking with the past trip filled in', async ({ page }) => {
  await atActivity(page);
  await page.getByTestId('activityRide-r-1002').getByText('Book again').click();
  await expect(page.getByTestId('homeTab0')).toBeVisible();
  await expect(page.getByTestId('homeTab1')).toBeHidden();
  // The booking prices the same trip again at once.
  await expect
    .poll(async () => {
      const quote = (await doubleRequests(page.request)).find(
        (r) => r.method === 'POST' && r.path === '/api/v1/rides/quote',
      );
      // The pattern also fixes the order: South Bank Parklands must come before Fortitude Valley
      // in the serialised body.
      return JSON.stringify(quote?.body ?? null);
    })
    .toMatch(/South Bank Parklands.*Fortitude Valley/);
});

test('the Activity tab and a receipt in Arabic', async ({ page }) => {
  // Init scripts run before the page's own, so the app finds the language on its first start.
  // CapacitorStorage is the prefix under which Capacitor's preferences sit in localStorage on the
  // web.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.app_locale', 'ar'));
  await scenario(page, { name: 'mixed' });
  await atActivity(page);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByTestId('activityShuttle-sp_7001')).toContainText('الحافلة لن تُسيَّر');
  await shot(page, 'activity-ar');
  await page.getByTestId('activityRide-r-3001').click();
  await expect(page.getByTestId('receiptTaxNote')).toContainText('الإجمالي يشمل GST');
  await shot(page, 'receipt-ar');
  await page.getByTestId('receiptJourneyDetail').click();
  await expect(page.getByTestId('journeyDetail')).toContainText('السجل النهائي لهذه الرحلة');
  await shot(page, 'journey-ar');
});
