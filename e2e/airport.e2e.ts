/*
 * Walks a rider through the airport steps in both directions and checks what the app keeps and
 * sends. From the airport the way is picker, flight, passengers; to the airport it is picker,
 * terminal, passengers; both end at home. Each test begins with atHome and startTransfer, and step
 * pages are reached through onTop because the pages below stay in the document. The steps fill one
 * booking held by the app, so tests reopen a step by its path to see what was stored, and the last
 * test follows the booking into the ride request. The double's log is read once the screen has
 * moved on.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { doubleOrigin, doubleRequests as loggedRequests, resetDouble } from './double.ts';
import { inLanguage, openInApp, signInAsMia } from './rider.ts';

// Airport transfers step by step: the picker, the flight or the terminal, and the party.

test.beforeEach(async ({ request }) => resetDouble(request));

/** The double's log of what the app sent, with each request's query. */
async function doubleRequests(request: APIRequestContext) {
  // The element type is derived from the shared helper, so it follows changes there, and query is
  // added to it. This is a cast only: nothing checks at run time that a query is present.
  return (await loggedRequests(request)) as (Awaited<ReturnType<typeof loggedRequests>>[number] & {
    query: Record<string, unknown>;
  })[];
}

const shots = 'test-results/airport';

/**
 * The language is set before signing in, so the app is already in it when home appears. Ends on
 * /home, where startTransfer looks for the map's entries.
 */
async function atHome(page: Page, language: 'en' | 'ar' = 'en'): Promise<void> {
  await inLanguage(page, language);
  await signInAsMia(page);
  await expect(page).toHaveURL(/\/home$/);
}

/**
 * Opens the picker as the booking map's airport entry does: an in-app push of "/airport/pick"
 * with the direction as the navigation's extra value. Where the map offers its own entry, that
 * is what the journey taps.
 */
async function startTransfer(page: Page, direction: 'fromAirport' | 'toAirport'): Promise<void> {
  // isVisible answers at once without waiting, so the way in is chosen by what is on screen at
  // this moment. first() is needed because a locator that matches two elements would throw.
  const entry = page.getByTestId(direction);
  if (await entry.first().isVisible()) {
    await entry.first().click();
  } else {
    // This function runs in the browser and sees none of this file's variables, so the direction
    // is passed in as an argument and arrives as extra.
    await page.evaluate((extra) => {
      type Props = Record<string, unknown> | undefined;
      const outlet = document.querySelector('ion-router-outlet');
      if (!outlet) throw new Error('no router outlet');
      // The props of the outlet's enclosing components, nearest first: React's fibers lead
      // up from the element; Preact's tree is walked down from the root to the element.
      const enclosing: Props[] = [];
      type Fiber = { return: Fiber | null; memoizedProps?: Props };
      // React stores the fiber on the element under a key with a random ending, so it is found by
      // its prefix. Without such a key the Preact walk below is used instead.
      const key = Object.keys(outlet).find((k) => k.startsWith('__reactFiber'));
      let fiber = key ? ((outlet as unknown as Record<string, Fiber>)[key] ?? null) : null;
      // Climbs from the outlet until the root, whose return is null. With no key the fiber is null
      // and the loop does not run.
      for (; fiber; fiber = fiber.return) enclosing.push(fiber.memoizedProps);
      type VNode = { props?: Props; __k?: (VNode | null)[] | null; __e?: unknown };
      // Searches depth first and returns the match followed by its ancestors, the same
      // nearest-first order as the fiber loop. The test comes before the descent, so the walk
      // stops at the highest node whose __e is the outlet.
      const pathTo = (vnode: VNode | null | undefined): VNode[] | null => {
        if (!vnode) return null;
        if (vnode.__e === outlet) return [vnode];
        // A leaf may have no child list, and a list may hold null entries; both simply give no
        // path.
        for (const child of vnode.__k ?? []) {
          const path = pathTo(child);
          // Say root A holds B and C, and C holds the outlet's node V: B gives null, C gives [V,
          // C] and A gives [V, C, A].
          if (path) return [...path, vnode];
        }
        return null;
      };
      if (!key) {
        // Preact keeps the tree it rendered on the container element. If the root or the path is
        // missing, nothing is collected and the error at the end is thrown.
        const root = document.getElementById('root') as unknown as { __k?: VNode } | null;
        for (const vnode of pathTo(root?.__k) ?? []) enclosing.push(vnode.props);
      }
      for (const props of enclosing) {
        // A context provider receives what it hands down as its value prop. Only a value with both
        // navigate and routeInfo is taken for the router's; others are passed over, and the
        // nearest match wins.
        const value = props?.value as
          | { navigate?: (...args: unknown[]) => void; routeInfo?: unknown }
          | undefined;
        if (value?.navigate && value.routeInfo) {
          // A forward push lays the picker over home as a tap would. The direction travels in the
          // options, since the path alone does not tell it.
          value.navigate('/airport/pick', 'forward', 'push', undefined, { extra });
          return;
        }
      }
      // Reached when no enclosing component offers the context. Returning quietly would surface
      // only as a wrong address further down.
      throw new Error('no navigation context');
    }, direction);
  }
  // Both ways in meet here, so callers can use the picker straight away.
  await expect(page).toHaveURL(/\/airport\/pick$/);
}

