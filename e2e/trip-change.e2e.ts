import { expect, type Page, test } from '@playwright/test';
import { control, inRideRoom, resetDouble } from './double.ts';
import { inLanguage, signInAsMia } from './rider.ts';

// A rider on a live ride changes the trip from the tracking screen: a new place from the
// booking map's search, the price in the sheet, and the driver's answer through the double.

/** A ride from the airport on its way into town, followed on the tracking screen. */
async function followRide(
  page: Page,
  paymentMode: 'CASH' | 'CARD',
  locale: 'en' | 'ar' = 'en',
): Promise<string> {
  const ride = await control(page, '/tracking/ride', {
    status: 'IN_PROGRESS',
    airport: 'FROM_AIRPORT',
    fields: { paymentMode },
  });
  await inLanguage(page, locale);
  await signInAsMia(page);
  await expect(page).toHaveURL(new RegExp(`/ride/${ride.id}$`));
  await expect(page.getByTestId('tripChangePanel')).toBeVisible();
  await inRideRoom(page, ride.id);
  return ride.id as string;
}

const sheet = (page: Page) => page.getByTestId('tripChangeSheet');

/**
 * Opens the sheet for a new destination chosen by search and waits for its price; answers
 * the change's id, read off the quote the app received.
 */
async function changeDestination(page: Page, text: string, row: RegExp): Promise<string> {
  await page.getByTestId('tcChangeDestination').click();
  const search = page.getByTestId('placeSearch');
  await expect(search).toBeVisible();
  await search.getByTestId('placeSearchField').locator('input').fill(text);
  const quoted = page.waitForResponse(
    (r) => r.url().includes('/changes/quote') && r.request().method() === 'POST',
  );
  await search.getByTestId('placeSearchResults').getByText(row).first().click();
  const quote = (await (await quoted).json()).data;
  await expect(sheet(page)).toHaveAttribute('data-step', 'review');
  await expect(sheet(page).getByTestId('tcApprove')).toBeVisible();
  return quote.changeId as string;
}

async function shoot(page: Page, name: string) {
  // The sheet's rise and the map's tiles settle before the picture.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `test-results/trip-change/${name}.png` });
}

test.beforeEach(async ({ request }) => resetDouble(request));

for (const locale of ['en', 'ar'] as const) {
  test(`a new destination on a cash ride, accepted by the driver, changes the ride's route and receipt (${locale})`, async ({
    page,
  }) => {
    const ar = locale === 'ar';
    const id = await followRide(page, 'CASH', locale);
    await expect(page.getByTestId('tcAddStop')).toBeVisible();
    await shoot(page, `panel-${locale}`);

    const changeId = await changeDestination(page, 'South Bank', /South Bank Parklands/);
    await expect(sheet(page).getByTestId('tcNote')).toContainText(ar ? 'نقدًا' : 'in cash');
    await shoot(page, `review-${locale}`);

    await sheet(page).getByTestId('tcApprove').click();
    await expect(sheet(page)).toHaveAttribute('data-step', 'waitingDriver');
    await expect(sheet(page).getByTestId('tcWaiting')).toBeVisible();

    await control(page, `/trip-changes/${changeId}/driver`, { accept: true });
    await expect(sheet(page)).toHaveAttribute('data-step', 'applied');
    await expect(sheet(page).getByTestId('tcResult')).toContainText(
      ar ? 'تم تغيير الرحلة' : 'Trip changed',
    );
    await shoot(page, `applied-${locale}`);
    await sheet(page).getByTestId('tcResultClose').click();
    await expect(sheet(page)).toHaveCount(0);

    // The tracking screen now drives to the new place.
    await expect(page.getByTestId('trackingDrop')).toContainText('South Bank Parklands');
    await expect(page.getByTestId('tcChangeDestination')).toBeVisible();

    // The ride's receipt carries the change as its own line.
    await control(page, `/tracking/rides/${id}/advance`, { status: 'COMPLETED' });
    await expect(page).toHaveURL(new RegExp(`/ride/${id}/complete$`));
    const lines = page.getByTestId('tripChangeLines');
    await expect(lines).toBeVisible();
    // The fare first quoted, then the dearer destination.
    await expect(lines.locator('.app-change-line')).toHaveCount(2);
    await expect(lines.locator('.app-change-amount').nth(1)).toContainText('+');
    await shoot(page, `receipt-${locale}`);
  });
}

