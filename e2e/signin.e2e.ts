/*
 * Walks the sign-in journey from the phone number to home, with its side paths: a new rider's
 * name, a wrong code, resending, Arabic, no connection and a driver's number. The steps shared by
 * the tests are typing a number, fetching the code that the double issued for it and typing that
 * code. The number is typed in local form but looked up in international form, so the two have to
 * name the same phone. Requests logged by the double confirm what the screens can't show.
 */
import { expect, type Page, test } from '@playwright/test';
import { doubleOrigin, doubleRequests, resetDouble } from './double.ts';

test.beforeEach(async ({ request }) => resetDouble(request));

async function sentCode(page: Page, phone: string): Promise<string> {
  // The plus sign has to be encoded, because a bare + in a query string is read as a space.
  const res = await page.request.get(
    `${doubleOrigin}/__double/auth/otp?phone=${encodeURIComponent(phone)}`,
  );
  expect(res.ok()).toBe(true);
  return (await res.json()).data.code as string;
}

// Deletes the cached rider record from the app's sealed store; true when one was there.
function forgetCachedRider(): Promise<boolean> {
  // Runs inside the page through evaluate, so it may use only browser globals and nothing from
  // this module. The promise turns IndexedDB's callbacks into a result that evaluate can wait for.
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('kivet-secure-storage');
    open.onsuccess = () => {
      const store = open.result.transaction('values', 'readwrite').objectStore('values');
      // Counting comes before deleting, so the answer tells what was there beforehand. Both
      // requests share one readwrite transaction, and the promise resolves without waiting for the
      // delete to commit; a second call that returns false is what confirms the record is gone.
      const found = store.count('session_user');
      found.onsuccess = () => {
        store.delete('session_user');
        resolve(found.result > 0);
      };
      found.onerror = () => reject(found.error);
    };
    open.onerror = () => reject(open.error);
  });
}

const numberField = (page: Page) => page.getByTestId('phoneNumber').locator('input');
const codeInput = (page: Page) => page.getByTestId('otpInput');

async function pickCountry(page: Page, search: string, name: string): Promise<void> {
  await page.getByTestId('phoneCountryButton').click();
  await page.getByTestId('phoneCountrySearch').locator('input').fill(search);
  await page.locator('ion-modal.country-picker ion-item', { hasText: name }).click();
  // Waits for the picker to leave the page, since it would otherwise cover the number field used
  // next.
  await expect(page.getByTestId('phoneCountrySearch')).toHaveCount(0);
}

async function signInAs(page: Page, local: string, phone: string): Promise<void> {
  await numberField(page).fill(local);
  await page.getByTestId('phoneContinue').click();
  // The code screen shows that the number was accepted, so a code exists by the time it is
  // fetched.
  await expect(page).toHaveURL(/\/otp$/);
  // Typed key by key, and no button follows: the last digit submits the code.
  await codeInput(page).pressSequentially(await sentCode(page, phone));
}

test('a new rider picks a country by search, signs in with the texted code and gives a name', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await pickCountry(page, 'united k', 'United Kingdom');
  await expect(page.getByTestId('phoneCountryButton')).toContainText('+44');

  // The local number's leading 0 gives way to the country code: 07400 123456 becomes
  // +447400123456.
  await signInAs(page, '07400 123456', '+447400123456');
  await expect(page).toHaveURL(/\/profile-setup$/);
  // The spaces around the name are deliberate; the profile request below must carry plain "Mia".
  await page.getByTestId('profileFirstName').locator('input').fill('  Mia ');
  await page.getByTestId('profileLastName').locator('input').fill('Thompson');
  await page.getByTestId('profileContinue').click();
  await expect(page.getByTestId('homeShell')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);

  const log = await doubleRequests(request);
  const asked = log.filter((r) => r.path === '/api/v1/auth/otp/request');
  // Comparing the whole list also proves that the code was asked for just once.
  expect(asked.map((r) => r.body)).toEqual([{ phone: '+447400123456', role: 'CUSTOMER' }]);
  const profile = log.filter((r) => r.method === 'PATCH' && r.path === '/api/v1/users/me');
  // Looks for one match among several, because the language update after sign-in is a PATCH to the
  // same path.
  expect(profile.map((r) => r.body)).toContainEqual({ firstName: 'Mia', lastName: 'Thompson' });
});

