/*
 * Checks the basics that the other journeys rest on: the app starts on the login screen in the
 * right language and direction, and its own origin passes service calls on.
 */
import { expect, test } from '@playwright/test';
import { resetDouble } from './double.ts';

test.beforeEach(async ({ request }) => resetDouble(request));

test('the app opens at phone size, and in Arabic runs right to left', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Kivet Ride');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');

  // The chosen language is kept across starts; the next start lays the page out in it.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.app_locale', 'ar'));
  // Writing to storage doesn't touch the running page; the language is picked up when the app
  // starts again.
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
});

test('the service is reached on the app origin through the proxy', async ({ request, baseURL }) => {
  // Asks at the app's address rather than the double's, so an answer proves the forwarding works.
  const res = await request.get(`${baseURL}/api/v1/health`);
  expect(res.ok()).toBe(true);
  expect((await res.json()).data.status).toBe('UP');
});
