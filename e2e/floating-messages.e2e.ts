import { expect, type Locator, type Page, test } from '@playwright/test';
import { control, resetDouble } from './double.ts';
import { openInApp, signInAsMia } from './rider.ts';

// A message that floats in after an action must leave the buttons at the bottom of the
// screen in reach: the rider goes on at once rather than waiting for it to close.

const PARTY = 'sp_4410';

const message = (page: Page, text: string) =>
  page.locator('ion-toast.app-floating-message', { hasText: text });

async function top(bar: Locator): Promise<number> {
  const box = await bar.boundingBox();
  if (box === null) throw new Error('the bar is not shown');
  return box.y;
}

/** The lower edge of the message's own box, once it has come to rest. */
async function messageBottom(toast: Locator): Promise<number> {
  const wrapper = toast.locator('.toast-wrapper');
  await expect(wrapper).toHaveCSS('opacity', '1');
  const box = await wrapper.boundingBox();
  if (box === null) throw new Error('the message is not shown');
  return box.y + box.height;
}

test.beforeEach(async ({ request }) => {
  await resetDouble(request);
});

test('"Back to home" works at once while "Booking cancelled" shows above the buttons', async ({
  page,
}) => {
  await control(page, `/shuttle/parties/${PARTY}`, { state: 'forming' });
  await control(page, `/shuttle/parties/${PARTY}/cancellation-quote`, {
    feeApplies: false,
    fee: 0,
    held: 29,
    released: 29,
  });
  await signInAsMia(page);
  await expect(page).toHaveURL(/\/home/);
  await openInApp(page, `/shuttle/${PARTY}`);
  await page.getByTestId('shuttleCancel').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Cancel booking' }).click();

  const toast = message(page, 'Booking cancelled');
  await expect(toast).toBeVisible();
  const buttons = page.locator('.shuttle-body-buttons').filter({ visible: true });
  expect(await messageBottom(toast)).toBeLessThanOrEqual(await top(buttons));

  // Well inside the message's four seconds: the tap reaches the button, not the message.
  await page.getByTestId('shuttleBackHome').click({ timeout: 2000 });
  await expect(page).toHaveURL(/\/home$/);
  await expect(toast).toBeVisible();
});

test('a message shown as the rider returns to the tabs moves above the tab bar, which takes taps', async ({
  page,
}) => {
  await signInAsMia(page);
  await expect(page).toHaveURL(/\/home/);
  await page.getByTestId('homeTabButton2').click();
  await page.getByTestId('accountEdit').click();
  await expect(page).toHaveURL(/\/account\/profile$/);
  await page.getByTestId('profileSave').click();
  await expect(page).toHaveURL(/\/home/);

  const toast = message(page, 'Profile updated');
  await expect(toast).toBeVisible();
  const tabBar = page.locator('.home-tabbar');
  await expect.poll(async () => (await messageBottom(toast)) <= (await top(tabBar))).toBe(true);
  await page.getByTestId('homeTabButton0').click({ timeout: 2000 });
  await expect(page.getByTestId('homeTab0')).toBeVisible();
  await expect(toast).toBeVisible();
});
