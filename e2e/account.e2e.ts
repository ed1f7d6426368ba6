/*
 * Walks the account tab and the pages behind its rows: inbox, support tickets, emergency contacts,
 * drivers, upcoming rides and saved places. The double is reset before each test, and a test that
 * needs special data sets it through `scenario` or `shuttleState` before signing in, so the app's
 * first reads already see it. `atAccount` then signs in and opens the tab, and the test goes on
 * from a row. Cancelled rides are confirmed from the double's own record as well as on the page.
 */
import { expect, type Page, test } from '@playwright/test';
import { doubleOrigin, resetDouble } from './double.ts';
import { signInAsMia } from './rider.ts';

async function scenario(page: Page, body: Record<string, unknown>) {
  const res = await page.request.post(`${doubleOrigin}/__double/account/scenario`, { data: body });
  // A setup call that failed would otherwise surface much later as a puzzling count on some page.
  expect(res.ok()).toBe(true);
}

async function atAccount(page: Page) {
  await signInAsMia(page);
  await expect(page).toHaveURL(/\/home/);
  await page.getByTestId('homeTabButton2').click();
  await expect(page.getByTestId('accountTitle').first()).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await resetDouble(request);
});

test('the badge reads 99+ and the inbox pages and marks read', async ({ page }) => {
  // 120 is past what the badge spells out, so it has to read "99+" rather than the number.
  await scenario(page, { unread: 120 });
  await atAccount(page);
  await expect(page.getByTestId('accountNotificationsBadge')).toHaveText('99+');
  await page.getByTestId('accountNotifications').click();
  await expect(page).toHaveURL(/\/account\/notifications$/);
  const rows = page.getByTestId('inboxRow');
  await expect(rows.first()).toBeVisible();
  // Bringing the end of the list into view is what makes it load more; no button is pressed. The
  // row count is then polled, since the rows arrive later.
  await page.getByTestId('notificationLoadMore').scrollIntoViewIfNeeded();
  await expect.poll(() => rows.count()).toBeGreaterThan(30);
  await page.getByTestId('inboxMarkAll').click();
  await expect(page.getByTestId('inboxMarkAll')).toHaveCount(0);
  await expect(page.locator('[data-testid="inboxRow"][data-unread="true"]')).toHaveCount(0);
});

// Each pair becomes a test of its own, so one broken row does not hide the others. Two rows share
// a target: deleting the account is done on the privacy page.
for (const [row, path] of [
  ['accountScheduled', '/account/scheduled'],
  ['accountPlaces', '/account/places'],
  ['accountDrivers', '/account/drivers'],
  ['accountSafety', '/account/safety'],
  ['accountSupport', '/account/support'],
  ['accountPayments', '/account/payment-methods'],
  ['accountReferral', '/account/referral'],
  ['accountPromos', '/account/promos'],
  ['accountPrivacyData', '/account/privacy'],
  ['accountDelete', '/account/privacy'],
  ['accountWallet', '/account/wallet'],
  ['accountEdit', '/account/profile'],
] as const) {
  test(`the ${row} row opens ${path}`, async ({ page }) => {
    await atAccount(page);
    await page.getByTestId(row).click();
    // The closing `$` rejects a deeper address, such as a single ticket under support. The paths
    // hold no characters that need escaping in a pattern.
    await expect(page).toHaveURL(new RegExp(`${path}$`));
  });
}

test('a ticket is opened and answered', async ({ page }) => {
  await atAccount(page);
  await page.getByTestId('accountSupport').click();
  await page.getByTestId('supportNew').click();
  await page.getByTestId('supportSubject').locator('input').fill('  Lost my phone  ');
  await page.getByTestId('supportBody').locator('textarea').fill('A black phone on the back seat.');
  await page.getByTestId('supportSubmit').click();
  await expect(page).toHaveURL(/\/account\/support\/tk-/);
  await expect(page.getByTestId('ticketThread')).toContainText('Lost my phone');
  // The new-ticket sheet may still be closing as the ticket opens, and while it is up it
  // keeps the focus inside it: what is typed then would go to its subject field.
  await expect(page.getByTestId('supportSheet')).toHaveCount(0);
  await page.getByTestId('ticketReply').locator('textarea').fill('It has a blue case.');
  await page.getByTestId('ticketSend').click();
  // The text that opened the ticket is the first bubble and the reply is the second.
  await expect(page.getByTestId('ticketRiderBubble')).toHaveCount(2);
});

test('at five contacts "add" is disabled', async ({ page }) => {
  await scenario(page, { contacts: 5 });
  await atAccount(page);
  await page.getByTestId('accountSafety').click();
  await expect(page.getByTestId('safetyCount')).toHaveText('5/5');
  await expect(page.getByTestId('safetyAdd')).toHaveText(/Contact limit reached/);
  // The pattern fits any value, even an empty one, so what counts is that the attribute is there.
  await expect(page.getByTestId('safetyAdd')).toHaveAttribute('disabled', /.*/);
});