/** The page that is on top: Ionic keeps the pages below mounted but hidden. */
const onTop = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/**
 * Accepts whatever day and time the pickers offer. Both share the pickerOk button, so the time
 * picker must be showing before the second press, or that press could land on the date. Given a
 * shot name such as "arrival-en", it saves arrival-en-date.png and arrival-en-time.png.
 */
async function chooseArrival(page: Page, shot?: string): Promise<void> {
  await expect(page.getByTestId('picker-date')).toBeVisible();
  if (shot !== undefined) await shoot(page, `${shot}-date`);
  await page.getByTestId('pickerOk').click();
  await expect(page.getByTestId('picker-time')).toBeVisible();
  if (shot !== undefined) await shoot(page, `${shot}-time`);
  await page.getByTestId('pickerOk').click();
  await expect(page.getByTestId('picker-time')).toBeHidden();
}

/**
 * Returns a locator, not a number: it is looked up anew at each expect, so it retries and follows
 * whichever page is on top.
 */
const count = (page: Page, id: string) => onTop(page).getByTestId(`value-${id}`);

test('a trip from the airport: a flight found by its number, then the party and bags', async ({
  page,
  request,
}) => {
  await atHome(page);
  await startTransfer(page, 'fromAirport');
  await expect(page.getByTestId('airportPickTitle')).toHaveText('Pick your arrival airport');
  await expect(page.getByTestId('airport-OOL')).toBeVisible();
  // Lower-case "bne" must keep BNE and drop OOL, which was seen in the list just before.
  await page.getByTestId('airportSearch').locator('input').fill('bne');
  await expect(page.getByTestId('airport-OOL')).toBeHidden();
  await page.getByTestId('airport-BNE').click();

  await expect(page).toHaveURL(/\/airport\/flight$/);
  const flight = onTop(page);
  // Typed as "nz 145", the number must come out as NZ145 in the note, in the query and on the
  // reopened page.
  await flight.getByTestId('flightNumber').locator('input').fill('nz 145');
  await flight.getByTestId('flightLookup').click();
  // No arrival yet: the day and time are asked for first.
  await chooseArrival(page);
  await expect(flight.getByTestId('flightLookupNote')).toContainText(
    'Found NZ145: scheduled to arrive',
  );
  await expect(flight.getByTestId('flightTerminalNote')).toHaveText(
    'Terminal filled in: International Terminal. You can change it below.',
  );
  await expect(flight.getByTestId('flightAirline').locator('input')).toHaveValue('Air New Zealand');
  await expect(flight.getByTestId('flightTerminal')).toContainText('International Terminal');
  // The note above already shows the answer, so the request is in the log and needs no poll.
  const lookup = (await doubleRequests(request)).find((r) => r.path === '/api/v1/flights/lookup');
  // No airline code was typed, so none is sent; the day is the one picked.
  expect(lookup?.query).toEqual({
    airportId: 'ap-bne',
    number: 'NZ145',
    date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
  });
  await shoot(page, 'flight-found-en');
  await flight.getByTestId('flightContinue').click();

  await expect(page).toHaveURL(/\/airport\/passengers$/);
  const party = onTop(page);
  await expect(count(page, 'adults')).toHaveText('1');
  // The party starts with one adult and cannot go below that.
  await expect(party.getByTestId('less-adults')).toHaveAttribute('disabled', '');
  // The taps from here make 2 adults, 1 child, 1 infant seat, 2 checked bags and 1 surfboard.
  // Carry-on is left alone, so the 1 read back later is its starting value.
  await party.getByTestId('more-adults').click();
  await party.getByTestId('more-children').click();
  await party.getByTestId('more-infantSeats').click();
  // One child, one seat: no room left for another.
  await expect(party.getByTestId('more-boosterSeats')).toHaveAttribute('disabled', '');
  await party.getByTestId('more-checked').click();
  await party.getByTestId('more-checked').click();
  await party.getByTestId('more-special-SURFBOARD').click();
  await party.getByTestId('partyWheelchair').click();
  await expect(count(page, 'checked')).toHaveText('2');
  await shoot(page, 'party-en');
  await party.getByTestId('partyContinue').click();
  await expect(page).toHaveURL(/\/home$/);

  // The booking holds it all: the pages opened again show what was stored.
  await openInApp(page, '/airport/flight');
  // onTop is a lazy query, so flight, party and again all mean whatever page is on top now; the
  // names only say which page is expected.
  const again = onTop(page);
  await expect(again.getByTestId('flightNumber').locator('input')).toHaveValue('NZ145');
  await expect(again.getByTestId('flightAirline').locator('input')).toHaveValue('Air New Zealand');
  // The test accepted the offered time without reading it, so it can only check that the
  // placeholder has gone.
  await expect(again.getByTestId('flightArrivalValue')).not.toHaveText(
    'Select arrival date & time',
  );
  await expect(again.getByTestId('flightTerminal')).toContainText('International Terminal');
  await openInApp(page, '/airport/passengers');
  await expect(count(page, 'adults')).toHaveText('2');
  await expect(count(page, 'children')).toHaveText('1');
  await expect(count(page, 'infantSeats')).toHaveText('1');
  await expect(count(page, 'carryOn')).toHaveText('1');
  await expect(count(page, 'checked')).toHaveText('2');
  await expect(count(page, 'special-SURFBOARD')).toHaveText('1');
  await expect(onTop(page).getByTestId('partyWheelchair')).toHaveClass(/toggle-checked/);
});

