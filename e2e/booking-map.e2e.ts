/*
 * Playwright journeys over the booking map: the pickup set by device position, by drag and by
 * search, then a destination and a stop added. Each test signs in through the home screen and
 * checks two sides, what the page shows and which requests the double logged. The location
 * permission and the language are set on the browser before signing in, since the app reads them
 * as it starts. Tests that count or search requests clear the log first, so that only the step
 * under test is in it.
 */
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { doubleOrigin, doubleRequests, type LoggedRequest, resetDouble } from './double.ts';
import { signInAsMia } from './rider.ts';

// The rider stands at Howard Smith Wharves; the double's nearest known address is theirs.
const wharves = { latitude: -27.4651, longitude: 153.0376 };
const wharvesAddress = '5 Boundary St, Brisbane City QLD 4000';
const shots = 'test-results/booking-map';

test.beforeEach(async ({ request }) => resetDouble(request));

/**
 * Empties the double's request log only, so a count taken afterwards starts from zero.
 */
async function clearRequests(page: Page): Promise<void> {
  await page.request.delete(`${doubleOrigin}/__double/requests`);
}

/**
 * The cast only adds the query field to the type for the compiler; nothing is checked when it
 * runs.
 */
async function reverseCalls(page: Page) {
  const all = (await doubleRequests(page.request)) as (LoggedRequest & {
    query: Record<string, string>;
  })[];
  return all.filter((r) => r.path === '/api/v1/geo/reverse');
}

/**
 * Call granted first where the test needs a device position. Waiting for the skeleton to be gone
 * keeps later taps and drags from landing on a map that is still loading.
 */
async function atMap(page: Page): Promise<void> {
  await signInAsMia(page);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('bookScreen')).toBeVisible();
  await expect(page.getByTestId('mapSkeleton')).toHaveCount(0);
}

async function granted(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(wharves);
}

/** Drags the map by a screen offset, the way a finger would. */
async function dragMap(page: Page, dx: number, dy: number): Promise<void> {
  // boundingBox gives null for an element that is not visible; throwing here names the cause,
  // where a drag from nowhere would fail later on the address.
  const box = await page.getByTestId('bookMap').boundingBox();
  if (!box) throw new Error('no map');
  const x = box.x + box.width / 2;
  const y = box.y + box.height * 0.3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten even moves rather than one jump, so the map sees a continuous pan. With dy = 300 the
  // pointer goes down 30 pixels at a time and ends exactly 300 below its start.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y + (dy * i) / 10);
  await page.mouse.up();
}

async function searchAndPick(page: Page, text: string, row: RegExp): Promise<void> {
  const sheet = page.getByTestId('placeSearch');
  await expect(sheet).toBeVisible();
  await sheet.getByTestId('placeSearchField').locator('input').fill(text);
  await sheet.getByTestId('placeSearchResults').getByText(row).first().click();
  // The sheet has to be gone before returning, or the caller's next tap could land on it.
  await expect(sheet).toHaveCount(0);
}

