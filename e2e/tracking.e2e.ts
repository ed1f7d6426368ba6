/*
 * Follows rides on the tracking screen while a service double plays the driver, the flight and the
 * chat. A test creates a ride in the double, signs in so that the app lands on that ride, then
 * changes the ride through control paths and checks what the rider sees. Tests that depend on
 * pushed events wait for the app to be in the ride's room before sending the first one. Where the
 * app must have told the service something, the double's records are read back as well. The double
 * is reset before each test, so no ride carries over.
 */
import { expect, type Page, test } from '@playwright/test';
import { control, doubleOrigin, inRideRoom, resetDouble, rideRoomJoined } from './double.ts';
import { signInAsMia } from './rider.ts';

// A ride followed live on the tracking screen, moved along by the double's controls.

async function read(page: Page, path: string) {
  // Goes straight to the double's own origin and not through the app, so the answer is what the
  // service side recorded, whatever the screen shows.
  const res = await page.request.get(`${doubleOrigin}/__double${path}`);
  expect(res.ok()).toBe(true);
  return (await res.json()).data;
}

/** A live ride in a status; signing in then opens its tracking screen. */
async function followRide(
  page: Page,
  status: string,
  options: { locale?: 'en' | 'ar'; airport?: string; fields?: Record<string, unknown> } = {},
): Promise<string> {
  // The ride has to exist before signing in, because the app is expected to go straight to it. Its
  // id comes from the double, and every later control path is built on it.
  const ride = await control(page, '/tracking/ride', {
    status,
    ...(options.airport ? { airport: options.airport } : {}),
    ...(options.fields ? { fields: options.fields } : {}),
  });
  if (options.locale === 'ar') {
    // An init script runs before the page's own scripts on every navigation, so the app finds
    // Arabic stored at its first start and again after a reload. It has to be registered before
    // the sign-in.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.app_locale', 'ar'));
  }
  await signInAsMia(page);
  await expect(page).toHaveURL(new RegExp(`/ride/${ride.id}$`));
  await expect(page.getByTestId('driverCard')).toBeVisible();
  return ride.id as string;
}

/**
 * The data is either a new status, such as { status: 'ARRIVED' }, or a named event, such as {
 * event: 'driver_cancelled' }.
 */
const advance = (page: Page, id: string, data: Record<string, unknown>) =>
  control(page, `/tracking/rides/${id}/advance`, data);

/**
 * A locator is looked up again at each use, so it can be taken before any message exists. When
 * several messages match, assertions such as toContainText fail under strict mode; the sharing
 * test therefore narrows it by text.
 */
const floating = (page: Page) => page.locator('ion-toast.app-floating-message');

/**
 * The name becomes the file name, and tests may run in parallel, so each picture needs its own.
 * The two language passes end theirs in -en and -ar.
 */
async function shoot(page: Page, name: string) {
  // The map's tiles and markers settle before the picture.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `test-results/tracking-${name}.png` });
}

test.beforeEach(async ({ request }) => {
  await resetDouble(request);
});

for (const locale of ['en', 'ar'] as const) {
  test(`a ride advanced from acceptance to drop-off reaches each screen (${locale})`, async ({
    page,
  }) => {
    const ar = locale === 'ar';
    const id = await followRide(page, 'ACCEPTED', { locale });
    const headline = page.getByTestId('trackingHeadline');
    await expect(headline).toHaveText(ar ? 'سائقك في الطريق' : 'Your driver is on the way');
    // Playwright collapses runs of whitespace when it compares with a string, so this checks the
    // digits, their order and that there are gaps between them, but not how wide the gaps are.
    await expect(page.getByTestId('trackingPin')).toContainText('4  8  2  1');
    await expect(page.getByTestId('trackingCancel')).toBeVisible();
    // Positions are pushed to the ride's room, so a drive started before the app has joined could
    // pass unseen and leave no car on the map.
    await inRideRoom(page, id);
    // Points are latitude first, then longitude. With steps only 50 ms apart, this short drive
    // fits well within the pause that shoot makes before its picture.
    await control(page, `/tracking/rides/${id}/drive`, {
      from: [-27.482, 153.012],
      to: [-27.474, 153.02],
      steps: 3,
      intervalMs: 50,
    });
    await expect(page.locator('.app-map-marker-car')).toHaveCount(1);
    await shoot(page, `accepted-${locale}`);

    await advance(page, id, { status: 'ARRIVED' });
    await expect(headline).toHaveText(ar ? 'وصل سائقك' : 'Your driver has arrived');
    await expect(page.getByTestId('waitClock')).toHaveAttribute('data-stage', 'B');
    await expect(page.getByTestId('waitClockMain')).toContainText(
      ar ? 'انتظار مجاني: بقي' : 'Free waiting:',
    );
    await shoot(page, `arrived-${locale}`);

    await advance(page, id, { status: 'IN_PROGRESS' });
    await expect(headline).toHaveText(
      ar ? 'في الطريق إلى وجهتك' : 'On the way to your destination',
    );
    // The PIN was visible at acceptance and must be gone once the ride is under way.
    await expect(page.getByTestId('trackingPin')).toHaveCount(0);
    await expect(page.getByTestId('trackingDrop')).toContainText('Brisbane Airport');
    await shoot(page, `in-progress-${locale}`);

    await advance(page, id, { status: 'COMPLETED' });
    await expect(page).toHaveURL(new RegExp(`/ride/${id}/complete$`));
    // The routing left the ride's room on its way out.
    await expect.poll(() => rideRoomJoined(page, id)).toBe(false);
    await shoot(page, `completed-${locale}`);
  });
}

