/*
 * Checks that the account tab shows one further legal document and opens its address. window.open
 * is replaced before signInAsMia loads the app, and the stub keeps the addresses in a list on
 * window that the test reads back.
 */
import { expect, test } from '@playwright/test';
import { resetDouble } from './double.ts';
import { signInAsMia } from './rider.ts';

test.beforeEach(async ({ request }) => resetDouble(request));

test('the account tab lists the rider’s further legal document and opens it', async ({ page }) => {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      // window.open gives null when a browser blocks the new window, so the stub returns an object
      // to pass for a success.
      return { opener: window } as unknown as Window;
    };
  });
  await signInAsMia(page);
  await expect(page).toHaveURL(/\/home$/);
  await page.getByTestId('homeTabButton2').click();
  const row = page.getByTestId('accountDoc-CANCELLATION');
  await expect(row).toHaveText('Cancellation, Refund and No-Show Policy');
  // The terms and the privacy policy have rows of their own; no second row for them.
  await expect(page.locator('[data-testid^="accountDoc-"]')).toHaveCount(1);
  await row.click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
    .toEqual(['https://www.example.com/kivet/legal/cancellation']);
});
