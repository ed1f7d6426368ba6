/*
 * Checks from the service double's side that the app holds one live connection for the signed-in
 * rider. The test signs in with the code read from the double, then compares the double's clients
 * and handshake count before sign-in, after it and after a reload.
 */
import { expect, type Page, test } from '@playwright/test';
import { doubleOrigin, resetDouble } from './double.ts';

test.beforeEach(async ({ request }) => resetDouble(request));

interface SocketClients {
  handshakes: number;
  clients: Array<{ userId: string; auth: Record<string, string> }>;
}

async function socketClients(page: Page): Promise<SocketClients> {
  const res = await page.request.get(`${doubleOrigin}/__double/socket/clients`);
  return (await res.json()).data as SocketClients;
}

async function signIn(page: Page, local: string, phone: string): Promise<void> {
  await page.getByTestId('phoneNumber').locator('input').fill(local);
  await page.getByTestId('phoneContinue').click();
  await expect(page).toHaveURL(/\/otp$/);
  // A bare + in a query string is read as a space, so the number has to be encoded.
  const res = await page.request.get(
    `${doubleOrigin}/__double/auth/otp?phone=${encodeURIComponent(phone)}`,
  );
  await page.getByTestId('otpInput').pressSequentially((await res.json()).data.code as string);
}

test('signing in opens the live channel for that rider, and a restored sign-in opens it again', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  expect((await socketClients(page)).clients).toEqual([]);

  await signIn(page, '0412 345 678', '+61412345678');
  await expect(page.getByTestId('homeShell')).toBeVisible();
  await expect
    .poll(async () => (await socketClients(page)).clients.map((c) => c.userId))
    .toEqual(['u-rider-1']);
  const [client] = (await socketClients(page)).clients;
  expect(client?.auth).toMatchObject({
    lang: 'en',
    'X-App-Language': 'en',
    'X-App-Flavor': 'customer',
    'X-Platform': 'android',
  });

  // A new start confirms the stored sign-in and connects without a new code.
  await page.reload();
  await expect(page.getByTestId('homeShell')).toBeVisible();
  await expect
    .poll(async () => {
      // Both values come from one answer: 2 shows that a second handshake took place, and the
      // single id shows that the connection from before the reload is no longer listed.
      const now = await socketClients(page);
      return `${now.handshakes}:${now.clients.map((c) => c.userId).join()}`;
    })
    .toBe('2:u-rider-1');
});
