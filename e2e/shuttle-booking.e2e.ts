/*
 * Checks how the Shuttle is offered, reserved, refused and explained on the vehicle sheet, for
 * trips to and from the airport. Each test sets any special behaviour of the double, signs in,
 * goes through the airport steps to the vehicle sheet, and acts on the offer there. An unscheduled
 * trip shows the later offer, while a scheduled one shows either the option card or the reason
 * there is none. Reservations are checked twice, by the screen that opens and by the join requests
 * the double logged.
 */
import { expect, type Page, test } from '@playwright/test';
import { onTop, signedInAt, surfers, toGoldCoastAirport, toVehicleSheet } from './booking-steps.ts';
import { doubleOrigin, doubleRequests, type LoggedRequest, resetDouble } from './double.ts';

// Booking a Shuttle seat from the vehicle sheet: the rider stands in the Surfers Paradise
// hotel cluster, which the Shuttle serves to and from Gold Coast Airport.

const shots = 'test-results/shuttle-booking';

test.beforeEach(async ({ request }) => resetDouble(request));

/**
 * Sets how the double answers about the Shuttle. The tests call it before signing in, so the app's
 * first read of the offer already gets this behaviour.
 */
async function shuttleBehaves(page: Page, behaviour: object): Promise<void> {
  const res = await page.request.post(`${doubleOrigin}/__double/shuttle/offer`, {
    data: behaviour,
  });
  expect(res.ok()).toBe(true);
}

/**
 * Filtering keeps the order of the log, so callers can tell the first join from its repeat by
 * position.
 */
async function joins(page: Page): Promise<LoggedRequest[]> {
  return (await doubleRequests(page.request)).filter(
    (r) => r.method === 'POST' && r.path === '/api/v1/shuttle/join',
  );
}

/** From Gold Coast Airport to Surfers Paradise without a flight, up to the vehicle sheet. */
async function fromTheAirport(page: Page): Promise<void> {
  await page.getByTestId('fromAirport').first().click();
  await expect(page).toHaveURL(/\/airport\/pick$/);
  await page.getByTestId('airport-OOL').click();
  await expect(page).toHaveURL(/\/airport\/flight$/);
  await onTop(page).getByTestId('flightContinue').click();
  await expect(page).toHaveURL(/\/airport\/passengers$/);
  await onTop(page).getByTestId('partyContinue').click();
  await expect(page).toHaveURL(/\/home$/);
  const where = page.getByTestId('whereToBar');
  // Without a destination the map asks for one; wait for the map to settle before looking.
  await expect(
    where.or(page.getByTestId('confirmPickup')).or(page.getByTestId('vehicleSheet')).first(),
  ).toBeVisible();
  // isVisible answers at once without waiting, which is why one of the three possible outcomes is
  // awaited above. When a destination is already set, the search is skipped.
  if (await where.isVisible()) {
    await where.click();
    const sheet = page.getByTestId('placeSearch');
    await sheet.getByTestId('placeSearchField').locator('input').fill('Surfers');
    await sheet
      .getByTestId('placeSearchResults')
      .getByText(/Surfers Paradise/)
      .first()
      .click();
  }
  await toVehicleSheet(page);
}

/**
 * Confirms both pickers with the values they open on, day first and then time. Waiting for the
 * time picker to go keeps it from covering the next tap.
 */
async function schedule(page: Page): Promise<void> {
  await page.getByTestId('scheduleRow').click();
  await page.locator('#schedulePickDay .alert-button-role-confirm').click();
  await page.locator('#schedulePickTime .alert-button-role-confirm').click();
  await expect(page.locator('#schedulePickTime')).toHaveCount(0);
}

/**
 * A function, so that each test gets a locator for its own page; it is resolved at each use and so
 * also finds a sheet that was closed and reopened.
 */
const sheet = (page: Page) => page.getByTestId('shuttleSheetBody');

/**
 * Serves both the first opening and a reopening. The offer may lie below the visible part of the
 * vehicle sheet, hence the scroll.
 */
