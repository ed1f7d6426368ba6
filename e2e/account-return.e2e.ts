/*
 * Checks that the notifications inbox is read afresh each time it is opened from the account tab,
 * whichever way the rider left it. One test body runs for three ways of going back. Each run notes
 * the rows and the unread number, then twice leaves, adds a notification on the double and opens
 * the inbox again.
 */
import { expect, type Page, test } from '@playwright/test';
import { doubleOrigin, resetDouble } from './double.ts';
import { miaPhone, pressBack, signInAsMia } from './rider.ts';

async function atAccount(page: Page) {
  await signInAsMia(page);
  await expect(page).toHaveURL(/\/home/);
  await page.getByTestId('homeTabButton2').click();
  await expect(page.getByTestId('accountTitle').first()).toBeVisible();
}

async function addNotification(page: Page, title: string): Promise<void> {
  const res = await page.request.post(`${doubleOrigin}/__double/notifications`, {
    data: { phone: miaPhone, title },
  });
  expect(res.ok()).toBe(true);
}

const inboxTitle = (page: Page) => page.locator('[data-testid="pageTitle"]:visible');

test.beforeEach(async ({ request }) => {
  await resetDouble(request);
});

for (const [how, back] of [
  ['the back button', (page: Page) => page.getByRole('button', { name: 'back' }).first().click()],
  ['the system back', (page: Page) => pressBack(page)],
  [
    'the browser back',
    async (page: Page) => {
      await page.goBack();
    },
  ],
] as const)
  test(`the inbox opened first from the account tab is read again on every later opening (${how})`, async ({
    page,
  }) => {
    await atAccount(page);
    await page.getByTestId('accountNotifications').click();
    await expect(page).toHaveURL(/\/account\/notifications$/);
    await expect(page.getByTestId('inboxRow').first()).toBeVisible();
    const before = await page.getByTestId('inboxRow').count();
    const title = (await inboxTitle(page).textContent()) ?? '';
    // A title ending in "(3)" gives 3, and one without a number counts as 0; two additions then
    // have to read "(5)".
    const unread = Number(/\((\d+)\)/.exec(title)?.[1] ?? '0');

    // Two rounds, because a reopening that works once may still show old rows the next time. The
    // notification is added while the inbox is closed.
    for (const added of ['Your receipt is ready', 'Your driver is on the way']) {
      await back(page);
      await expect(page).toHaveURL(/\/home/);
      await addNotification(page, added);
      await page.getByTestId('accountNotifications').click();
      await expect(page).toHaveURL(/\/account\/notifications$/);
      await expect(page.getByTestId('inboxRow').filter({ hasText: added })).toBeVisible();
    }
    await expect(page.getByTestId('inboxRow')).toHaveCount(before + 2);
    await expect(inboxTitle(page)).toHaveText(`Notifications (${unread + 2})`);
  });
