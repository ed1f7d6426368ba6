/*
 * Drives rides through the service double and checks what the app then draws. Most ride tests
 * begin with followRide, which creates the ride, sets the language, signs in and hands back the id
 * that later control calls need. Positions on the map are polled, because markers and camera keep
 * moving after a command has been answered. The last test measures button labels on a narrow
 * screen instead, first on the home page and then on tracking.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { control, doubleOrigin, inRideRoom, resetDouble } from './double.ts';
import { inLanguage, openInApp, signInAsMia } from './rider.ts';

// What the rider sees of a ride on the map and after it: the car kept clear of the live
// panels, the flight line and the tip on the completion screen, the receipt's drawn route.

async function followRide(
  page: Page,
  status: string,
  locale: 'en' | 'ar',
  options: { airport?: string; fields?: Record<string, unknown> } = {},
): Promise<string> {
  // The ride must exist before sign-in for the app to open on its page. The options are spread
  // beside the status, so an airport or a set of fields reaches the double as given.
  const ride = await control(page, '/tracking/ride', { status, ...options });
  await inLanguage(page, locale);
  await signInAsMia(page);
  await expect(page).toHaveURL(new RegExp(`/ride/${ride.id}$`));
  await expect(page.getByTestId('driverCard')).toBeVisible();
  // Awaited last, so callers that go on to advance or drive the ride start with the app already in
  // its room.
  await inRideRoom(page, ride.id);
  return ride.id as string;
}

/**
 * An element that is not visible has no box. Infinity then makes the comparison with the panel's
 * top fail, so the poll goes on instead of passing on a marker that is not drawn.
 */
async function bottomOf(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  return box ? box.y + box.height : Number.POSITIVE_INFINITY;
}

/**
 * The opposite infinity serves both uses: a marker without a box fails the test for 0 or more, and
 * a panel without one lies above any marker's bottom.
 */
async function topOf(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  return box ? box.y : Number.NEGATIVE_INFINITY;
}

/** Waits until the marker is drawn wholly between the top bar and the panel. */
async function expectClearOfPanels(page: Page, marker: Locator): Promise<void> {
  const panel = page.getByTestId('trackingPanel');
  // The three values are read one after another while things may still move, so a failed round is
  // simply measured again. A marker at 300 that is 40 high ends at 340: it passes with the panel's
  // top at 420 and fails at 330.
  await expect
    .poll(async () => {
      const [markerTop, markerBottom, panelTop] = [
        await topOf(marker),
        await bottomOf(marker),
        await topOf(panel),
      ];
      return markerTop >= 0 && markerBottom <= panelTop;
    })
    .toBe(true);
}

test.beforeEach(async ({ request }) => resetDouble(request));

for (const locale of ['en', 'ar'] as const) {
  test(`the car and where it heads are drawn above the live panels (${locale})`, async ({
    page,
  }) => {
    // A city ride with a stop: the trip-change panel lists it, so the panels stand tall.
    const id = await followRide(page, 'ACCEPTED', locale, {
      fields: {
        stops: [
          {
            sequence: 1,
            kind: 'STOP',
            status: 'PLANNED',
            lat: -27.4575,
            lng: 153.0355,
            address: 'Fortitude Valley QLD 4006',
          },
        ],
      },
    });
    // The camera follows the car once the map is there: its markers show that it is.
    await expect(page.locator('.app-map-marker-pickup')).toHaveCount(1);
    await control(page, `/tracking/rides/${id}/drive`, {
      from: [-27.482, 153.012],
      to: [-27.478, 153.016],
      steps: 3,
      intervalMs: 200,
    });
    const car = page.locator('.app-map-marker-car');
    // Reading a box needs a locator with a single match; two car markers would make it throw, so
    // the count is settled first.
    await expect(car).toHaveCount(1);
    await expectClearOfPanels(page, car);
    await expectClearOfPanels(page, page.locator('.app-map-marker-pickup'));

    // On the way to the drop, the camera frames the car and the drop instead.
    await control(page, `/tracking/rides/${id}/advance`, { status: 'IN_PROGRESS' });
    // The drop address shows that the app has taken in the new status. Moving the car before that
    // could be framed against the pickup still.
    await expect(page.getByTestId('trackingDrop')).toBeVisible();
    await control(page, `/tracking/rides/${id}/drive`, {
      from: [-27.43, 153.07],
      to: [-27.425, 153.075],
      steps: 3,
      intervalMs: 200,
    });
    // A locator is looked up afresh at each use, so the one from the first leg also finds a marker
    // redrawn since.
    await expectClearOfPanels(page, car);
    await expectClearOfPanels(page, page.locator('.app-map-marker-drop'));
  });

  test(`after an airport ride the completion screen and the receipt name the flight, and the receipt draws its route (${locale})`, async ({
    page,
  }) => {
    const ar = locale === 'ar';
    const id = await followRide(page, 'IN_PROGRESS', locale, { airport: 'FROM_AIRPORT' });
    // The test does not navigate here: the app has to move to the completion page by itself when
    // the status changes.
    await control(page, `/tracking/rides/${id}/advance`, { status: 'COMPLETED' });
    await expect(page).toHaveURL(new RegExp(`/ride/${id}/complete$`));

    const body = page.getByTestId('completeBody');
    await expect(body.getByTestId('flightReferenceLine')).toContainText('Qantas QF512');
    await expect(body.getByTestId('flightReferenceLine')).toContainText(
      ar ? 'Domestic Terminal · تصل' : 'Domestic Terminal · Arrives',
    );

    // The tip is offered below the rating once a star is chosen.
    await expect(body.getByTestId('tipRow')).toHaveCount(0);
    await body.getByTestId('star5').click();
    await expect(body.getByText(ar ? 'أضف إكرامية' : 'Add a tip')).toBeVisible();
    // Choosing a chip changes the label of the submit button, which is as far as this goes: the
    // button is not pressed, so the receipt is opened without the rating or tip having been
    // submitted.
    await body.getByTestId('tipChip20').click();
    await expect(body.getByTestId('tipChip20')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('completeSubmit')).toContainText(
      ar ? 'إرسال وإكرامية' : 'Submit and tip',
    );

    await openInApp(page, `/receipt/${id}`);
    const receipt = page.getByTestId('receipt');
    await expect(receipt).toBeVisible();
    await expect(receipt.getByTestId('flightReferenceLine')).toContainText('Qantas QF512');
    // The route is drawn with a size, not clipped to nothing by its layer: the part of the
    // line inside the layer that shows it is larger than a dot.
    const line = receipt.locator('path.app-map-route-line');
    await expect(line).toHaveCount(1);
    await expect
      .poll(async () => {
        const drawn = await line.evaluate((path) => {
          const a = path.getBoundingClientRect();
          const b = ((path as SVGGraphicsElement).ownerSVGElement ?? path).getBoundingClientRect();
          return {
            width: Math.min(a.right, b.right) - Math.max(a.left, b.left),
            height: Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top),
          };
        });
        return drawn.width > 20 && drawn.height > 20;
      })
      .toBe(true);
    await expect(receipt.locator('.app-map-marker-pickup')).toBeVisible();
  });
}