test("a card change goes through the stand-in sheet's bank step before the driver takes it", async ({
  page,
}) => {
  const id = await followRide(page, 'CARD');
  await control(page, `/rides/${id}/change-terms`, { bank: true });
  const changeId = await changeDestination(page, 'South Bank', /South Bank Parklands/);
  await expect(sheet(page).getByTestId('tcNote')).toContainText('Your card will be authorised');

  await sheet(page).getByTestId('tcApprove').click();
  await expect(sheet(page)).toHaveAttribute('data-step', 'bank');
  await expect(sheet(page)).toContainText('Your bank needs you to approve this.');
  await expect(sheet(page).getByTestId('tcClose')).toHaveCount(0);
  await shoot(page, 'bank-en');

  await sheet(page).getByTestId('tcCheckAgain').click();
  const cardSheet = page.getByTestId('cardSheet');
  await expect(cardSheet).toBeVisible();
  await shoot(page, 'bank-sheet-en');
  // The card platform tells the service the bank let it through; the app then checks again.
  await control(page, `/trip-changes/${changeId}/bank`);
  await page.getByTestId('cardSheetConfirm').click();
  await expect(sheet(page)).toHaveAttribute('data-step', 'waitingDriver');
  await expect(sheet(page).getByTestId('tcBankFailure')).toHaveCount(0);

  await control(page, `/trip-changes/${changeId}/driver`, { accept: true });
  await expect(sheet(page)).toHaveAttribute('data-step', 'applied');
  await sheet(page).getByTestId('tcResultClose').click();
  await expect(page.getByTestId('trackingDrop')).toContainText('South Bank Parklands');
});

test("the driver's refusal leaves the trip as it was and says so", async ({ page }) => {
  await followRide(page, 'CASH');
  const changeId = await changeDestination(page, 'South Bank', /South Bank Parklands/);
  await sheet(page).getByTestId('tcApprove').click();
  await expect(sheet(page)).toHaveAttribute('data-step', 'waitingDriver');

  await control(page, `/trip-changes/${changeId}/driver`, { accept: false });
  await expect(sheet(page)).toHaveAttribute('data-step', 'declined');
  await expect(sheet(page).getByTestId('tcResult')).toContainText('Change not accepted');
  await expect(page.locator('ion-toast.app-floating-message')).toContainText(
    'Your driver could not take that change. Your trip and price are unchanged.',
  );
  await shoot(page, 'declined-en');
  await sheet(page).getByTestId('tcResultClose').click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByTestId('trackingDrop')).toContainText('Queen Street Mall');
  // Nothing waits for the driver any more: a new change can be asked for.
  await expect(page.getByTestId('tcChangeDestination')).toBeVisible();
});

test('an expired price is asked for again with a new key before it is approved', async ({
  page,
}) => {
  await followRide(page, 'CASH');
  const keys: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/changes/quote') && r.method() === 'POST') {
      keys.push(String(r.postDataJSON()?.idempotencyKey ?? ''));
    }
  });
  const first = await changeDestination(page, 'South Bank', /South Bank Parklands/);
  await control(page, `/trip-changes/${first}/expire`);
  await sheet(page).getByTestId('tcApprove').click();
  await expect(sheet(page)).toHaveAttribute('data-step', 'expired');
  await expect(sheet(page)).toContainText('That price has run out. Ask for it again.');
  await shoot(page, 'expired-en');

  await sheet(page).getByTestId('tcGetNewPrice').click();
  await expect(sheet(page)).toHaveAttribute('data-step', 'review');
  await expect.poll(() => keys.length).toBe(2);
  // A new attempt, so a new key: the service must not hand back the expired price.
  expect(keys.map((k) => k.slice(k.lastIndexOf('-')))).toEqual(['-0', '-1']);
  expect(new Set(keys).size).toBe(2);
  await expect(sheet(page).getByTestId('tcApprove')).toBeVisible();

  await sheet(page).getByTestId('tcApprove').click();
  await expect(sheet(page)).toHaveAttribute('data-step', 'waitingDriver');
});