async function openLaterShuttle(page: Page): Promise<void> {
  const later = page.getByTestId('shuttleLater');
  await later.scrollIntoViewIfNeeded();
  await later.getByTestId('shuttleReserveLater').click();
  await expect(sheet(page)).toBeVisible();
}

test('a trip to the airport offers a later Shuttle; a seat in the chosen window opens its waiting screen', async ({
  page,
  context,
}) => {
  await signedInAt(page, context, surfers);
  await toGoldCoastAirport(page);
  const later = page.getByTestId('shuttleLater');
  await later.scrollIntoViewIfNeeded();
  await expect(later).toContainText('A$29.00 per booking');
  await expect(later.getByTestId('shuttleNext')).toContainText(/^Next Shuttle 8:00 AM, /);
  await expect(later.getByTestId('shuttleCountdown')).toContainText('Pickup starts in ');
  await page.screenshot({ path: `${shots}/later-offer-en.png` });

  await openLaterShuttle(page);
  // The later offer's own window is chosen; the only terminal is chosen too.
  const windows = sheet(page).locator('[data-testid^="shuttleWindow-"]');
  await expect(windows).toHaveCount(6);
  // The checked class on the first radio shows the preselection before the test touches anything.
  await expect(windows.first().locator('ion-radio')).toHaveClass(/radio-checked/);
  await expect(sheet(page).getByTestId('shuttleHeld')).toContainText('A$29.00');
  // A 10% tax contained in a price is one eleventh of it: 29.00 / 11 is 2.636, shown as 2.64.
  await expect(sheet(page).getByTestId('shuttleGst')).toHaveText('Includes GST of A$2.64');
  await page.screenshot({ path: `${shots}/sheet-en.png` });

  // Picks a window other than the preselected one. Its price differs, so the button going from
  // A$29.00 to A$32.00 shows that the choice took effect.
  const evening = windows.filter({ hasText: 'Evening' }).last();
  await evening.locator('ion-radio').click();
  await expect(sheet(page).getByTestId('shuttleReserve')).toHaveText(
    'Reserve this Shuttle · A$32.00',
  );
  await sheet(page).getByTestId('shuttleReserve').click();
  await expect(page).toHaveURL(/\/shuttle\/sp-[^/]+$/);
  // The party's id is the last segment of the waiting screen's address.
  const partyId = page.url().split('/').pop();

  // The log may be empty as far as the types know, hence the optional access below; a missing join
  // then fails the match on its key.
  const [sent] = await joins(page);
  expect(sent?.headers['idempotency-key']).toMatch(/^kv-sj-[0-9a-z]+$/);
  expect(sent?.body).toMatchObject({
    airportId: 'ap-ool',
    direction: 'TO_AIRPORT',
    windowId: 'w-1700',
  });
  expect(partyId).toMatch(/^sp-/);
});

test('a join whose answer was lost, sent again after reopening the sheet, books one seat', async ({
  page,
  context,
}) => {
  await signedInAt(page, context, surfers);
  await toGoldCoastAirport(page);
  let booked: string | undefined;
  // route.fetch passes the join on to the service, so the seat is booked, and abort then shows the
  // page a network failure. The id is kept in between, as the page itself does not learn it.
  await page.route('**/api/v1/shuttle/join', async (route) => {
    // The join reaches the service; its answer never reaches the phone.
    const answer = await route.fetch();
    booked = ((await answer.json()) as { data: { partyId: string } }).data.partyId;
    await route.abort('failed');
  });
  await openLaterShuttle(page);
  await sheet(page).getByTestId('shuttleReserve').click();
  // The route handler runs alongside the test, so the booked id has to be polled for.
  await expect.poll(() => booked).toBeDefined();
  // The button being enabled again shows that the sheet has dealt with the failure and can send
  // once more.
  await expect(sheet(page).getByTestId('shuttleReserve')).toBeEnabled();
  // Without this the repeated join would lose its answer as well.
  await page.unroute('**/api/v1/shuttle/join');

  // Closed and opened again: a new sheet, the same join.
  await sheet(page).locator('.sb-handle').click();
  // The sheet must leave the page first, so that the next opening builds a new one and the key
  // cannot survive in the old one.
  await expect(sheet(page)).toHaveCount(0);
  await openLaterShuttle(page);
  await sheet(page).getByTestId('shuttleReserve').click();
  // Landing on the id from the lost answer shows that the repeat found the first booking instead
  // of making a second.
  await expect(page).toHaveURL(new RegExp(`/shuttle/${booked}$`));

  const sent = await joins(page);
  expect(sent).toHaveLength(2);
  // Both requests reached the service, and the shared key is what marks them as one join.
  expect(sent[1]?.headers['idempotency-key']).toBe(sent[0]?.headers['idempotency-key']);
});