test('a trip to the airport takes its departure terminal under the airport rules', async ({
  page,
  request,
}) => {
  await atHome(page);
  await startTransfer(page, 'toAirport');
  await expect(page.getByTestId('airportPickTitle')).toHaveText('Pick your departure airport');
  await page.getByTestId('airport-BNE').click();

  await expect(page).toHaveURL(/\/airport\/terminal$/);
  const step = onTop(page);
  await expect(step.getByTestId('terminalQuestion')).toHaveText(
    'Which terminal at Brisbane Airport should we take you to?',
  );
  await expect(step.getByTestId('terminal-t-bne-d')).toContainText('Domestic');
  await expect(step.getByTestId('terminal-t-bne-i')).toContainText('International');
  // No terminal is chosen in advance, so the rider cannot go on without picking one.
  await expect(step.getByTestId('terminalContinue')).toHaveAttribute('disabled', '');
  await step.getByTestId('terminal-t-bne-i').click();
  await shoot(page, 'terminal-en');
  await step.getByTestId('terminalContinue').click();

  await expect(page).toHaveURL(/\/airport\/passengers$/);
  const rules = (await doubleRequests(request)).find(
    (r) => r.path === '/api/v1/airports/booking-rules',
  );
  // The picker's test ids use the code BNE, while the API is asked by the airport's id. toEqual
  // also rules out further query values.
  expect(rules?.query).toEqual({ airportId: 'ap-bne' });
  await onTop(page).getByTestId('partyContinue').click();
  await expect(page).toHaveURL(/\/home$/);

  await openInApp(page, '/airport/terminal');
  const stored = onTop(page);
  // Ionic shows the state of a radio as a class on its element. The other terminal is checked too,
  // so that exactly one of the two is selected.
  await expect(stored.getByTestId('terminal-t-bne-i').locator('ion-radio')).toHaveClass(
    /radio-checked/,
  );
  await expect(stored.getByTestId('terminal-t-bne-d').locator('ion-radio')).not.toHaveClass(
    /radio-checked/,
  );
});

