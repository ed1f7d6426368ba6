/*
 * Drives the account pages that hold personal data and money in a real browser, against a test
 * double that is reset before each test. Each test signs in, opens one account page by its path
 * and works it as a rider would. Several then ask the double what it recorded or received, so a
 * page that only looks right still fails. `control` reads or changes the double's state over HTTP,
 * while `doubleRequests` lists the calls the app made. Share recording and clipboard permissions
 * have to be set up before sign-in loads the app.
 */
import { expect, type Page, test } from '@playwright/test';
import { doubleOrigin, doubleRequests, resetDouble } from './double.ts';
import { openInApp, setOpenRide, signInAsMia } from './rider.ts';

// The tests credit a wallet, add cards and even delete the account on the same double, so without
// the reset one test's leftovers would break the balances and counts the next one expects.
test.beforeEach(async ({ request }) => resetDouble(request));

// The browser's share sheet, recorded: each shared text is kept on the page.
async function recordShares(page: Page): Promise<void> {
  // An init script runs on later page loads, before the page's own scripts, so this has to be
  // called before sign-in; on an app already loaded it would change nothing until the next load.
  // Each load also starts with a new, empty list.
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    (window as unknown as { shared: unknown[] }).shared = shared;
    // Defined on the navigator object itself, so it hides whatever the browser offers, or fills in
    // where it offers nothing. The promise resolves once the data is kept, which the app sees as a
    // completed share.
    Object.defineProperty(navigator, 'share', {
      value: async (data: unknown) => {
        shared.push(data);
      },
    });
    // Answers yes whatever the data, so code that asks before sharing goes on to the recorder
    // above.
    Object.defineProperty(navigator, 'canShare', { value: () => true });
  });
}

// A floating message; an earlier one may still be on its way out.
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

/**
 * Looks for the toolkit's own class on the button. The assertion's promise is returned, so a
 * caller has to await it or the check is lost.
 */
const disabled = (button: ReturnType<Page['getByTestId']>) =>
  expect(button).toHaveClass(/button-disabled/);

/**
 * The list is copied out of the page at the moment of the call and does not grow afterwards, which
 * is why the tests poll this function for a new share. Without `recordShares` the result is
 * undefined and reading its length throws.
 */
const shared = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { shared: { text?: string; title?: string }[] }).shared,
  );

async function openSignedIn(page: Page, path: string): Promise<void> {
  await signInAsMia(page);
  // Sign-in has to have landed on the home page before another page is opened over it.
  await expect(page).toHaveURL(/\/home$/);
  await openInApp(page, path);
  // The toolkit keeps the pages below mounted, so several titles can be in the document; the last
  // one belongs to the page just opened.
  await expect(page.getByTestId('pageTitle').last()).toBeVisible();
}

async function control<T>(
  page: Page,
  method: 'GET' | 'POST' | 'PUT',
  path: string,
  data?: unknown,
) {
  const res = await page.request.fetch(`${doubleOrigin}/__double${path}`, { method, data });
  expect(res.ok()).toBe(true);
  // The double wraps its answers in a `data` field, which is taken off here. The cast to `T` is
  // not checked at run time, so a wrong type shows up only in the caller's assertions.
  return (await res.json()).data as T;
}