for (const locale of ['en', 'ar'] as const) {
  test(`a trip link the browser will not copy is still live and can be stopped (${locale})`, async ({
    page,
  }) => {
    const ar = locale === 'ar';
    // No share sheet, and a clipboard that refuses the text.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'share', { value: undefined });
      // navigator.clipboard is a getter without a setter, so a plain assignment would not replace
      // it; an own property on navigator hides it. This has to happen before the app's scripts
      // run.
      Object.defineProperty(navigator, 'clipboard', {
        value: {
          writeText: async () => {
            throw new DOMException('Write permission denied.', 'NotAllowedError');
          },
          // Both ways of writing are refused, so the app cannot get round the failed writeText by
          // using write.
          write: async () => {
            throw new DOMException('Write permission denied.', 'NotAllowedError');
          },
        },
      });
    });
    const id = await followRide(page, 'ACCEPTED', locale);
    await page.getByTestId('trackingShare').click();
    const live = page.locator('ion-toast[data-key="tripShared"]');
    await expect(live).toContainText(
      ar ? 'رابط الرحلة مفعَّل، لكن تعذّر نسخه.' : 'Trip link is live, but it could not be copied.',
    );
    // Asks the double for the ride's share on each call, which lets the poll below watch it turn
    // to null.
    const safety = async () =>
      (
        await (
          await page.request.get(`${doubleOrigin}/__double/tracking/rides/${id}/safety`)
        ).json()
      ).data.share;
    // Read once without polling: the message already says that the link is live, so the share has
    // to exist by now.
    expect(await safety()).not.toBeNull();
    await live.locator('[data-key="tripSharedAction"]').click();
    await expect.poll(safety).toBeNull();
  });
}

test('the trip fare sheet on tracking holds the fare adjustment', async ({ page }) => {
  const ride = await control(page, '/tracking/ride', { status: 'IN_PROGRESS' });
  // Set before sign-in, so the adjustment is already on the ride when the app first loads it.
  await control(page, `/rides/${ride.id}/fare-adjustment`, { status: 'PENDING_REVIEW' });
  await signInAsMia(page);
  await expect(page).toHaveURL(new RegExp(`/ride/${ride.id}$`));
  await page.getByTestId('tripFareRow').click();
  const section = page.locator('ion-modal').getByTestId('fareAdjustment');
  await section.scrollIntoViewIfNeeded();
  await expect(section.getByTestId('fareAdjustmentNote')).toHaveText(
    'This adjustment is being reviewed. You have not been charged the extra amount yet.',
  );
});

/** Every label of the fitted row lies wholly inside its button. */
async function labelsFit(row: Locator): Promise<boolean> {
  // every is true for an empty list, so a row not yet filled would pass without the demand for
  // more than one button.
  return row.evaluate((element) => {
    const buttons = [...element.querySelectorAll('.fitted-button')];
    return (
      buttons.length > 1 &&
      buttons.every((button) => {
        const label = button.querySelector('.one-line-label-text');
        if (!label) return false;
        const a = label.getBoundingClientRect();
        const b = button.getBoundingClientRect();
        // Half a pixel is allowed on either side for rounding: in a button from 10 to 110, a label
        // from 9.6 to 110.4 fits and one from 9 to 100 does not. A label squeezed to no width
        // would lie inside too, so it is refused.
        return a.width > 0 && a.left >= b.left - 0.5 && a.right <= b.right + 0.5;
      })
    );
  });
}

test('on a narrow phone in Arabic the airport and trip-change buttons keep whole labels', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 780 });
  // Init scripts run on each load, so the reload further down starts in Arabic as well.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.app_locale', 'ar'));
  await signInAsMia(page);
  const airport = page.locator('.airport-buttons .fitted-button-row');
  await expect(airport.getByTestId('fromAirport')).toContainText('من المطار');
  await expect.poll(() => labelsFit(airport)).toBe(true);

  // Created only after the airport buttons are measured, since a rider signing in with a ride
  // under way is taken to tracking and not to the home page that holds them. The reload makes the
  // app start again and find the ride.
  await control(page, '/tracking/ride', { status: 'ACCEPTED' });
  await page.reload();
  const panel = page.getByTestId('tcPanelButtons');
  await expect(panel.getByTestId('tcChangeDestination')).toBeVisible();
  await expect.poll(() => labelsFit(panel)).toBe(true);
});
