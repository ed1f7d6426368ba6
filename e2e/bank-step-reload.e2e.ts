/*
 * Playwright journeys that book a card ride whose hold needs the bank's step, reload the page
 * while that step is open, then refuse or confirm it. atBankStep drives the app to the open card
 * sheet and returns the ride's id, which the tests then use to count cancel requests in the
 * double's log and to check the note in localStorage. The ride and the log live in the double, so
 * they outlast the reload; the double is reset before each test.
 */
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import {
  chooseSedan,
  onTop,
  payByCard,
  signedInAt,
  toSheetFor,
  toSummary,
  wharves,
} from './booking-steps.ts';
import { doubleOrigin, doubleRequests, resetDouble } from './double.ts';

// A reload while the bank's step of a new card ride is on screen: the app asks the bank
// again when it starts, and cancels the ride if the bank does not confirm it.

test.beforeEach(async ({ request }) => resetDouble(request));

/**
 * The hold outcome is posted before the confirm tap, so the double has it when the card is charged
 * with the hold. Waiting for the card sheet before reading the ride list means the booking has
 * already been answered.
 */
async function atBankStep(page: Page, context: BrowserContext, language: 'en' | 'ar') {
  await signedInAt(page, context, wharves, language);
  const outcome = await page.request.post(`${doubleOrigin}/__double/payments/hold-outcome`, {
    data: { outcome: 'action' },
  });
  expect(outcome.ok()).toBe(true);
  await toSheetFor(page);
  await chooseSedan(page);
  await payByCard(page);
  await toSummary(page);
  await onTop(page).getByTestId('confirmBooking').click();
  await expect(page.getByTestId('cardSheet')).toBeVisible();
  const res = await page.request.get(`${doubleOrigin}/__double/ride-requests`);
  const made = (await res.json()).data as { rideId: string }[];
  expect(made).toHaveLength(1);
  return made[0]?.rideId as string;
}

async function cancelsOf(page: Page, rideId: string): Promise<number> {
  return (await doubleRequests(page.request)).filter(
    (r) => r.method === 'POST' && r.path === `/api/v1/rides/${rideId}/cancel`,
  ).length;
}

/** The device's note of a bank step left unfinished. */
const bankRecord = (page: Page) =>
  page.evaluate(() => localStorage.getItem('CapacitorStorage.jrn.bankStep'));

const CANCELLED = {
  en: 'Your bank did not confirm the payment, so the booking was cancelled. Nothing was charged.',
  ar: 'لم يؤكد مصرفك الدفع، لذا أُلغي الحجز. لم يُخصم أي مبلغ.',
} as const;

// The language is part of the title because Playwright refuses two tests with the same title in
// one file.
for (const language of ['en', 'ar'] as const) {
  test(`a bank step cut by a reload is asked again, and a refusal cancels the ride (${language})`, async ({
    page,
    context,
  }) => {
    const rideId = await atBankStep(page, context, language);
    await page.reload();

    const bank = page.getByTestId('cardSheet');
    await expect(bank).toBeVisible();
    expect(await bankRecord(page)).toBe(rideId);
    // The reload alone must not cancel: the ride waits for the rider's answer.
    expect(await cancelsOf(page, rideId)).toBe(0);
    await bank.getByTestId('cardSheetCancel').click();

    await expect(page.locator('ion-toast')).toContainText(CANCELLED[language]);
    await expect.poll(() => cancelsOf(page, rideId)).toBe(1);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('bookScreen')).toBeVisible();
    // Asked once: the device forgets the step, and a later start does not ask again.
    await expect.poll(() => bankRecord(page)).toBeNull();
    await page.reload();
    await expect(page.getByTestId('bookScreen')).toBeVisible();
    // A hidden check passes at once on a page still loading, so the map is awaited first.
    await expect(page.getByTestId('cardSheet')).toBeHidden();
    expect(await cancelsOf(page, rideId)).toBe(1);
  });
}

test('a bank step cut by a reload and then confirmed lets the ride stand', async ({
  page,
  context,
}) => {
  const rideId = await atBankStep(page, context, 'en');
  await page.reload();

  const bank = page.getByTestId('cardSheet');
  await expect(bank).toBeVisible();
  await bank.getByTestId('cardSheetConfirm').click();
  await expect(bank).toBeHidden();
  // The ride may already have moved past searching, so either screen will do as long as the id is
  // the same.
  await expect(page).toHaveURL(new RegExp(`/(searching|ride)/${rideId}$`));
  // A second start finds nothing left to ask.
  await expect.poll(() => bankRecord(page)).toBeNull();
  await page.reload();
  await expect(page).toHaveURL(new RegExp(`/(searching|ride)/${rideId}$`));
  await expect(page.getByTestId('cardSheet')).toBeHidden();
  expect(await cancelsOf(page, rideId)).toBe(0);
});