test('streamed driver positions move the car marker, with or without the ride id', async ({
  page,
}) => {
  const id = await followRide(page, 'ACCEPTED');
  await inRideRoom(page, id);
  const car = page.locator('.app-map-marker-car');
  // Whole pixels keep tiny layout shifts from counting as movement. The result is null while the
  // marker has no box on the page.
  const box = async () => {
    const b = await car.boundingBox();
    return b ? { x: Math.round(b.x), y: Math.round(b.y) } : null;
  };
  // A single step without delay puts the car on the map, which gives the later drives a position
  // to be compared with.
  await control(page, `/tracking/rides/${id}/drive`, {
    from: [-27.49, 153.0],
    to: [-27.489, 153.001],
    steps: 1,
    intervalMs: 0,
  });
  await expect(car).toHaveCount(1);
  await expect.poll(box).not.toBeNull();
  // Lets the marker's glide to its first position end. A starting box taken in mid-glide would let
  // the next check pass on leftover movement, without any new position having arrived.
  await page.waitForTimeout(1200);
  const first = await box();
  // A short drive east: the car glides to the right, and again when the ride id is missing.
  await control(page, `/tracking/rides/${id}/drive`, {
    from: [-27.489, 153.0015],
    to: [-27.489, 153.0025],
    steps: 4,
    intervalMs: 120,
  });
  // Comparing x is enough here: the latitude stays at -27.489 while the longitude grows from
  // 153.0015 to 153.0025, so the car moves sideways on the map.
  await expect.poll(async () => (await box())?.x ?? 0).not.toBe(first?.x ?? 0);
  const second = await box();
  // The path still names the ride, but the pushed position carries no ride id. The app has to
  // apply it to the ride it is following.
  await control(page, `/tracking/rides/${id}/drive`, {
    from: [-27.489, 153.003],
    to: [-27.489, 153.004],
    steps: 1,
    intervalMs: 0,
    withRideId: false,
  });
  await expect.poll(async () => (await box())?.x ?? 0).not.toBe(second?.x ?? 0);
});

test('SOS dials the configured number through the link opener, or sends the alert', async ({
  page,
}) => {
  // The flag is planted before the app's scripts run. The later read expects an object with a list
  // of opened links under the same name, so the app has to replace the flag with a recorder, and
  // the call ends up as 'tel:000' in that list instead of leaving the page.
  await page.addInitScript(() => {
    (window as unknown as Record<string, unknown>).__kivetLinkDouble = true;
  });
  const id = await followRide(page, 'ACCEPTED');
  await page.getByTestId('sosButton').click();
  const dialog = page.getByRole('alertdialog', { name: 'Send an emergency alert?' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('In immediate danger, call 000.');
  await dialog.getByRole('button', { name: 'Call 000' }).click();
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (window as unknown as { __kivetLinkDouble: { opened: string[] } }).__kivetLinkDouble
            .opened,
      ),
    )
    .toEqual(['tel:000']);
  // Calling and alerting are separate choices: dialling must not also send an alert. The same
  // dialog is then opened again for the second choice, where exactly one alert has to be recorded.
  expect((await read(page, `/tracking/rides/${id}/safety`)).sos).toEqual([]);

  await page.getByTestId('sosButton').click();
  await dialog.getByRole('button', { name: 'Send alert' }).click();
  await expect(floating(page)).toContainText('Alert sent. Our safety team is on it.');
  const alerts = (await read(page, `/tracking/rides/${id}/safety`)).sos as { rideId: string }[];
  expect(alerts).toHaveLength(1);
});