test('the marketing choice is changed and recorded, and a copy of the data is shared', async ({
  page,
}) => {
  await recordShares(page);
  await openSignedIn(page, '/account/privacy');
  await expect(page.getByTestId('pageTitle').last()).toHaveText('Privacy and data');
  const toggle = page.getByTestId('privacyMarketing');
  // Passes for "false" as well as for a missing attribute. It makes sure the click below turns the
  // choice on rather than off.
  await expect(toggle).not.toHaveAttribute('aria-checked', 'true');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  const recorded = await control<Record<string, unknown>[]>(page, 'GET', '/privacy/recorded');
  expect(recorded.map((r) => ({ marketing: r.marketing, platform: r.platform }))).toEqual([
    { marketing: true, platform: 'android' },
  ]);
  // Compares the complete list of keys, in order, so a further field stored with the choice would
  // fail here.
  expect(Object.keys(recorded[0] ?? {})).toEqual(['riderId', 'marketing', 'platform']);

  await page.getByTestId('privacyPrepare').click();
  await expect(page.getByTestId('privacyExportRow')).toHaveCount(1);
  await expect(page.getByTestId('privacyExportRow')).toContainText('Ready until ');
  await page.getByTestId('privacyExportShare').click();
  // The click returns before the app has necessarily called the share function, so the list is
  // polled until the one entry is there.
  await expect.poll(async () => (await shared(page)).length).toBe(1);
  const [copy] = await shared(page);
  expect(copy?.title).toBe('Download my data');
  // The fallback to an empty object lets a missing text fail on the comparison, with a readable
  // difference, instead of inside the parser. Fields beyond the profile id are ignored.
  expect(JSON.parse(copy?.text ?? '{}')).toMatchObject({ profile: { id: 'u-rider-1' } });

  // A fourth request within the hour is refused in the service's words.
  for (let i = 0; i < 2; i++) {
    await page.getByTestId('privacyPrepare').click();
    // One row exists already, so the first pass waits for 2 and the second for 3. Waiting for each
    // row also keeps the requests one after another.
    await expect(page.getByTestId('privacyExportRow')).toHaveCount(i + 2);
  }
  await page.getByTestId('privacyPrepare').click();
  await expect(toast(page, 'Please try again in an hour.')).toHaveCount(1);
  await expect(page.getByTestId('privacyExportRow')).toHaveCount(3);
});

test('a deletion is refused while a ride is open, then done, and the rider is signed out', async ({
  page,
}) => {
  await openSignedIn(page, '/account/privacy');
  const button = page.getByTestId('privacyDeleteButton');
  // The page has finished its own check and found nothing in the way, so the refusal further down
  // can come only from the service.
  await expect(button).toBeEnabled();
  await expect(page.getByTestId('privacyRemoves').locator('li')).toHaveCount(4);

  // The ride opens after the page checked: the service refuses, and the checks are read again.
  await setOpenRide(page, 'ACCEPTED');
  await button.click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Delete your account?');
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(
    toast(page, 'Your account cannot be deleted while a ride is in progress.'),
  ).toHaveCount(1);
  await expect(page.getByTestId('privacyBlockers')).toContainText('You have a ride in progress.');
  await disabled(button);

  // Closes the ride on the double only; the open page still shows the old refusal until it is
  // loaded again.
  await setOpenRide(page, null);
  // Closing the page and opening it again checks afresh.
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  // The restored sign-in's home is up before the page opens over it.
  await expect(page.getByTestId('homeShell')).toBeVisible();
  await openInApp(page, '/account/privacy');
  await expect(page.getByTestId('pageTitle').last()).toBeVisible();
  await expect(page.getByTestId('privacyDeleteButton')).toBeEnabled();
  await page.getByTestId('privacyDeleteButton').click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Keep my account' }).click();
  // The first dialog has to be gone before the button is pressed again, or the next lookup could
  // match two dialogs, and a click on a locator with two matches fails.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await page.getByTestId('privacyDeleteButton').click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // Exactly one entry: neither the refused attempt nor the one ended with "Keep my account" was
  // recorded as a deletion.
  expect(await control(page, 'GET', '/privacy/deletions')).toEqual([
    { riderId: 'u-rider-1', scope: 'ALL' },
  ]);
});