test('a flight the look-up cannot find, or cannot look up, is entered by hand', async ({
  page,
}) => {
  await atHome(page);
  await startTransfer(page, 'fromAirport');
  await page.getByTestId('airport-BNE').click();
  await expect(page).toHaveURL(/\/airport\/flight$/);
  const flight = onTop(page);
  // One locator serves the three different notes of this test, as each expect looks it up again.
  const note = flight.getByTestId('flightLookupNote');

  await flight.getByTestId('flightLookup').click();
  await expect(note).toHaveText('Enter a flight number first.');

  // Four letters before the digit are refused. The error is awaited first, so the address check
  // after it shows that Continue did not move on.
  await flight.getByTestId('flightNumber').locator('input').fill('ABCD1');
  await flight.getByTestId('flightContinue').click();
  await expect(flight.getByTestId('flightNumber')).toContainText(
    'Enter a flight number like QF 12 or 6E 205.',
  );
  await expect(page).toHaveURL(/\/airport\/flight$/);

  await flight.getByTestId('flightNumber').locator('input').fill('QF 999');
  // With the arrival set beforehand, the look-up goes out directly, without the pickers that came
  // up in the first test.
  await flight.getByTestId('flightArrival').click();
  await chooseArrival(page, 'arrival-en');
  await flight.getByTestId('flightLookup').click();
  await expect(note).toHaveText(
    'We could not find that flight. Check the number and day, or enter your arrival time yourself.',
  );
  await expect(flight.getByTestId('flightTerminalNote')).toHaveCount(0);
  await shoot(page, 'flight-not-found-en');

  // Planted only after the "not found" answer, so that the same button gives first that note and
  // then the "not available" one.
  const fault = await page.request.post(`${doubleOrigin}/__double/faults`, {
    data: { path: '/flights/lookup', method: 'GET', status: 503 },
  });
  expect(fault.ok()).toBe(true);
  await flight.getByTestId('flightLookup').click();
  await expect(note).toHaveText(
    'Flight lookup is not available right now. Enter your arrival time and we will use it.',
  );

  // Neither look-up filled anything in, so the airline is typed. No terminal is chosen, and
  // Continue still goes on.
  await flight.getByTestId('flightAirline').locator('input').fill('Qantas');
  await flight.getByTestId('flightPnr').locator('input').fill('AB12CD');
  await flight.getByTestId('flightContinue').click();
  await expect(page).toHaveURL(/\/airport\/passengers$/);
  await onTop(page).getByTestId('partyContinue').click();
  await expect(page).toHaveURL(/\/home$/);

  await openInApp(page, '/airport/flight');
  const again = onTop(page);
  await expect(again.getByTestId('flightNumber').locator('input')).toHaveValue('QF999');
  await expect(again.getByTestId('flightAirline').locator('input')).toHaveValue('Qantas');
  await expect(again.getByTestId('flightPnr').locator('input')).toHaveValue('AB12CD');
});

test('every step in Arabic, the counters in western digits', async ({ page }) => {
  await atHome(page, 'ar');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await startTransfer(page, 'fromAirport');
  await expect(page.getByTestId('airportPickTitle')).toHaveText('اختر مطار الوصول');
  await shoot(page, 'pick-ar');
  await page.getByTestId('airport-BNE').click();
  const flight = onTop(page);
  await flight.getByTestId('flightNumber').locator('input').fill('NZ145');
  await flight.getByTestId('flightLookup').click();
  await chooseArrival(page, 'arrival-ar');
  await expect(flight.getByTestId('flightTerminalNote')).toBeVisible();
  await shoot(page, 'flight-found-ar');
  await flight.getByTestId('flightContinue').click();
  const party = onTop(page);
  await party.getByTestId('more-adults').click();
  await party.getByTestId('more-children').click();
  await party.getByTestId('more-special-GOLF_BAG').click();
  // toHaveText compares characters, so an Arabic-Indic ٢ would fail here.
  await expect(count(page, 'adults')).toHaveText('2');
  await expect(count(page, 'carryOn')).toHaveText('1');
  await expect(party.getByTestId('counter-special-GOLF_BAG')).toContainText('حقيبة غولف');
  await shoot(page, 'party-ar');
  await party.getByTestId('partyContinue').click();
  await expect(page).toHaveURL(/\/home$/);

  // The same session now goes the other way, so the title has to change with the new direction.
  await startTransfer(page, 'toAirport');
  await expect(page.getByTestId('airportPickTitle')).toHaveText('اختر مطار المغادرة');
  await page.getByTestId('airport-BNE').click();
  const step = onTop(page);
  await step.getByTestId('terminal-t-bne-d').click();
  await expect(step.getByTestId('terminal-t-bne-d')).toContainText('داخلي');
  await shoot(page, 'terminal-ar');
});