test('the map opens on the device position with the pickup pin and its address from the double', async ({
  page,
  context,
}) => {
  await granted(context);
  await atMap(page);
  await expect(page.getByTestId('centrePin')).toBeVisible();
  await expect(page.getByTestId('pickupAddress')).toHaveText(wharvesAddress);
  const [first] = await reverseCalls(page);
  // Three digits means within 0.0005 of a degree, about 55 m of latitude. If no call was made,
  // Number(undefined) is NaN and the check fails.
  expect(Number(first?.query.lat)).toBeCloseTo(wharves.latitude, 3);
  expect(Number(first?.query.lng)).toBeCloseTo(wharves.longitude, 3);
  await expect(page.getByTestId('locationBanner')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/pin-stage-en.png` });
});

test('dragging the map moves the pickup, with one reverse-geocode call', async ({
  page,
  context,
}) => {
  await granted(context);
  await atMap(page);
  await expect(page.getByTestId('pickupAddress')).toHaveText(wharvesAddress);
  // The app's own move to the device position has ended: a drag during it is not the rider's.
  await expect(page.locator('.leaflet-zoom-anim, .leaflet-pan-anim')).toHaveCount(0);
  // Cleared only after the first address has arrived and the map is still, so the opening lookup
  // is not counted with the drag's.
  await clearRequests(page);
  // The longest main-thread task while panning is printed as a figure, not judged here.
  await page.evaluate(() => {
    // The figure is kept on window because the observer and the later read run in separate
    // evaluate calls, which share nothing but the page. Browsers report only tasks of 50 ms or
    // more as long tasks, so 0 means none was that long.
    const w = window as unknown as { longestPanTask: number };
    w.longestPanTask = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.longestPanTask = Math.max(w.longestPanTask, e.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
  // Down by 300 pixels brings the map's centre some 800 m north, nearest to the Valley.
  await dragMap(page, 0, 300);
  await expect(page.getByTestId('pickupAddress')).toHaveText('Fortitude Valley, Brisbane QLD 4006');
  // Read after the new address is on screen, so the drag's own call is already logged; a lookup
  // for each step of the pan would show up here as more than one.
  const calls = await reverseCalls(page);
  expect(calls).toHaveLength(1);
  // 0.004 of a degree of latitude is about 440 m, roughly half the expected move, which leaves
  // room for small differences in zoom or layout.
  expect(Number(calls[0]?.query.lat)).toBeGreaterThan(wharves.latitude + 0.004);
  const longest = await page.evaluate(
    () => (window as unknown as { longestPanTask: number }).longestPanTask,
  );
  console.log(`[bench] longest task while panning the booking map: ${Math.round(longest)} ms`);
});

test('a destination chosen by search frames pickup and destination above the sheet; a stop is added and removed', async ({
  page,
  context,
}) => {
  await granted(context);
  await atMap(page);
  await expect(page.getByTestId('pickupAddress')).toHaveText(wharvesAddress);
  await page.getByTestId('whereToBar').click();
  await searchAndPick(page, 'South Bank', /South Bank Parklands/);
  await expect(page.getByTestId('bookScreen')).toHaveAttribute('data-stage', 'chooseVehicle');
  await expect(page.getByTestId('tripHeaderDrop')).toContainText('South Bank Parklands');

  const viewport = page.viewportSize() ?? { width: 412, height: 915 };
  // A missing sheet gives 0, and no marker tip can lie below the header and above 0, so the check
  // fails instead of passing by accident.
  const sheetTop = (await page.getByTestId('vehicleSheetSlot').boundingBox())?.y ?? 0;
  // The stops field sits under the trip header; the framed points stay below both.
  const headerBottom = await page
    .getByTestId('bookingStops')
    .boundingBox()
    .then((b) => (b ? b.y + b.height : 0));
  for (const id of ['pickup', 'drop']) {
    const marker = page.locator(`.app-map-marker-${id}`);
    await expect(marker).toBeVisible();
    // Polled because the map may still be moving to its new frame when the markers first appear.
    await expect
      .poll(async () => {
        const b = await marker.boundingBox();
        if (!b) return false;
        // The tip marks the place, not the box's lower edge, so the tip is what must stay clear of
        // the sheet. A box 44 pixels high at y = 200 has its tip at 239.
        const tipY = b.y + b.height * (39 / 44);
        return (
          b.x >= 0 && b.x + b.width <= viewport.width && tipY > headerBottom && tipY < sheetTop
        );
      })
      .toBe(true);
  }
  await page.screenshot({ path: `${shots}/vehicle-stage-en.png` });

  await clearRequests(page);
  await page.getByTestId('bookingStopAdd').click();
  await expect(page.getByTestId('placeSearch')).toContainText('Where should the driver stop?');
  await searchAndPick(page, 'Roma', /Roma Street Station/);
  await expect(page.getByTestId('bookingStop')).toHaveText(
    /Stop 1: Roma St, Brisbane City QLD 4000/,
  );
  // The body is searched as text, so the check holds wherever the stop sits in the request. It
  // shows that adding a stop asks for a new price.
  await expect
    .poll(async () =>
      (await doubleRequests(page.request)).some(
        (r) => r.path === '/api/v1/rides/quote' && JSON.stringify(r.body).includes('Roma St'),
      ),
    )
    .toBe(true);

  await page.getByTestId('bookingStopRemove').click();
  await expect(page.getByTestId('bookingStop')).toHaveCount(0);
  await expect(page.getByTestId('bookingStopAdd')).toBeVisible();
});

test.describe('without the location permission', () => {
  // Signs in without granted, so the app starts with no permission and no position to centre on.
  test('the banner explains and the pickup is still set by search', async ({ page, context }) => {
    // Not yet asked: the journeys' phone otherwise lets the app see where it is.
    await context.clearPermissions();
    await signInAsMia(page);
    await expect(page).toHaveURL(/\/home$/);
    // The first refusal is explained once before the system is asked.
    const explain = page.getByTestId('locationExplain');
    await expect(explain).toContainText('Kivet Ride needs your location');
    await explain.getByTestId('locationExplainContinue').click();
    // A browser blocks the page once the rider says no, so only the settings can undo it.
    const banner = page.getByTestId('locationBanner');
    await expect(banner).toContainText(
      'Kivet Ride can’t see your location. Allow it in Settings to get picked up.',
    );
    await expect(page.getByTestId('pickupAddress')).toHaveText('Move the map to set pickup');

    await page.getByTestId('pickupChange').click();
    await expect(page.getByTestId('placeSearch')).toContainText('Pickup point');
    await searchAndPick(page, 'Queen Street', /Queen Street Mall/);
    await expect(page.getByTestId('pickupAddress')).toHaveText(
      'Queen Street Mall, Brisbane City QLD 4000',
    );
    // Setting the pickup by search does not lift the refusal, so the banner stays.
    await expect(banner).toBeVisible();
  });
});

// The init script runs before the page's own scripts on each load, so it has to be registered
// before atMap opens the app. Addresses and place names come from the double in English, so the
// search text and the expected address are the same as in the English tests.
test('both stages in Arabic', async ({ page, context }) => {
  await granted(context);
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.app_locale', 'ar'));
  await atMap(page);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByTestId('pickupAddress')).toHaveText(wharvesAddress);
  await expect(page.getByTestId('whereToBar')).toContainText('إلى أين؟');
  await page.screenshot({ path: `${shots}/pin-stage-ar.png` });
  await page.getByTestId('whereToBar').click();
  await searchAndPick(page, 'South Bank', /South Bank Parklands/);
  await expect(page.getByTestId('bookScreen')).toHaveAttribute('data-stage', 'chooseVehicle');
  await expect(page.locator('.app-map-marker-drop')).toBeVisible();
  await page.screenshot({ path: `${shots}/vehicle-stage-ar.png` });
});