test('a wallet top-up through the stand-in sheet shows "Funds added" and the new balance', async ({
  page,
}) => {
  await openSignedIn(page, '/account/wallet');
  await expect(page.getByTestId('walletBalance')).toHaveText('A$42.50');
  await page.getByTestId('walletAddFunds').click();
  const amount = page.getByTestId('topupAmount').locator('input');
  // Zero is turned down inside the sheet, which stays open so the amount can be corrected in the
  // same field.
  await amount.fill('0');
  await page.getByTestId('topupSubmit').click();
  await expect(page.getByTestId('addFundsSheet')).toContainText(
    'Enter an amount greater than zero.',
  );
  await amount.fill(' 12.50 ');
  await page.getByTestId('topupSubmit').click();
  await expect(page.getByTestId('cardSheetAmount')).toHaveText('A$12.50');
  await page.getByTestId('cardSheetConfirm').click();
  // Confirming the card does not credit the wallet yet; the sheet waits here until the payment is
  // reported as succeeded below.
  await expect(page.getByTestId('topupWorking')).toBeVisible();
  // The card platform tells the service, which credits the wallet on its own.
  const orders = await control<{ paymentIntentId: string; topup?: number }[]>(
    page,
    'GET',
    '/payments/orders',
  );
  // Orders may exist without a top-up, so the right one is found by its amount. The number 12.5 is
  // what the typed " 12.50 " became.
  const order = orders.find((o) => o.topup === 12.5);
  expect(order).toBeDefined();
  await control(page, 'POST', `/payments/${order?.paymentIntentId}/succeed`);
  await expect(page.getByTestId('topupSucceeded')).toContainText('Funds added to your wallet.');
  await page.getByTestId('topupDone').click();
  // The starting A$42.50 plus A$12.50 gives A$55.00.
  await expect(page.getByTestId('walletBalance')).toHaveText('A$55.00');
  await expect(page.getByTestId('walletTxnAmount').first()).toHaveText('+A$12.50');
  const topups = (await doubleRequests(page.request)).filter((r) =>
    r.path.endsWith('/wallet/topup'),
  );
  // A single request with a number in it: the zero was stopped before it reached the service, and
  // the spaces and trailing 0 were dropped.
  expect(topups.map((r) => r.body)).toEqual([{ amount: 12.5 }]);
});

test('a promotion code is copied; a percentage keeps its fraction', async ({ page, context }) => {
  // Reading the clipboard back from the page needs a permission that would otherwise have to be
  // granted by hand.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openSignedIn(page, '/account/promos');
  const headlines = page.getByTestId('promoHeadline');
  // A list of texts checks the number of promotions and their order too. That order is what lets
  // `nth(2)` below mean the 12.5% one, whose code is FLY125.
  await expect(headlines).toHaveText(['10% off', 'A$5 off', '12.5% off']);
  await page.getByTestId('promoCode').nth(2).click();
  await expect(toast(page, 'FLY125 copied.')).toHaveCount(1);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('FLY125');
});

test('the referral code is copied and shared', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await recordShares(page);
  await openSignedIn(page, '/account/referral');
  await expect(page.getByTestId('referralCode')).toContainText('MIA4821');
  await expect(page.getByTestId('referralTile')).toHaveCount(3);
  await page.getByTestId('referralCopy').click();
  await expect(toast(page, 'Code copied.')).toHaveCount(1);
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('MIA4821');
  await page.getByTestId('referralShare').click();
  await expect.poll(async () => (await shared(page)).length).toBe(1);
  expect((await shared(page))[0]?.text).toBe(
    'Ride with Kivet — use my code MIA4821 when you sign up. You get A$10 off your first ride.',
  );
});

