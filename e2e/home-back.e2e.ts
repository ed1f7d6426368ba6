/*
 * Uses the browser's own Back to show that the home takes the press over: the first one leads from
 * the account tab to the ride tab, the second asks about leaving. A mark set on the home's element
 * must survive both, which catches a home that was rebuilt under the same address.
 */
import { expect, test } from '@playwright/test';
import { resetDouble } from './double.ts';
import { signInAsMia } from './rider.ts';

test.beforeEach(async ({ request }) => resetDouble(request));

test('the browser Back button on the home acts as the home back action and keeps the page', async ({
  page,
}) => {
  await signInAsMia(page);
  await expect(page).toHaveURL(/\/home$/);
  await page.getByTestId('homeTabButton2').click();
  await expect(page.getByTestId('accountTitle')).toBeVisible();
  // Marks this very home: a rebuilt one would not carry it.
  await page.getByTestId('homeShell').evaluate((home) => home.setAttribute('data-seen', 'yes'));

  await page.goBack();
  await expect(page.getByTestId('homeTabButton0')).toHaveAttribute('aria-current', 'page');
  await expect(page.getByTestId('bookTitle')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('homeShell')).toHaveAttribute('data-seen', 'yes');

  // On the ride tab the press asks before leaving, as the phone's back button does.
  await page.goBack();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Exit app?');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  // Cancelling must leave the address, the tab and the mark as they were before the second press.
  await expect(dialog).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('bookTitle')).toBeVisible();
  await expect(page.getByTestId('homeShell')).toHaveAttribute('data-seen', 'yes');
});