test('a Shuttle that needs the flight says so, with the windows it can still take', async ({
  page,
  context,
}) => {
  // Requires a flight, which the airport steps in fromTheAirport leave out, so the reservation
  // below is refused.
  await shuttleBehaves(page, { flightRequired: true });
  await signedInAt(page, context, surfers);
  await fromTheAirport(page);
  await openLaterShuttle(page);
  await expect(sheet(page).getByTestId('shuttleInboundNote')).toContainText(
    'No flight added. Some Shuttles need your flight number and arrival time',
  );
  await sheet(page).getByTestId('shuttleReserve').click();
  const refusal = sheet(page).getByTestId('shuttleRefusal');
  await expect(refusal).toContainText('This Shuttle cannot be booked');
  await expect(refusal).toContainText('This Shuttle needs your flight number and arrival time.');
  await expect(refusal.getByTestId('shuttleFlightRequired')).toHaveText(
    'Add your flight number and arrival time in the airport steps, then try again.',
  );
  // The refusal also lists other windows, so the rider has a way on without leaving the sheet.
  await expect(refusal.getByTestId('shuttleOtherWindow').first()).toContainText('Midday, ');
  await refusal.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/flight-required-en.png` });
  // Another window hides the box; the rider picks, not the box.
  await sheet(page)
    .locator('[data-testid^="shuttleWindow-w-1200"]')
    .first()
    .locator('ion-radio')
    .click();
  await expect(refusal).toHaveCount(0);
});

test('a scheduled trip the Shuttle cannot take shows why', async ({ page, context }) => {
  await shuttleBehaves(page, {
    unavailable: { reason: 'WINDOWS_CLOSED', message: 'Shuttle is not offered for this trip.' },
  });
  await signedInAt(page, context, surfers);
  await toGoldCoastAirport(page);
  // Before a time is scheduled the sheet shows neither the offer nor a reason; the reason appears
  // only after the schedule step.
  await expect(page.getByTestId('shuttleLater')).toHaveCount(0);
  await expect(page.getByTestId('shuttleUnavailable')).toHaveCount(0);
  await schedule(page);
  const row = page.getByTestId('shuttleUnavailable');
  await expect(row.getByTestId('shuttleReason')).toHaveText(
    'Shuttle is not offered for this trip.',
  );
  // This refusal comes with an explanation only, without a retry button.
  await expect(row.getByTestId('shuttleRetry')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/unavailable-en.png` });
});

test('a scheduled trip shows the Shuttle card above the classes; in Arabic', async ({
  page,
  context,
}) => {
  await signedInAt(page, context, surfers, 'ar');
  await toGoldCoastAirport(page);
  await page.getByTestId('shuttleLater').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/later-offer-ar.png` });
  // Scheduling turns the later offer into the option card, so the later offer has to be captured
  // before this step.
  await schedule(page);
  const card = page.getByTestId('shuttleOption');
  await expect(card).toBeVisible();
  await page.screenshot({ path: `${shots}/option-card-ar.png` });
  await card.getByTestId('shuttleChooseWindow').click();
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page)).toContainText('احجز مقعدًا في الحافلة');
  // The handle's label is read out by screen readers and does not show as text, so its translation
  // is checked on the attribute.
  await expect(sheet(page).locator('.sb-handle')).toHaveAttribute('aria-label', 'إغلاق');
  await page.screenshot({ path: `${shots}/sheet-ar.png` });
});