test('a card is added through the card sheet, made default and removed', async ({ page }) => {
  await openSignedIn(page, '/account/payment-methods');
  const cards = page.getByTestId('savedCard');
  await expect(cards).toHaveCount(2);
  await expect(cards.first().getByTestId('cardSubtitle')).toHaveText('Expires 08/2029 · Default');

  await page.getByTestId('cardAdd').click();
  // Cancelling the sheet has to leave the list at two cards.
  await page.getByTestId('cardSheetCancel').click();
  await expect(cards).toHaveCount(2);

  await page.getByTestId('cardAdd').click();
  await page.getByTestId('cardSheetConfirm').click();
  await expect(toast(page, 'Card saved')).toHaveCount(1);
  await expect(cards).toHaveCount(3);
  // A new card is saved as the default; the former default can be made default again.
  await expect(cards.nth(2).getByTestId('cardSubtitle')).toContainText('Default');
  // The "make default" button is offered on a card that is not the default, so seeing it here
  // shows that the first card lost its place to the new one.
  await expect(cards.first().getByTestId('cardMakeDefault')).toBeVisible();
  await cards.first().getByTestId('cardMakeDefault').click();
  await expect(toast(page, 'Default card updated')).toHaveCount(1);
  await expect(cards.first().getByTestId('cardSubtitle')).toContainText('Default');
  await expect(cards.nth(2).getByTestId('cardMakeDefault')).toBeVisible();

  // Locators are looked up again at each use and this one goes by position. It still means the new
  // card because changing the default did not reorder the list.
  await cards.nth(2).getByTestId('cardRemove').click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Remove this card?');
  await dialog.getByRole('button', { name: 'Remove' }).click();
  await expect(cards).toHaveCount(2);
});

test('an e-mail change with the phone code and the code sent to the new address', async ({
  page,
}) => {
  await openSignedIn(page, '/account/profile');
  await expect(page.getByTestId('emailLockedValue').locator('input')).toHaveValue(
    'mia.thompson@example.com',
  );
  await page.getByTestId('emailRequestChange').click();
  // `pageSheet` is a constant declared further down. That works because a test's body runs only
  // after the whole file has been loaded.
  const sheet = pageSheet(page);
  await expect(sheet.getByTestId('pageTitle')).toHaveText('Change email');
  await sheet.getByTestId('emailNew').locator('input').fill('  mia.new@example.org ');
  // The first press carries no phone code, so the sheet asks for one instead of writing to the new
  // address. The same button is pressed again once that code is filled in.
  await sheet.getByTestId('emailSendCode').click();
  await expect(sheet).toContainText('Enter the 6-digit code from your phone.');

  await sheet.getByTestId('emailSendPhoneCode').click();
  await expect(sheet.getByTestId('emailPhoneCodeSent')).toBeVisible();
  // Fetched anew at each call, because the code for the new address does not exist until the
  // second press of the send button.
  const codes = () =>
    control<{ security: Record<string, string>; verify: Record<string, string> }>(
      page,
      'GET',
      '/account/email-codes',
    );
  const security = (await codes()).security['u-rider-1'] ?? '';
  await sheet.getByTestId('emailPhoneCode').locator('input').fill(security);
  await sheet.getByTestId('emailSendCode').click();
  await expect(sheet.getByTestId('emailCodeSent')).toHaveText(
    'We sent a 6-digit code to mia.new@example.org. Enter it here.',
  );

  // `verify` maps a change request's id to its code. After the reset this test makes the only
  // request, so the first entry is the right one; its id is used again to find the verify calls.
  const [id, verify] = Object.entries((await codes()).verify)[0] ?? ['', ''];
  // The wrong code must differ from the real one whatever that is: a real 482913 gives 000000,
  // while a real 000000 gives 111111.
  const wrong = verify === '000000' ? '111111' : '000000';
  await sheet.getByTestId('emailCode').locator('input').fill(wrong);
  await sheet.getByTestId('emailVerify').click();
  await expect(toast(page, 'That code is not right.')).toHaveCount(1);
  await sheet.getByTestId('emailCode').locator('input').fill(verify);
  await sheet.getByTestId('emailVerify').click();
  // The message waits for the one still showing, then reports the change.
  await expect(toast(page, 'Your email is now mia.new@example.org.')).toHaveCount(1, {
    timeout: 10_000,
  });
  await expect(pageSheet(page)).toHaveCount(0);
  await expect(page.getByTestId('emailLockedValue').locator('input')).toHaveValue(
    'mia.new@example.org',
  );
  const sent = (await doubleRequests(page.request)).filter((r) => r.path.endsWith(`/${id}/verify`));
  // Both codes went to the same request, in this order, so a wrong code is judged by the service
  // and does not use up the request.
  expect(sent.map((r) => r.body)).toEqual([{ code: wrong }, { code: verify }]);
});

