import { expect, type Page, test } from '@playwright/test';
import { doubleOrigin, doubleRequests, resetDouble } from './double.ts';

// The browser build keeps the sign-in sealed in IndexedDB and renews it through the
// service's refresh when the access token has expired.

test.beforeEach(async ({ request }) => resetDouble(request));

const control = (page: Page, path: string) => page.request.post(`${doubleOrigin}/__double${path}`);

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('phoneNumber').locator('input').fill('0412 345 678');
  await page.getByTestId('phoneContinue').click();
  await expect(page).toHaveURL(/\/otp$/);
  const res = await page.request.get(`${doubleOrigin}/__double/auth/otp?phone=%2B61412345678`);
  await page.getByTestId('otpInput').pressSequentially((await res.json()).data.code as string);
  await expect(page.getByTestId('homeShell')).toBeVisible();
}

test('an expired access token is renewed once and the stored sign-in goes on', async ({
  page,
  request,
}) => {
  await signIn(page);
  const stored = await page.evaluate(() => JSON.stringify(localStorage));
  expect(stored).not.toMatch(/eyJ[\w-]+\.[\w-]+\./);

  await control(page, '/auth/expire-access');
  await page.reload();
  await expect(page.getByTestId('homeShell')).toBeVisible();
  // The stored rider is shown at once; the service confirms the sign-in behind it.
  const confirmed = async () => {
    const log = await doubleRequests(request);
    const me = log.filter((r) => r.path === '/api/v1/auth/me');
    return `${log.filter((r) => r.path === '/api/v1/auth/refresh').length} refresh, ${me.length} me`;
  };
  await expect.poll(confirmed).toBe('1 refresh, 2 me');
  await page.waitForTimeout(300);
  expect(await confirmed()).toBe('1 refresh, 2 me');
  await expect(page).not.toHaveURL(/\/login$/);
});

test('a refresh the service refuses signs the rider out to the phone screen', async ({ page }) => {
  await signIn(page);
  await control(page, '/auth/expire-access');
  await control(page, '/auth/revoke-refresh');
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
});
