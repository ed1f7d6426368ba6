/*
 * Checks how a ride search begins, is shown and ends: accepted, without a driver, cancelled by
 * either side, or dropped by a driver. The tests sign in, create a requested ride, and usually
 * open its search before the double ends it or the rider cancels it. Tests that rely on a live
 * event wait for the channel or the ride's room first, since an earlier event would be missed.
 * Cancellations are also checked against the double's request log, which shows what the app really
 * sent.
 */
import { expect, type Page, test } from '@playwright/test';
import { control, doubleRequests, inRideRoom, liveChannelUp, resetDouble } from './double.ts';
import { inLanguage, openInApp, pressBack, setOpenRide, signInAsMia } from './rider.ts';

// A requested ride made through the double (as the booking summary's request would), the
// search followed live on "/searching/<id>", and the double ending it as the service would.

async function signedIn(page: Page, locale: 'en' | 'ar' = 'en') {
  // The language must be set before signing in, because an init script runs only in pages loaded
  // after it is added.
  await inLanguage(page, locale);
  await signInAsMia(page);
  await expect(page).toHaveURL(/\/home/);
  await expect(page.getByTestId('bookScreen')).toBeVisible();
}

/** A ride just booked: requested, and the rider taken to its search. */
async function bookedRide(page: Page): Promise<string> {
  // setOpenRide may answer null, as it does when there is no ride; the cast relies on REQUESTED
  // giving an id.
  const id = (await setOpenRide(page, 'REQUESTED')) as string;
  await openInApp(page, `/searching/${id}`);
  await expect(page).toHaveURL(new RegExp(`/searching/${id}$`));
  await expect(page.getByTestId('searchingCard')).toBeVisible();
  return id;
}

async function shoot(page: Page, name: string) {
  // A later screenshot with the same name replaces the earlier one, so tests run in both languages
  // put the locale in the name.
  await page.screenshot({ path: `test-results/searching-${name}.png` });
}

test.beforeEach(async ({ request }) => {
  await resetDouble(request);
});

const texts = {
  en: { headline: 'Finding your driver', line: 'Reaching out to drivers near your pickup…' },
  ar: { headline: 'نبحث لك عن سائق', line: 'نتواصل مع السائقين القريبين من موقع الاصطحاب…' },
};

for (const locale of ['en', 'ar'] as const) {
  test(`a booked ride is searched for and the accepted event alone opens its ride (${locale})`, async ({
    page,
  }) => {
    await signedIn(page, locale);
    const id = await bookedRide(page);
    const card = page.getByTestId('searchingCard');
    await expect(page.getByTestId('searchingHeadline')).toHaveText(texts[locale].headline);
    await expect(page.getByTestId('searchingLine')).toHaveText(texts[locale].line);
    await expect(page.getByTestId('searchingPickup')).toBeVisible();
    await expect(page.getByTestId('searchingRadar')).toBeVisible();
    await expect(page.locator('.app-map-marker-pickup')).toHaveCount(1);
    // Awaited before the search is ended, as this test counts on the live event reaching the page.
    await inRideRoom(page, id);
    await expect(page.getByTestId('mapSkeleton')).toHaveCount(0);
    await shoot(page, `searching-${locale}`);

    // The same page goes on: no reload happens between the event and the ride's screen.
    await page.evaluate(() => {
      // The mark lives on this window object. A reload would bring a new window without it, and
      // the last check of the test would read undefined instead of true.
      (window as unknown as { stillHere: boolean }).stillHere = true;
    });
    const ended = await control(page, `/rides/${id}/search`, { outcome: 'accepted' });
    // The comparison is exact: both events, in this order, and no others.
    expect(ended.emitted).toEqual(['ride:accepted', 'ride:status']);
    await expect(page).toHaveURL(new RegExp(`/ride/${id}$`));
    await expect(card).toHaveCount(0);
    expect(
      await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere),
    ).toBe(true);
  });
}