test('a wrong code shows the service message and the rider tries again; resend waits 30 s', async ({
  page,
}) => {
  // The clock has to be replaced before the page loads, so that the countdown's timers run on it.
  await page.clock.install();
  await page.goto('/');
  await numberField(page).fill('0412 345 678');
  await page.getByTestId('phoneContinue').click();
  await expect(page.getByTestId('otpSentTo')).toContainText('+61 412 345 678');

  const code = await sentCode(page, '+61412345678');
  // Picks another value should the real code happen to be all zeros, so the attempt is wrong in
  // every case.
  const wrong = code === '000000' ? '111111' : '000000';
  await codeInput(page).pressSequentially(wrong);
  await expect(page.getByTestId('otpError')).toHaveText(
    'That code is not right. Check it and try again.',
  );
  // The field is emptied and keeps the focus, so the next code can be typed without a click.
  await expect(codeInput(page)).toHaveValue('');
  await expect(codeInput(page)).toBeFocused();

  // Only the start of the text is matched, as some seconds may already have gone by.
  await expect(page.getByTestId('otpCountdown')).toContainText('Resend code in 0:');
  await expect(page.getByTestId('otpResend')).toHaveCount(0);
  // Checks both sides of the limit: after 29 of the 30 seconds the countdown reads 0:01 and there
  // is no resend button; one second more brings it.
  await page.clock.runFor(29_000);
  await expect(page.getByTestId('otpCountdown')).toHaveText('Resend code in 0:01');
  await expect(page.getByTestId('otpResend')).toHaveCount(0);
  await page.clock.runFor(1_000);
  await page.getByTestId('otpResend').click();
  await expect(page.getByText('We sent a new code.')).toBeVisible();
  await expect(page.getByTestId('otpCountdown')).toHaveText('Resend code in 0:30');

  // A rider who already has a name goes straight on.
  await codeInput(page).pressSequentially(await sentCode(page, '+61412345678'));
  await expect(page.getByTestId('homeShell')).toBeVisible();
});

test('the journey in Arabic runs right to left with the number left to right', async ({
  page,
  request,
}) => {
  // An init script runs before the page's own scripts, so the very first start already finds the
  // language.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.app_locale', 'ar'));
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByText('هيا ننطلق')).toBeVisible();
  await expect(numberField(page)).toHaveCSS('direction', 'ltr');

  await numberField(page).fill('0412 999 888');
  await page.getByTestId('phoneContinue').click();
  // The two escapes are Unicode isolates that keep the number in left-to-right order inside the
  // Arabic sentence.
  await expect(page.getByTestId('otpSentTo')).toHaveText('أُرسل إلى \u2066+61 412 999 888\u2069');
  // The cells read left to right: the first digit typed sits in the leftmost cell.
  await codeInput(page).pressSequentially('9');
  const cells = page.locator('.otp-cell');
  const first = await cells.nth(0).boundingBox();
  const last = await cells.nth(5).boundingBox();
  // boundingBox gives null for a cell that isn't visible, and the guard turns that into a failure
  // too.
  expect(first && last && first.x < last.x).toBe(true);
  await expect(cells.nth(0)).toHaveText('9');
  // Clears the trial digit, which would otherwise take the first place of the real code.
  await codeInput(page).fill('');

  await codeInput(page).pressSequentially(await sentCode(page, '+61412999888'));
  await expect(page.getByText('بماذا نناديك؟')).toBeVisible();
  await page.getByTestId('profileFirstName').locator('input').fill('ليلى');
  // The last name stays empty, so this also shows that a first name is enough to go on.
  await page.getByTestId('profileContinue').click();
  await expect(page.getByTestId('homeTabButton0')).toContainText('رحلة');

  const log = await doubleRequests(request);
  const verify = log.find((r) => r.path === '/api/v1/auth/otp/verify');
  expect(verify?.headers['accept-language']).toContain('ar');
});

test('the splash offers Retry when the service cannot be reached with a stored sign-in', async ({
  page,
}) => {
  await page.goto('/');
  // The wait is set up before signing in; started afterwards, it could miss an answer that had
  // already come.
  const languageSaved = page.waitForResponse(
    (r) => r.request().method() === 'PATCH' && r.url().endsWith('/api/v1/users/me'),
  );
  await signInAs(page, '0412 345 678', '+61412345678');
  await expect(page.getByTestId('homeShell')).toBeVisible();

  // Keep the tokens but forget the cached rider, so nothing can stand in for the service.
  // The language update after sign-in caches the rider again when its answer comes, so
  // wait for it first.
  await languageSaved;
  // The first call normally deletes the record and returns true, so polling goes on until a call
  // finds nothing left.
  await expect
    .poll(() => page.evaluate(forgetCachedRider), { intervals: [200, 200, 400] })
    .toBe(false);
  // Cuts off the service's paths only, so the reload can still fetch the app itself.
  await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(page).toHaveURL(/\/splash$/);
  await expect(page.getByTestId('splashOffline')).toHaveText(
    'Something went wrong. Please check your connection and try again.',
  );
  await expect(page.getByTestId('splashOfflineRetry')).toBeEnabled();

  // With the route lifted, Retry alone has to recover, without another reload or sign-in.
  await page.unroute('**/api/v1/**');
  await page.getByTestId('splashOfflineRetry').click();
  await expect(page.getByTestId('homeShell')).toBeVisible();
});

test('a driver account is refused on the code screen with its own message', async ({ page }) => {
  await page.goto('/');
  // The number is accepted and a code is sent as for a rider; the refusal comes only once the code
  // is entered.
  await signInAs(page, '0411 000 999', '+61411000999');
  await expect(page.getByTestId('otpError')).toHaveText(
    'This number is registered as a driver account. Use the Kivet Driver app to sign in.',
  );
  await expect(page).toHaveURL(/\/otp$/);
});
