/*
 * Registers a first-time rider through login, code and profile set-up, looks at the empty states
 * of Activity and the account pages, then adds a safety contact. The journey is one session, so a
 * step starts where the one before it ended; openAccountPage goes back first and therefore needs
 * an account page to be open. The double is reset beforehand because the profile step depends on
 * the number being unknown.
 */
import { expect, type Page, test } from '@playwright/test';
import { doubleRequests, resetDouble } from './double.ts';
import { sentCode } from './rider.ts';

// A number the service has not seen starts with an account of its own: nothing of the seeded
// rider's rides, money, places or contacts shows, and what it adds stays its own.

const NEW_LOCAL = '0400 000 321';
/**
 * The same number as NEW_LOCAL with its leading 0 replaced by +61; the login field is given the
 * local form and sentCode this one.
 */
const NEW_PHONE = '+61400000321';

test.beforeEach(async ({ request }) => resetDouble(request));

async function signInAsNewRider(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByTestId('phoneNumber').locator('input').fill(NEW_LOCAL);
  await page.getByTestId('phoneContinue').click();
  await expect(page).toHaveURL(/\/otp$/);
  await page.getByTestId('otpInput').pressSequentially(await sentCode(page, NEW_PHONE));
  // Landing here and not on the home shell shows that the number was taken as new.
  await expect(page).toHaveURL(/\/profile-setup$/);
  await page.getByTestId('profileFirstName').locator('input').fill('Noah');
  await page.getByTestId('profileContinue').click();
  await expect(page.getByTestId('homeShell')).toBeVisible();
}

/** Back to the Account tab's root, then into one of its pages by its row. */
async function openAccountPage(page: Page, row: string, path: string): Promise<void> {
  // The rows belong to the Account tab, so the click below relies on /home coming back with that
  // tab still selected.
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await page.getByTestId(row).click();
  await expect(page).toHaveURL(new RegExp(`${path}$`));
}

/**
 * Ionic leaves earlier pages in the document when another is pushed, so a lookup across the whole
 * page could match one lying beneath.
 */
const onTop = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

test('a new number sees empty Activity, wallet, places and contacts, and adds a contact typed as the hint shows', async ({
  page,
}) => {
  await signInAsNewRider(page);
  await page.getByTestId('homeTabButton1').click();
  await expect(page.getByText('No rides yet')).toBeVisible();
  // The empty-state text is awaited first, since a count of zero would also hold while the list is
  // still loading.
  await expect(page.getByTestId('activityList')).toHaveCount(0);

  await page.getByTestId('homeTabButton2').click();
  await expect(page.getByTestId('accountTitle').first()).toBeVisible();
  await page.getByTestId('accountWallet').click();
  await expect(onTop(page).getByTestId('walletBalance')).toContainText('0.00');
  await expect(onTop(page).getByText('No transactions')).toBeVisible();

  await openAccountPage(page, 'accountPlaces', '/account/places');
  await expect(onTop(page).getByText('No saved places')).toBeVisible();
  await expect(page.getByTestId('placeRow')).toHaveCount(0);

  await openAccountPage(page, 'accountPayments', '/account/payment-methods');
  await expect(onTop(page).getByTestId('cardsEmpty')).toBeVisible();

  await openAccountPage(page, 'accountSafety', '/account/safety');
  await expect(onTop(page).getByTestId('safetyCount')).toHaveText('0/5');
  await expect(
    onTop(page).getByText("You haven't added anyone yet.", { exact: false }),
  ).toBeVisible();
  await onTop(page).getByTestId('safetyAdd').click();
  const sheet = page.getByTestId('safetySheet');
  await sheet.getByTestId('safetyName').locator('input').fill('Ava Lee');
  await sheet.getByTestId('safetyPhone').locator('input').fill('+61 400 000 001');
  await sheet.getByTestId('safetySave').click();
  await expect(onTop(page).getByTestId('safetyContact')).toHaveCount(1);
  await expect(onTop(page).getByTestId('safetyCount')).toHaveText('1/5');
  // Looks at what was sent and not at what is shown: the typed spaces reach the service unchanged,
  // and a single entry means that one tap made one request.
  const added = (await doubleRequests(page.request)).filter(
    (r) => r.method === 'POST' && r.path === '/api/v1/users/me/contacts',
  );
  expect(added.map((r) => (r.body as { phone: string }).phone)).toEqual(['+61 400 000 001']);
});