test('the 6 s reload catches an acceptance that no live event told of', async ({ page }) => {
  await signedIn(page);
  const id = await bookedRide(page);
  await inRideRoom(page, id);
  // With quiet the acceptance is recorded but emits nothing, which the empty list below confirms.
  // The move to the ride's screen then has to come from the periodic reload.
  const ended = await control(page, `/rides/${id}/search`, { outcome: 'accepted', quiet: true });
  expect(ended.emitted).toEqual([]);
  // The wait must outlast one full 6 s interval plus the reload itself; Playwright's default of 5
  // s could end before the first reload.
  await expect(page).toHaveURL(new RegExp(`/ride/${id}$`), { timeout: 10_000 });
});

for (const locale of ['en', 'ar'] as const) {
  test(`no driver found offers the retry, and the rider books again (${locale})`, async ({
    page,
  }) => {
    await signedIn(page, locale);
    const id = await bookedRide(page);
    await inRideRoom(page, id);
    await control(page, `/rides/${id}/search`, { outcome: 'noDrivers' });
    const card = page.getByTestId('noDriversCard');
    await expect(card).toBeVisible();
    // The radar must leave the page, not just be covered by the card, once the search is over.
    await expect(page.getByTestId('searchingRadar')).toHaveCount(0);
    await expect(page.getByTestId('noDriversText')).toHaveText(
      locale === 'en'
        ? 'Nobody could take your trip just now. It’s usually worth trying again in a minute, or picking a different ride type.'
        : 'لم يتمكن أي سائق من قبول رحلتك الآن. غالبًا ما يفيد أن تحاول مجددًا بعد دقيقة، أو أن تختار نوع رحلة آخر.',
    );
    await shoot(page, `no-drivers-${locale}`);

    await page.getByTestId('searchingTryAgain').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('bookScreen')).toBeVisible();
    // The first search has ended, so a new request is a new ride with a search of its own.
    const again = await bookedRide(page);
    // A different id proves that the second request did not reopen the search that ended.
    expect(again).not.toBe(id);
    await expect(page.getByTestId('searchingHeadline')).toBeVisible();
  });
}

test('a driver who cancelled leaves a notice, and its own no-drivers text', async ({ page }) => {
  await signedIn(page);
  // bookedRide is not used here, because it would open the search itself; the rider has to stay on
  // the home for the event to do that.
  const id = (await setOpenRide(page, 'REQUESTED')) as string;
  // The home listens once the live channel is up; an event sent before then is not heard.
  await liveChannelUp(page);
  // The home brings a rider whose driver dropped out back to the search, with the notice.
  await control(page, '/socket/emit', {
    userId: 'u-rider-1',
    event: 'ride:driver_cancelled',
    payload: { rideId: id },
  });
  await expect(page).toHaveURL(new RegExp(`/searching/${id}$`));
  await expect(page.getByTestId('searchingNotice')).toHaveText(
    'Your driver cancelled — finding you another.',
  );
  // The page has just moved from the home to the search, so the ride's room is awaited anew before
  // the next event.
  await inRideRoom(page, id);
  await control(page, `/rides/${id}/search`, { outcome: 'noDrivers' });
  await expect(page.getByTestId('noDriversText')).toHaveText(
    'Your driver cancelled and no other driver is available right now. Please try again in a minute.',
  );
});

