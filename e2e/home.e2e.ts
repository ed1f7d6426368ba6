/*
 * Exercises the home of a signed-in rider: its tabs, the back action, live ride events and signing
 * out. `atHome` brings the page to a known start with the live channel up, and `emitToRider` then
 * has the double push events through it; in the other order an event would be lost. Where an event
 * must change nothing there is no change to wait for, so those checks pause for a short fixed time
 * first.
 */
import { expect, type Page, test } from '@playwright/test';
import { doubleOrigin, liveChannelUp, resetDouble } from './double.ts';
import { pressBack, signInAsMia } from './rider.ts';

test.beforeEach(async ({ request }) => resetDouble(request));

/**
 * Addresses the event to the same rider id that `liveChannelUp` waits for by default.
 */
async function emitToRider(page: Page, event: string, payload: unknown): Promise<void> {
  const res = await page.request.post(`${doubleOrigin}/__double/socket/emit`, {
    data: { event, payload, userId: 'u-rider-1' },
  });
  expect(res.ok()).toBe(true);
}

async function atHome(page: Page): Promise<void> {
  await signInAsMia(page);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('homeTabButton0')).toHaveAttribute('aria-current', 'page');
  // The home listens once the live channel is up.
  await liveChannelUp(page);
}

test('the three tabs keep their state; back on another tab goes to the ride tab, on the ride tab asks first', async ({
  page,
}) => {
  await atHome(page);
  await page.getByTestId('homeTabButton2').click();
  await expect(page.getByTestId('accountTitle')).toBeVisible();
  await expect(page.getByTestId('bookTitle')).toBeHidden();

  await pressBack(page);
  await expect(page.getByTestId('homeTabButton0')).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  // Puts a flag in place of the real close, which could take away the page the result is read
  // from. It must be set before 'Exit' is tapped.
  await page.evaluate(() => {
    window.close = () => {
      (window as unknown as { closedByApp: boolean }).closedByApp = true;
    };
  });
  await pressBack(page);
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Exit app?');
  await expect(dialog).toContainText('Do you want to close the app?');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);

  await pressBack(page);
  await page.getByRole('alertdialog').getByRole('button', { name: 'Exit' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { closedByApp?: boolean }).closedByApp))
    .toBe(true);
});

/**
 * A null notice means that none may show. The last two rows differ only in
 * `endedAfterDriverCancel`: the boolean true gives the notice, the text 'true' gives none.
 */
const liveEvents: {
  event: string;
  payload: Record<string, unknown>;
  path: RegExp;
  notice: string | null;
}[] = [
  {
    event: 'ride:completed',
    payload: { rideId: 'r-9' },
    path: /\/ride\/r-9\/complete$/,
    notice: null,
  },
  {
    event: 'ride:driver_cancelled',
    payload: { rideId: 'r-9' },
    path: /\/searching\/r-9$/,
    notice: 'Your driver cancelled — finding you another.',
  },
  {
    event: 'ride:no_drivers',
    payload: { rideId: 'r-9', endedAfterDriverCancel: true },
    path: /\/searching\/r-9$/,
    notice: 'Your driver cancelled — finding you another.',
  },
  {
    event: 'ride:no_drivers',
    payload: { rideId: 'r-9', endedAfterDriverCancel: 'true' },
    path: /\/searching\/r-9$/,
    notice: null,
  },
];

// The payload is part of the title because `ride:no_drivers` occurs twice, and Playwright refuses
// two tests of the same title in one file.
for (const { event, payload, path, notice } of liveEvents) {
  test(`${event} ${JSON.stringify(payload)} on the home opens the ride's screen`, async ({
    page,
  }) => {
    await atHome(page);
    await emitToRider(page, event, payload);
    await expect(page).toHaveURL(path);
    const shown = page.getByTestId('searchingNotice');
    if (notice === null) await expect(shown).toHaveCount(0);
    else await expect(shown).toHaveText(notice);

    // With that screen on top the home leaves further events to it.
    await emitToRider(page, 'ride:completed', { rideId: 'r-10' });
    await page.waitForTimeout(300);
    // Following the second event would end at the completion of r-10, which none of the patterns
    // match, as they all name r-9.
    await expect(page).toHaveURL(path);
  });
}

test('an event without a ride id is ignored', async ({ page }) => {
  await atHome(page);
  // An id that is a number counts as no ride id, just like a missing one.
  await emitToRider(page, 'ride:completed', { rideId: 10 });
  await emitToRider(page, 'ride:driver_cancelled', {});
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(/\/home$/);
});

test('signing out on the account tab leaves the home for the phone screen', async ({ page }) => {
  await atHome(page);
  await page.getByTestId('homeTabButton2').click();
  await page.getByTestId('accountSignOut').click();
  await page.locator('ion-alert button', { hasText: 'Sign out' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('homeShell')).toHaveCount(0);
  // A session that was still stored would bring the home back after the reload.
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
});
