/*
 * Opens the app afresh and fails if any response so far was a 404, then fetches the tab icon
 * itself, since a browser need not ask for it during a test.
 */
import { expect, test } from '@playwright/test';
import { resetDouble } from './double.ts';

test.beforeEach(async ({ request }) => resetDouble(request));

test('the first load finds every file it asks for, the tab icon included', async ({ page }) => {
  const missing: string[] = [];
  // Attached before the navigation so the first responses are counted too.
  page.on('response', (response) => {
    if (response.status() === 404) missing.push(response.url());
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  expect(icon).toBeTruthy();
  const fetched = await page.request.get(new URL(icon ?? '', page.url()).toString());
  expect(fetched.ok()).toBe(true);
  expect(fetched.headers()['content-type']).toContain('image/png');
  expect(missing).toEqual([]);
});