// A page opened without a path, over the profile.
const pageSheet = (page: Page) =>
  page.locator('ion-modal').filter({ has: page.getByTestId('pageTitle') });

// A one-pixel PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

test('a name change with a picked document photo goes as a multipart form', async ({ page }) => {
  await openSignedIn(page, '/account/profile');
  await page.getByTestId('nameRequestChange').click();
  const sheet = pageSheet(page);
  await expect(sheet.getByTestId('pageTitle')).toHaveText('Request a name change');
  await sheet.getByTestId('nameFirst').locator('input').fill('Mia');
  await sheet.getByTestId('nameLast').locator('input').fill('Jones');
  // Six characters typed, three without the spaces, and the form still asks for a reason.
  // "Marriage" gets through later.
  await sheet.getByTestId('nameReason').locator('textarea').fill('  Wed ');
  await sheet.getByTestId('nameSend').click();
  await expect(sheet).toContainText('Tell us why the name is changing');

  // A file the service does not take is refused in its own words; the fields stay.
  let chooser = page.waitForEvent('filechooser');
  // The wait for the chooser is already running when this tap opens it. Started afterwards, it
  // could miss the event and time out.
  await sheet.getByTestId('nameEvidence').click();
  await (await chooser).setFiles({
    name: 'note.txt',
    mimeType: 'text/plain',
    buffer: Buffer.from('hi'),
  });
  // The form takes any picked file at this point; its type is judged only when the request is
  // sent.
  await expect(sheet.getByTestId('nameEvidence')).toContainText(
    'Evidence added. Tap to change it.',
  );
  await sheet.getByTestId('nameReason').locator('textarea').fill('Marriage');
  await sheet.getByTestId('nameSend').click();
  await expect(toast(page, 'Attach a JPEG, PNG or PDF document.')).toHaveCount(1);
  await expect(sheet.getByTestId('nameFirst').locator('input')).toHaveValue('Mia');

  // The earlier promise has already given its chooser, so a second pick needs a new wait.
  chooser = page.waitForEvent('filechooser');
  await sheet.getByTestId('nameEvidence').click();
  await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: PNG });
  // The names and the reason are not typed again: this send relies on the form having kept them
  // after the refusal.
  await sheet.getByTestId('nameSend').click();
  await expect(toast(page, 'Request sent. We will let you know once it is reviewed.')).toHaveCount(
    1,
    { timeout: 10_000 },
  );
  await expect(pageSheet(page)).toHaveCount(0);
  const requests = await control<Record<string, unknown>[]>(page, 'GET', '/account/name-changes');
  // One request in all, so the attempt with the text file left nothing behind.
  expect(requests).toHaveLength(1);
  // The picked file was a PNG, yet the recorded document is a JPEG, so a change in how the picture
  // is prepared for sending shows up here.
  expect(requests[0]).toMatchObject({
    requestedFirstName: 'Mia',
    requestedLastName: 'Jones',
    reason: 'Marriage',
    status: 'PENDING',
    document: { type: 'image/jpeg' },
  });
  const upload = (await doubleRequests(page.request)).filter(
    (r) => r.method === 'POST' && r.path.endsWith('/name-change-requests'),
  );
  // The refused attempt may be in the log as well, so the last upload is the one read. The header
  // goes on with a boundary that varies, hence the match on its beginning only.
  expect(upload.at(-1)?.headers['content-type']).toMatch(/^multipart\/form-data/);

  // Opened again, the page shows the waiting request and no form.
  await page.getByTestId('nameRequestChange').click();
  await expect(pageSheet(page).getByTestId('namePending')).toHaveText(
    'Your request to change your name to Mia Jones is waiting for review.',
  );
  await expect(pageSheet(page).getByTestId('nameSend')).toHaveCount(0);
});
