import { expect, type Page, test } from '@playwright/test';
import { doubleOrigin, resetDouble } from './double.ts';
import { sentCode, signInAsMia } from './rider.ts';

// Two riders on one phone in turn: each sees only their own notifications, and the list
// follows what arrives. No screen lists notifications yet, so the journey reads the app's
// list through the reader it asks for before start-up, and sees the pushes as banners.

const miaPhone = '+61412345678';
const benLocal = '0400 000 002';
const benPhone = '+61400000002';

test.beforeEach(async ({ page, request }) => {
  await resetDouble(request);
  await page.addInitScript(() => {
    const globals = window as unknown as Record<string, unknown>;
    globals.__kivetPushDouble = true;
    globals.__kivetInboxProbe = true;
  });
});

async function addNotification(page: Page, phone: string, title: string): Promise<void> {
  const res = await page.request.post(`${doubleOrigin}/__double/notifications`, {
    data: { phone, title },
  });
  expect(res.ok()).toBe(true);
}

type Probe = { titles(): Promise<string[]>; unread(): Promise<number> };
const titles = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __kivetInboxProbe: Probe }).__kivetInboxProbe.titles(),
  );
const unread = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __kivetInboxProbe: Probe }).__kivetInboxProbe.unread(),
  );

/** Sends a push to the rider's registered devices and hands it to the app in the foreground. */
async function pushTo(page: Page, phone: string, title: string): Promise<void> {
  let messages: unknown[] = [];
  // The device is registered a moment after each sign-in; until then there is no one to send to.
  await expect
    .poll(async () => {
      const res = await page.request.post(`${doubleOrigin}/__double/push/send`, {
        data: { phone, title, data: { type: 'RIDE', event: 'booking_confirmed' } },
      });
      if (res.ok()) {
        messages = ((await res.json()).data as { pushes: { message: unknown }[] }).pushes.map(
          (p) => p.message,
        );
      }
      return res.status();
    })
    .toBe(200);
  await page.evaluate((all) => {
    const platform = (window as unknown as { __kivetPushDouble: { deliver(m: unknown): void } })
      .__kivetPushDouble;
    for (const message of all) platform.deliver(message);
  }, messages);
}

test('each of two riders signing in in turn sees only their own notifications', async ({
  page,
}) => {
  await addNotification(page, miaPhone, 'For Mia only');
  await signInAsMia(page);
  await expect(page).toHaveURL(/\/home$/);
  await expect.poll(() => titles(page)).toContain('For Mia only');
  expect(await titles(page)).toContain('Your driver has arrived');
  const miaUnread = await unread(page);

  // A push while the app is open shows its banner and reloads the list and the count.
  await addNotification(page, miaPhone, 'Your booking is confirmed');
  await pushTo(page, miaPhone, 'Your booking is confirmed');
  await expect(page.getByTestId('notificationBanner')).toContainText('Your booking is confirmed');
  await expect.poll(() => titles(page)).toContain('Your booking is confirmed');
  expect(await unread(page)).toBe(miaUnread + 1);

  await page.getByTestId('homeTabButton2').click();
  await page.getByTestId('accountSignOut').click();
  await page.locator('ion-alert button', { hasText: 'Sign out' }).click();
  await expect(page).toHaveURL(/\/login$/);

  await page.getByTestId('phoneNumber').locator('input').fill(benLocal);
  await page.getByTestId('phoneContinue').click();
  await expect(page).toHaveURL(/\/otp$/);
  await page.getByTestId('otpInput').pressSequentially(await sentCode(page, benPhone));
  await expect(page).toHaveURL(/\/profile-setup$/);
  await page.getByTestId('profileFirstName').locator('input').fill('Ben');
  await page.getByTestId('profileLastName').locator('input').fill('Carter');
  await page.getByTestId('profileContinue').click();
  await expect(page.getByTestId('homeShell')).toBeVisible();

  // Nothing of Mia's is left: Ben's own inbox is empty.
  expect(await titles(page)).toEqual([]);
  expect(await unread(page)).toBe(0);

  await addNotification(page, benPhone, 'For Ben only');
  await pushTo(page, benPhone, 'For Ben only');
  await expect(page.getByTestId('notificationBanner')).toContainText('For Ben only');
  await expect.poll(() => titles(page)).toEqual(['For Ben only']);
  expect(await unread(page)).toBe(1);
});
