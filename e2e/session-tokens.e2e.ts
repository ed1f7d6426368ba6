import { expect, type Page, type Request, test } from '@playwright/test';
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

/**
 * Counts the page's service requests still waiting for an answer. The app goes on asking
 * for things after the home shows (its language, the home's cards); one of them arriving
 * after the access token was expired would make the page refresh on its own.
 */
function unanswered(page: Page): () => number {
  const open = new Set<Request>();
  const isService = (r: Request) => new URL(r.url()).pathname.startsWith('/api/v1/');
  page.on('request', (r) => {
    if (isService(r)) open.add(r);
  });
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
  return () => open.size;
}

const socketHandshakes = async (page: Page) =>
  (await (await page.request.get(`${doubleOrigin}/__double/socket/clients`)).json()).data
    .handshakes as number;

test('an expired access token is renewed once and the stored sign-in goes on', async ({
  context,
  page,
  request,
}) => {
  await signIn(page);
  const stored = await page.evaluate(() => JSON.stringify(localStorage));
  expect(stored).not.toMatch(/eyJ[\w-]+\.[\w-]+\./);
  await expect.poll(() => socketHandshakes(page)).toBe(1);
  // The app is closed before the token expires: a request of its own still on its way
  // (the home goes on asking after it shows) would be refused and renewed by this page,
  // not by the one opened again.
  await page.close();
  await request.post(`${doubleOrigin}/__double/auth/expire-access`);
  const reopened = await context.newPage();
  const inFlight = unanswered(reopened);
  await reopened.goto('/');
  await expect(reopened.getByTestId('homeShell')).toBeVisible();
  // The stored rider is shown at once; the service confirms the sign-in behind it.
  const confirmed = async () => {
    const log = await doubleRequests(request);
    const me = log.filter((r) => r.path === '/api/v1/auth/me');
    return `${log.filter((r) => r.path === '/api/v1/auth/refresh').length} refresh, ${me.length} me`;
  };
  await expect.poll(confirmed).toBe('1 refresh, 2 me');
  // The live channel connects with the renewed token last; nothing refreshed again by then.
  await expect.poll(() => socketHandshakes(reopened)).toBeGreaterThanOrEqual(2);
  await expect.poll(inFlight).toBe(0);
  expect(await confirmed()).toBe('1 refresh, 2 me');
  await expect(reopened).not.toHaveURL(/\/login$/);
});

test('an app closed right after the service renewed its sign-in is still signed in when opened again', async ({
  page,
  request,
}) => {
  await signIn(page);
  await expect.poll(() => socketHandshakes(page)).toBe(1);
  await control(page, '/auth/expire-access');
  // The service trades the refresh token, but the new pair never reaches the app (the
  // browser may send the refresh once more by itself; the double answers that one).
  await page.request.post(`${doubleOrigin}/__double/faults`, {
    data: { path: '/auth/refresh', lose: true },
  });
  await page.getByTestId('homeTabButton2').click();
  await page.getByTestId('accountWallet').click();
  await expect
    .poll(async () =>
      (await doubleRequests(request)).some((r) => r.path === '/api/v1/auth/refresh'),
    )
    .toBe(true);
  await page.reload();
  await expect(page.getByTestId('homeShell')).toBeVisible();
  // The live channel connects only once the service has confirmed the stored sign-in.
  await expect.poll(() => socketHandshakes(page)).toBeGreaterThanOrEqual(2);
  await expect(page.getByTestId('homeShell')).toBeVisible();
  await expect(page).not.toHaveURL(/\/login$/);
});

test('a refresh the service refuses signs the rider out to the phone screen', async ({ page }) => {
  await signIn(page);
  await control(page, '/auth/expire-access');
  await control(page, '/auth/revoke-refresh');
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
});
