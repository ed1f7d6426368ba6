/*
 * Checks which screen the app opens for a given sign-in state, open ride and path, and that a
 * language switch reaches both the layout and later requests. The tests act through the screens,
 * set up the service side through the double, and then assert the URL or an element. Paths inside
 * a running app go through openInApp, because page.goto would load the page anew and test a cold
 * start instead.
 */
import { expect, test } from '@playwright/test';
import { doubleRequests, resetDouble } from './double.ts';
import { openInApp, sentCode, setOpenRide, signInAsMia } from './rider.ts';

test.beforeEach(async ({ request }) => resetDouble(request));

/**
 * The path is a function because the ride's id exists only once setOpenRide has answered. For
 * REQUESTED and an id of r1 it gives a pattern ending in /searching/r1; the last two rows ignore
 * the id and expect the home.
 */
const coldStarts: { status: string | null; path: (id: string | null) => RegExp }[] = [
  { status: 'ACCEPTED', path: (id) => new RegExp(`/ride/${id}$`) },
  { status: 'REQUESTED', path: (id) => new RegExp(`/searching/${id}$`) },
  { status: 'IN_PROGRESS', path: (id) => new RegExp(`/ride/${id}$`) },
  { status: 'SOMETHING_NEW', path: (id) => new RegExp(`/ride/${id}$`) },
  { status: 'COMPLETED', path: () => /\/home$/ },
  { status: null, path: () => /\/home$/ },
];

for (const { status, path } of coldStarts) {
  test(`a cold start with a stored sign-in and an open ride ${status ?? 'none'} opens its screen`, async ({
    page,
  }) => {
    await signInAsMia(page);
    // Reaching the home first shows that no ride is open yet, so the screen asserted later can
    // only come from the reload.
    await expect(page).toHaveURL(/\/home$/);
    const id = await setOpenRide(page, status);
    await page.reload();
    await expect(page).toHaveURL(path(id));
    if (id !== null && status === 'REQUESTED') {
      await expect(page.getByTestId('searchingScreen')).toHaveAttribute('data-ride', id);
    } else if (id !== null && status !== 'COMPLETED') {
      // The tracking screen shows the ride it was opened for.
      await expect(page.getByTestId('driverCard')).toBeVisible();
    }
  });
}

test('a rider without a first name is kept on the profile step, from the home too', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByTestId('phoneNumber').locator('input').fill('0498 765 432');
  await page.getByTestId('phoneContinue').click();
  // The code screen opens once the double has sent the code, which is then there to read.
  await expect(page).toHaveURL(/\/otp$/);
  // The field takes the local form, but the code is looked up by the international one: the
  // leading 0 of 0498 765 432 gives way to +61.
  await page.getByTestId('otpInput').pressSequentially(await sentCode(page, '+61498765432'));
  await expect(page).toHaveURL(/\/profile-setup$/);
  for (const path of ['/home', '/account/wallet', '/login']) {
    await openInApp(page, path);
    // pushState changes the address at once, so this holds only after the router has sent the
    // rider back.
    await expect(page).toHaveURL(/\/profile-setup$/);
  }
});

test('a signed-out rider on a signed-in path is sent to the phone screen', async ({ page }) => {
  await page.goto('/account');
  await expect(page).toHaveURL(/\/login$/);
  await openInApp(page, '/otp');
  // Reached without the phone number that the code screen needs: sign-in starts again.
  await expect(page).toHaveURL(/\/login$/);
});

test('a signed-in rider stays on a signed-in path and is sent on from the sign-in paths', async ({
  page,
}) => {
  await signInAsMia(page);
  await expect(page).toHaveURL(/\/home$/);
  await openInApp(page, '/account/wallet');
  await expect(page.getByTestId('pageTitle').last()).toHaveText('Wallet');
  await openInApp(page, '/login');
  await expect(page).toHaveURL(/\/home$/);
  await openInApp(page, '/airport/pick');
  // Without the trip's direction there is nothing to pick.
  await expect(page).toHaveURL(/\/home$/);
});

test('a path that no route declares shows the whole location, query included', async ({ page }) => {
  await signInAsMia(page);
  await expect(page).toHaveURL(/\/home$/);
  await openInApp(page, '/nowhere/at-all?from=push&x=1');
  await expect(page.getByTestId('noRoute')).toHaveText(
    'No route for /nowhere/at-all?from=push&x=1',
  );
});

test('switching to Arabic lays the app out right to left and the next request asks for Arabic', async ({
  page,
  request,
}) => {
  await signInAsMia(page);
  await expect(page).toHaveURL(/\/home$/);
  await page.getByTestId('homeTabButton2').click();
  await page.getByTestId('accountLanguage').click();
  await page.getByTestId('languageTile-ar').click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByTestId('homeTabButton2')).toHaveText('الحساب');
  // Requests made before this point may carry the earlier language, so only those logged after
  // this count are looked at.
  const before = (await doubleRequests(request)).length;
  await page.getByTestId('homeTabButton1').click();
  await expect
    .poll(async () =>
      (await doubleRequests(request)).slice(before).map((r) => r.headers['accept-language']),
    )
    .toContain('ar');
});