test('sharing the trip shares a link and "Stop sharing" revokes it', async ({ page }) => {
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    // The window and the replaced share function hold the same array, so what the app shares later
    // can be read back from the test. The replacement resolves at once, which the app sees as a
    // completed share.
    (window as unknown as { __shared: ShareData[] }).__shared = shared;
    Object.defineProperty(navigator, 'share', {
      value: async (data: ShareData) => {
        shared.push(data);
      },
    });
  });
  const id = await followRide(page, 'ACCEPTED');
  await page.getByTestId('trackingShare').click();
  const live = page.locator('ion-toast[data-key="tripShared"]');
  await expect(live).toContainText('Trip link is live.');
  // The link is taken from the double and not from the screen, so the comparison below proves that
  // the app shared the very link the service issued.
  const link = (await read(page, `/tracking/rides/${id}/safety`)).share as string;
  expect(link).toMatch(/^https:\/\/kivet\.example\/t\//);
  const shared = await page.evaluate(
    () => (window as unknown as { __shared: ShareData[] }).__shared,
  );
  expect(shared).toEqual([
    { text: `Follow my Kivet Ride trip live: ${link}`, title: 'My live Kivet Ride trip' },
  ]);
  await live.locator('[data-key="tripSharedAction"]').click();
  await expect(floating(page).filter({ hasText: 'Trip link revoked.' })).toBeVisible();
  // The message alone would not prove the revocation; the double must no longer hold a link for
  // the ride.
  expect((await read(page, `/tracking/rides/${id}/safety`)).share).toBeNull();
});

test('a driver who cancels sends the rider back to the search with a notice', async ({ page }) => {
  const id = await followRide(page, 'ACCEPTED');
  await inRideRoom(page, id);
  // The event sends the rider back to the search under the same ride id. The status
  // CANCELLED_BY_DRIVER in the next test ends the ride instead and leads home.
  await advance(page, id, { event: 'driver_cancelled' });
  await expect(page).toHaveURL(new RegExp(`/searching/${id}$`));
  await expect(page.getByText('Your driver cancelled — finding you another.')).toBeVisible();
});

test('a ride cancelled by the driver shows its label and goes home', async ({ page }) => {
  const id = await followRide(page, 'ARRIVED');
  await inRideRoom(page, id);
  await advance(page, id, { status: 'CANCELLED_BY_DRIVER' });
  await expect(floating(page)).toContainText('Cancelled by driver');
  await expect(page).toHaveURL(/\/home/);
});

for (const locale of ['en', 'ar'] as const) {
  test(`an airport pickup shows the flight, readiness and the pickup point (${locale})`, async ({
    page,
  }) => {
    const ar = locale === 'ar';
    const id = await followRide(page, 'ACCEPTED', { locale, airport: 'FROM_AIRPORT' });
    // The flight is set when the tracking screen is already open, so the page is reloaded to fetch
    // the ride together with its flight.
    await control(page, `/tracking/rides/${id}/flight`, { scenario: 'landed' });
    await page.reload();
    const card = page.getByTestId('flightStatusCard');
    await expect(card).toHaveAttribute('data-status', 'landed');
    await expect(page.getByTestId('flightStatusChip')).toHaveText(ar ? 'هبطت' : 'Landed');
    await expect(page.getByTestId('flightRow-landed')).toBeVisible();
    await expect(page.getByTestId('flightRow-expected')).toHaveCount(0);
    await expect(page.getByTestId('readyBanner')).toBeVisible();
    await expect(page.getByTestId('pickupPointName')).toHaveText('Rideshare Zone 2 · Ground');
    await expect(page.getByTestId('u39-free-wait-allowance')).toBeVisible();
    // With a live card the booked flight's reference line gives way.
    await expect(page.getByTestId('flightReferenceLine')).toHaveCount(0);
    await shoot(page, `airport-${locale}`);
    await page.getByTestId('readyBannerButton').click();
    await expect(page).toHaveURL(new RegExp(`/ride/${id}/ready$`));
  });
}