test('back keeps the search; cancelling from the search lands on the map', async ({ page }) => {
  await signedIn(page);
  const id = await bookedRide(page);
  // Going back leaves the screen without ending the ride, so the same id can be opened again
  // below.
  await pressBack(page);
  await expect(page).toHaveURL(/\/home$/);
  await openInApp(page, `/searching/${id}`);
  await expect(page.getByTestId('searchingCard')).toBeVisible();

  await page.getByTestId('searchingCancel').click();
  // A locator is looked up again at each use, so this one also finds the second dialog, opened
  // after the first has closed.
  const dialog = page.getByRole('alertdialog', { name: 'Cancel this ride?' });
  await expect(dialog).toContainText(
    'We’re still looking for a driver. You won’t be charged for cancelling now.',
  );
  await dialog.getByRole('button', { name: 'Keep looking' }).click();
  await expect(dialog).toHaveCount(0);
  // Declining must change nothing: the rider is still on the same search.
  await expect(page).toHaveURL(new RegExp(`/searching/${id}$`));

  await page.getByTestId('searchingCancel').click();
  await dialog.getByRole('button', { name: 'Cancel ride' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('bookScreen')).toBeVisible();

  const requests = await doubleRequests(page.request);
  // A ride for now is cancelled without a fee quote, once, with the dialog's reason.
  expect(requests.filter((r) => r.path.endsWith('/cancellation-quote'))).toEqual([]);
  const cancels = requests.filter((r) => r.method === 'POST' && r.path.endsWith('/cancel'));
  // Comparing the whole list checks the count and the body together; a second cancel request would
  // add an entry and fail.
  expect(cancels.map((r) => r.body)).toEqual([{ reason: 'Changed my mind' }]);
});

test('a search the service cancels sends the rider home', async ({ page }) => {
  await signedIn(page);
  const id = await bookedRide(page);
  await inRideRoom(page, id);
  await control(page, `/rides/${id}/search`, { outcome: 'cancelled' });
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('bookScreen')).toBeVisible();
});

test('on the home, an accepted ride opens its screen; reopened, the app returns to it', async ({
  page,
}) => {
  await signedIn(page);
  const id = (await setOpenRide(page, 'REQUESTED')) as string;
  // The home's own room is the rider's; the ride sync hears the service there, once the live
  // channel is up (an event sent before is not heard).
  await liveChannelUp(page);
  // The rider is still on the home, so this acceptance must lead straight to the ride without
  // passing through the search screen.
  await control(page, `/rides/${id}/search`, { outcome: 'accepted' });
  await expect(page).toHaveURL(new RegExp(`/ride/${id}$`));
  await expect(page.getByTestId('trackingScreen')).toBeVisible();

  // A full load drops what the running page held in memory, so the app has to find the open ride
  // again by itself.
  await page.goto('/');
  await expect(page).toHaveURL(new RegExp(`/ride/${id}$`));
});

test('a scheduled ride still searching is cancelled through the booking cancellation', async ({
  page,
}) => {
  await signedIn(page);
  const id = (await setOpenRide(page, 'REQUESTED')) as string;
  // 3 * 3600_000 is 10,800,000 ms, so the pickup lies three hours ahead.
  const later = new Date(Date.now() + 3 * 3600_000).toISOString();
  // The status stays REQUESTED and only the scheduled time is added. This is done before the
  // search opens, so its first load already sees a booking.
  await control(page, `/rides/${id}/status`, {
    status: 'REQUESTED',
    fields: { scheduledFor: later },
  });
  await openInApp(page, `/searching/${id}`);
  await expect(page.getByTestId('searchingPickup')).toBeVisible();

  await page.getByTestId('searchingCancel').click();
  // The scheduled time is what changes the dialog: it names a booking, and a reason is picked in a
  // further step, where a ride for now is cancelled by the dialog alone.
  const dialog = page.getByRole('alertdialog', { name: 'Cancel this booking?' });
  await dialog.getByRole('button', { name: 'Cancel booking' }).click();
  await page.getByTestId('cancelReason').first().click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('ion-toast.app-floating-message')).toContainText(
    'Scheduled ride cancelled.',
  );
  const requests = await doubleRequests(page.request);
  // A booking asks for the fee quote exactly once, unlike a ride for now, which asks for none.
  expect(requests.filter((r) => r.path.endsWith(`/rides/${id}/cancellation-quote`))).toHaveLength(
    1,
  );
  const cancels = requests.filter((r) => r.method === 'POST' && r.path.endsWith('/cancel'));
  expect(cancels).toHaveLength(1);
});
