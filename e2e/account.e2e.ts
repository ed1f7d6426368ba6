import { expect, type Page, test } from '@playwright/test';
import { doubleOrigin, resetDouble } from './double.ts';
import { signInAsMia } from './rider.ts';

async function scenario(page: Page, body: Record<string, unknown>) {
  const res = await page.request.post(`${doubleOrigin}/__double/account/scenario`, { data: body });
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
  await scenario(page, { unread: 120 });
  await atAccount(page);
  await expect(page.getByTestId('accountNotificationsBadge')).toHaveText('99+');
  await page.getByTestId('accountNotifications').click();
  await expect(page).toHaveURL(/\/account\/notifications$/);
  const rows = page.getByTestId('inboxRow');
  await expect(rows.first()).toBeVisible();
  await page.getByTestId('notificationLoadMore').scrollIntoViewIfNeeded();
  await expect.poll(() => rows.count()).toBeGreaterThan(30);
  await page.getByTestId('inboxMarkAll').click();
  await expect(page.getByTestId('inboxMarkAll')).toHaveCount(0);
  await expect(page.locator('[data-testid="inboxRow"][data-unread="true"]')).toHaveCount(0);
});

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
  await page.getByTestId('ticketReply').locator('textarea').fill('It has a blue case.');
  await page.getByTestId('ticketSend').click();
  await expect(page.getByTestId('ticketRiderBubble')).toHaveCount(2);
});

test('at five contacts "add" is disabled', async ({ page }) => {
  await scenario(page, { contacts: 5 });
  await atAccount(page);
  await page.getByTestId('accountSafety').click();
  await expect(page.getByTestId('safetyCount')).toHaveText('5/5');
  await expect(page.getByTestId('safetyAdd')).toHaveText(/Contact limit reached/);
  await expect(page.getByTestId('safetyAdd')).toHaveAttribute('disabled', /.*/);
});

test('a favourite driver is removed', async ({ page }) => {
  await atAccount(page);
  await page.getByTestId('accountDrivers').click();
  await expect(page.getByTestId('prefsFavourites')).toBeVisible();
  await expect(page.getByTestId('prefAvatarImg').first()).toBeVisible();
  await page.getByTestId('prefRemove').first().click();
  await expect(page.getByTestId('prefsFavourites')).toHaveCount(0);
  await expect(page.getByTestId('prefsBlocked')).toBeVisible();
});