test('a flight hold offers its choices and keeping the booking ends the hold', async ({ page }) => {
  const id = await followRide(page, 'ACCEPTED', { airport: 'FROM_AIRPORT' });
  // Without a flight card the reference line names the booked flight.
  await expect(page.getByTestId('flightReferenceLine')).toContainText('Qantas QF512');
  await control(page, `/tracking/rides/${id}/flight`, { scenario: 'delayedHold' });
  await page.reload();
  await expect(page.getByTestId('flightBanner')).toContainText('Your flight is delayed.');
  await expect(page.getByTestId('flightHoldActions')).toBeVisible();
  await expect(page.getByTestId('readyAfterLanding')).toBeVisible();
  await shoot(page, 'flight-hold-en');
  await page.getByTestId('flightHoldKeep').click();
  await expect(floating(page)).toContainText('Keep this booking');
  // Keeping the booking has to settle the hold, so its choices disappear as well as the message
  // being shown.
  await expect(page.getByTestId('flightHoldActions')).toHaveCount(0);
});

test('a cancelled flight: cancelling for free ends the booking', async ({ page }) => {
  const id = await followRide(page, 'ACCEPTED', { airport: 'FROM_AIRPORT' });
  await control(page, `/tracking/rides/${id}/flight`, { scenario: 'cancelled' });
  await page.reload();
  await expect(page.getByTestId('flightStatusChip')).toHaveText('Cancelled');
  await page.getByTestId('flightHoldCancel').click();
  await expect(floating(page)).toContainText('Your booking was cancelled.');
  // The 6 s reload sees the cancellation and goes home without a message of its own.
  await expect(page).toHaveURL(/\/home/, { timeout: 10_000 });
});

test('cancelling with a quoted fee says what was charged and goes home', async ({ page }) => {
  const id = await followRide(page, 'ACCEPTED');
  // The fee is set before the cancel button is pressed, because the sheet has to quote it before
  // the rider decides. The 7 set here appears in the sheet's note and comes back as A$7.00 in the
  // final message.
  await control(page, `/rides/${id}/cancel-terms`, { fee: 7 });
  await page.getByTestId('trackingCancel').click();
  await expect(page.locator('.app-cancel-sheet-note')).toContainText('7');
  // Choosing a reason completes the cancellation; no further button is pressed.
  await page.getByTestId('cancelReason').first().click();
  await expect(floating(page)).toContainText(
    'Ride cancelled. A cancellation fee of A$7.00 was charged.',
  );
  await expect(page).toHaveURL(/\/home/);
  const cancels = (await read(page, '/rides/cancellations')) as { rideId: string }[];
  // The list covers the cancellations of all rides since the reset, so an exact match shows that
  // this ride was cancelled once and no other was touched.
  expect(cancels.map((c) => c.rideId)).toEqual([id]);
});

test('a driver’s chat message counts as unread and its bar opens the chat', async ({ page }) => {
  const id = await followRide(page, 'ARRIVED');
  await inRideRoom(page, id);
  // The rider is on the tracking screen and not in the chat, so the message has to count as unread
  // and raise a bar.
  await control(page, `/rides/${id}/driver-message`, { body: 'I’m at door 2' });
  await expect(page.getByTestId('chatBadge')).toHaveText('1');
  const bar = page.locator('ion-toast[data-key="chatMessage"]');
  await expect(bar).toContainText('I’m at door 2');
  await bar.locator('[data-key="chatMessageAction"]').click();
  await expect(page).toHaveURL(new RegExp(`/ride/${id}/chat$`));
});

/** The page goes to the background, or comes back, as a phone's app would. */
async function showPage(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((s) => {
    // The browser's own value is an inherited getter, so a property on the document itself hides
    // it. It must be configurable: the test calls this twice, first with 'hidden' and then with
    // 'visible', and the second definition would otherwise throw.
    Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
    // Changing the property fires nothing by itself. The event is sent after the change, so that
    // listeners read the new state.
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test('a ride cancelled while the app was away is told on return', async ({ page }) => {
  const id = await followRide(page, 'ACCEPTED');
  await inRideRoom(page, id);
  // The page must count as hidden before the status changes, so that the cancellation falls in the
  // time away.
  await showPage(page, 'hidden');
  // Moved on without a live event: only the check on return (or the silent reload) sees it.
  await control(page, `/rides/${id}/status`, { status: 'CANCELLED_BY_DRIVER' });
  await showPage(page, 'visible');
  await expect(floating(page)).toContainText('Cancelled by driver');
  await expect(page).toHaveURL(/\/home/);
});