test('the picker in English: the search, no match and the list', async ({ page }) => {
  await atHome(page);
  await startTransfer(page, 'toAirport');
  await expect(page.getByTestId('airport-BNE')).toBeVisible();
  await shoot(page, 'pick-en');
  // BNE was visible before the search, so the empty result comes from the filter and not from a
  // list still loading.
  await page.getByTestId('airportSearch').locator('input').fill('syd');
  await expect(page.getByText('No airports match your search.')).toBeVisible();
});

test('a trip from the airport with its flight and party reaches the vehicle sheet and is booked with them', async ({
  page,
  request,
}) => {
  await atHome(page);
  await startTransfer(page, 'fromAirport');
  await page.getByTestId('airport-BNE').click();
  await expect(page).toHaveURL(/\/airport\/flight$/);
  const flight = onTop(page);
  await flight.getByTestId('flightNumber').locator('input').fill('NZ145');
  await flight.getByTestId('flightLookup').click();
  await chooseArrival(page);
  await expect(flight.getByTestId('flightLookupNote')).toContainText('Found NZ145');
  await flight.getByTestId('flightContinue').click();

  await expect(page).toHaveURL(/\/airport\/passengers$/);
  const party = onTop(page);
  await party.getByTestId('more-adults').click();
  await party.getByTestId('more-children').click();
  await party.getByTestId('more-boosterSeats').click();
  await party.getByTestId('more-checked').click();
  await party.getByTestId('more-checked').click();
  await party.getByTestId('partyContinue').click();
  await expect(page).toHaveURL(/\/home$/);

  // The pickup is the airport; the destination is chosen on the map.
  const where = page.getByTestId('whereToBar');
  // Either the bar or the vehicle sheet may come next. or() waits until one of them is there,
  // which lets the isVisible below decide without waiting; first() covers both being present.
  await expect(where.or(page.getByTestId('vehicleSheet')).first()).toBeVisible();
  if (await where.isVisible()) {
    await where.click();
    const search = page.getByTestId('placeSearch');
    await search.getByTestId('placeSearchField').locator('input').fill('South Bank');
    await search
      .getByTestId('placeSearchResults')
      .getByText(/South Bank Parklands/)
      .first()
      .click();
  }
  const confirmPickup = page.getByTestId('confirmPickup');
  // The same pattern again: confirming the pickup is a step that may or may not appear.
  await expect(confirmPickup.or(page.getByTestId('vehicleSheet')).first()).toBeVisible();
  if (await confirmPickup.isVisible()) await confirmPickup.click();
  await expect(page.getByTestId('vehicleSheet')).toBeVisible();
  await expect(page.getByTestId('tierList')).toBeVisible();
  await page.getByTestId('tier-vt-van').click();
  // Waits until the van is really selected, so the ride is not confirmed with another vehicle
  // type.
  await expect(page.getByTestId('tier-vt-van')).toHaveAttribute('aria-pressed', 'true');
  await shoot(page, 'sheet-from-airport-en');
  await page.getByTestId('confirmRide').click();
  await expect(page).toHaveURL(/\/booking\/summary$/);
  await onTop(page).getByTestId('confirmBooking').click();
  // The address carries the new ride's id, so the booking has been answered and its request can be
  // read from the log.
  await expect(page).toHaveURL(/\/searching\/r-[^/]+$/);

  // Filtering and checking the length, where find would stop at the first match, also shows that
  // the ride was sent only once.
  const sent = (await doubleRequests(request)).filter(
    (r) => r.method === 'POST' && r.path === '/api/v1/rides',
  );
  expect(sent).toHaveLength(1);
  // Other fields may be present; these must match. Airline and terminal were never typed here but
  // came from the look-up, and the arrival must be in UTC, hence the closing Z. The counts follow
  // the taps: adults 1 + 1 = 2, children 0 + 1 = 1, checked bags 0 + 2 = 2.
  expect(sent[0]?.body).toMatchObject({
    vehicleTypeId: 'vt-van',
    airportId: 'ap-bne',
    airportDirection: 'FROM_AIRPORT',
    flightNumber: 'NZ145',
    flightAirline: 'Air New Zealand',
    flightArrivalAt: expect.stringMatching(/Z$/),
    flightTerminalId: 't-bne-i',
    passengerAdults: 2,
    passengerChildren: 1,
    childSeatsBooster: 1,
    luggageChecked: 2,
  });
});