test('a favourite driver is removed', async ({ page }) => {
  await atAccount(page);
  await page.getByTestId('accountDrivers').click();
  await expect(page.getByTestId('prefsFavourites')).toBeVisible();
  await expect(page.getByTestId('prefAvatarImg').first()).toBeVisible();
  await page.getByTestId('prefRemove').first().click();
  // The section itself goes with its last driver, while the blocked list has to stay untouched.
  await expect(page.getByTestId('prefsFavourites')).toHaveCount(0);
  await expect(page.getByTestId('prefsBlocked')).toBeVisible();
});

async function shuttleState(page: Page, id: string, state: string) {
  const res = await page.request.post(`${doubleOrigin}/__double/shuttle/parties/${id}`, {
    data: { state },
  });
  expect(res.ok()).toBe(true);
}

test('a scheduled ride is cancelled from its list, below the Shuttle booking', async ({ page }) => {
  await atAccount(page);
  await page.getByTestId('accountScheduled').click();
  const list = page.getByTestId('scheduledList');
  await expect(list.getByTestId('shuttleUpcoming')).toBeVisible();
  const card = list.getByTestId('scheduledCard');
  await expect(card).toHaveCount(1);
  await card.getByTestId('scheduledCancel').click();
  await expect(page.locator('ion-alert')).toContainText('Cancel this booking?');
  // Buttons are picked by position: the last one goes on with the cancellation, and the first,
  // used in the next test, keeps the booking. A reason has to be chosen before the ride is
  // cancelled.
  await page.locator('ion-alert button').last().click();
  await page.getByTestId('cancelReason').first().click();
  await expect(page.getByText('Scheduled ride cancelled.')).toBeVisible();
  await expect(list.getByTestId('scheduledCard')).toHaveCount(0);
  await expect(list.getByTestId('shuttleUpcoming')).toBeVisible();
  const cancels = await page.request.get(`${doubleOrigin}/__double/rides/cancellations`);
  // The answer is searched as plain text for the ride's id, so the check does not depend on how
  // the record is laid out.
  expect(JSON.stringify(await cancels.json())).toContain('r-2001');
});

test('keeping the booking at the question cancels nothing', async ({ page }) => {
  await atAccount(page);
  await page.getByTestId('accountScheduled').click();
  const card = page.getByTestId('scheduledCard');
  await card.getByTestId('scheduledCancel').click();
  await page.locator('ion-alert button').first().click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // The card's button has to be usable again, not left busy by the abandoned question.
  await expect(card.getByTestId('scheduledCancel')).toBeEnabled();
  const cancels = await page.request.get(`${doubleOrigin}/__double/rides/cancellations`);
  expect(JSON.stringify(await cancels.json())).not.toContain('r-2001');
});

for (const [name, shuttleEnded] of [
  ['the Shuttle booking alone, without the empty view', false],
  ['neither rides nor Shuttle bookings: the empty view', true],
] as const) {
  test(`upcoming rides: ${name}`, async ({ page }) => {
    await scenario(page, { noScheduled: true });
    if (shuttleEnded) {
      // Both Shuttle bookings have to be closed before the list is empty. One is ended and the
      // other cancelled, so the two states are both shown to drop out of the upcoming rides.
      await shuttleState(page, 'sp_4410', 'ended');
      await shuttleState(page, 'sp_4377', 'cancelled');
    }
    await atAccount(page);
    await page.getByTestId('accountScheduled').click();
    await expect(page.getByTestId('pageTitle').last()).toHaveText('Upcoming rides');
    // The two cases mirror each other: with the Shuttle ended the empty view appears once and the
    // Shuttle part not at all, otherwise the other way round. Scheduled rides are absent in both.
    await expect(page.getByText('No upcoming rides')).toHaveCount(shuttleEnded ? 1 : 0);
    const list = page.getByTestId('scheduledList');
    await expect(list.getByTestId('shuttleUpcoming')).toHaveCount(shuttleEnded ? 0 : 1);
    await expect(list.getByTestId('scheduledCard')).toHaveCount(0);
  });
}

test('a saved place is added through the place search and removed', async ({ page }) => {
  await atAccount(page);
  await page.getByTestId('accountPlaces').click();
  await expect(page.getByTestId('pageTitle').last()).toHaveText('Saved places');
  const before = await page.getByTestId('placeRow').count();
  await page.getByTestId('placesAdd').click();
  const sheet = page.getByTestId('placeSearch');
  await expect(sheet).toBeVisible();
  await sheet.getByTestId('placeSearchField').locator('input').fill('Roma');
  await sheet
    .getByTestId('placeSearchResults')
    .getByText(/Roma Street Station/)
    .first()
    .click();
  await expect(sheet).toHaveCount(0);
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText('Name this place');
  await dialog.locator('input').fill('  Gym ');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Saved.')).toBeVisible();
  const row = page.getByTestId('placeRow').filter({ hasText: 'Gym' });
  // The row joins the typed name with the address of the place picked in the search.
  await expect(row).toContainText('Roma St');
  await expect(page.getByTestId('placeRow')).toHaveCount(before + 1);
  // The naming dialog has to be gone first, or the tap can land on its closing backdrop.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // The button is looked up inside the new row, since the other saved places have one too.
  await row.getByTestId('placeRemove').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Remove' }).click();
  await expect(row).toHaveCount(0);
  // Back at the starting number, so the removal took the new place and no other.
  await expect(page.getByTestId('placeRow')).toHaveCount(before);
});
