/*
 * Checks that the app starts left to right, that the Arabic button changes both the direction and
 * the language on the html element, and that a health request sent to the app's own origin gets
 * the service's answer through the proxy.
 */
import { expect, test } from '@playwright/test';
import { resetDouble } from './double.ts';

test.beforeEach(async ({ request }) => resetDouble(request));

test('the app opens at phone size and switches to Arabic, right to left', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Kivet Ride').first()).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');

  await page.getByRole('button', { name: 'العربية' }).click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
});

test('the service is reached on the app origin through the proxy', async ({ request, baseURL }) => {
  const res = await request.get(`${baseURL}/api/v1/health`);
  expect(res.ok()).toBe(true);
  expect((await res.json()).data.status).toBe('UP');
});
