/*
 * Drives the update gate and the consent gate, the two screens that can stand between a rider and
 * the app. A test sets the double's configuration, privacy requirements or faults through its
 * controls, then opens, signs in to or reloads the app so that it reads them. The gates are
 * checked on the screen, and the rider's choices also in the consents the double has recorded.
 */
import { expect, type Page, test } from '@playwright/test';
import { doubleOrigin, resetDouble } from './double.ts';
import { signInAsMia } from './rider.ts';

test.beforeEach(async ({ request }) => resetDouble(request));

/**
 * Checks the answer as well, so a refused change fails here and not later as a gate that never
 * shows.
 */
async function setConfig(page: Page, changes: Record<string, unknown>): Promise<void> {
  const res = await page.request.patch(`${doubleOrigin}/__double/config`, { data: changes });
  expect(res.ok()).toBe(true);
}

/**
 * The body has two lists: `required` for terms and privacy, `documents` for further papers. A test
 * leaves out the list it does not need.
 */
async function requireConsents(page: Page, body: Record<string, unknown>): Promise<void> {
  const res = await page.request.put(`${doubleOrigin}/__double/privacy/requirements`, {
    data: body,
  });
  expect(res.ok()).toBe(true);
}

/**
 * These versions come back in the expected records further down, so a change here must be made
 * there too.
 */
const terms = { type: 'TERMS', version: '2026-03', url: 'https://kivet.example/terms' };
const privacy = { type: 'PRIVACY', version: '2026-02', url: 'https://kivet.example/privacy' };
const passenger = {
  type: 'PASSENGER_TERMS',
  version: '4',
  url: 'https://kivet.example/passenger',
};

test('a minimum version above the app shows the update gate over the consent screen', async ({
  page,
}) => {
  // The clock has to be replaced before the app loads, or the timers the app starts would not
  // follow the jump made further down.
  await page.clock.install();
  await requireConsents(page, { required: [terms] });
  await signInAsMia(page);
  await expect(page.getByTestId('consentGate')).toBeVisible();
  await setConfig(page, { minSupportedVersion: '99.0', downloadUrl: null });
  // Consent is still open at this point, so the reload brings up both gates at once, which the
  // stacking checks need.
  await page.reload();
  await expect(page.getByTestId('upgradeGate')).toBeVisible();
  await expect(page.getByTestId('consentGate')).toBeVisible();
  await expect(page.getByTestId('upgradeText')).toContainText(
    'Please update the app from your app store.',
  );
  await expect(page.getByTestId('upgradeGet')).toHaveCount(0);
  // The consent form lies beneath the update gate and takes no touch.
  await expect(page.locator('[inert]').getByTestId('consentGate')).toHaveCount(1);

  // A later configuration that lowers the minimum lifts the gate without a restart.
  await setConfig(page, { minSupportedVersion: '0.0.1' });
  // Moves the page's clock on by 31 seconds without waiting. The visibility event then stands for
  // a return to the app, and as no reload follows, the running page must itself pick up the lower
  // minimum.
  await page.clock.fastForward('00:31');
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(page.getByTestId('upgradeGate')).toHaveCount(0);
  await expect(page.getByTestId('consentGate')).toBeVisible();
});

test('a download link gives the update gate its button and only the first message', async ({
  page,
}) => {
  // A leading v is allowed: 'v99' counts as version 99 and raises the gate, while 'latest' in the
  // next test holds no number and raises none.
  await setConfig(page, { minSupportedVersion: 'v99', downloadUrl: 'https://kivet.example/get' });
  await page.goto('/');
  await expect(page.getByTestId('upgradeGet')).toBeVisible();
  // Compares the whole text, unlike the check for a part of it in the test above, so the sentence
  // about the app store would fail here.
  await expect(page.getByTestId('upgradeText')).toHaveText(
    'This version of the app is no longer supported. Please update to continue.',
  );
});

test('a minimum at or below the app version, or one that is no version, shows no gate', async ({
  page,
}) => {
  // '0.1' has only two parts, 'v0.0.9' has a prefix and is lower still, and 'latest' is no version
  // at all.
  for (const minimum of ['0.1', 'v0.0.9', 'latest']) {
    await setConfig(page, { minSupportedVersion: minimum });
    await page.goto('/');
    // Reaching the login address shows that the app has started. Without it, a count of zero could
    // pass on a page still blank.
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByTestId('upgradeGate')).toHaveCount(0);
  }
});

test('the consent form needs every box and the service receives the recorded consents', async ({
  page,
  request,
}) => {
  await requireConsents(page, { required: [terms, privacy], documents: [passenger] });
  await signInAsMia(page);
  const form = page.getByTestId('consentGate');
  await expect(form).toBeVisible();
  await expect(page.getByTestId(`consentDoc-PASSENGER_TERMS`)).toContainText(
    'I have read and accept: ',
  );
  const next = page.getByTestId('consentContinue');
  await expect(next).toHaveAttribute('disabled', '');
  await page.getByTestId('consentTerms').click();
  await page.getByTestId('consentPrivacy').click();
  // Two of the three needed boxes are ticked, so the button stays held until the third. Marketing
  // is still unticked when the button is freed, which shows that it is not counted.
  await expect(next).toHaveAttribute('disabled', '');
  await page.getByTestId('consentDoc-PASSENGER_TERMS').click();
  await expect(next).not.toHaveAttribute('disabled', '');
  // Unticking a document after ticking them all holds the rider back again.
  await page.getByTestId('consentDoc-PASSENGER_TERMS').click();
  await expect(next).toHaveAttribute('disabled', '');
  await page.getByTestId('consentDoc-PASSENGER_TERMS').click();
  await page.getByTestId('consentMarketing').click();
  await next.click();
  await expect(form).toHaveCount(0);
  await expect(page.getByTestId('homeTabButton0')).toBeVisible();

  const res = await request.get(`${doubleOrigin}/__double/privacy/recorded`);
  const recorded = (await res.json()).data as Record<string, unknown>[];
  // Comparing the whole list also proves that one tap stored one record. Terms and privacy are
  // kept as bare versions, the further document as a type with its version.
  expect(recorded).toEqual([
    {
      riderId: 'u-rider-1',
      termsVersion: '2026-03',
      privacyVersion: '2026-02',
      marketing: true,
      language: 'en',
      documents: [{ type: 'PASSENGER_TERMS', version: '4' }],
      platform: 'android',
    },
  ]);
});

test('a failed save keeps the ticks and says so; a status that cannot be read lets the rider in', async ({
  page,
  request,
}) => {
  await requireConsents(page, { required: [terms] });
  await signInAsMia(page);
  await page.getByTestId('consentTerms').click();
  // Set after sign-in and for POST only, so the form can still be read and just the save fails.
  await request.post(`${doubleOrigin}/__double/faults`, {
    data: { method: 'POST', path: '/privacy/consents', status: 500 },
  });
  await page.getByTestId('consentContinue').click();
  await expect(page.getByTestId('consentError')).toHaveText(
    'We could not save your choice. Please try again.',
  );
  await expect(page.getByTestId('consentContinue')).not.toHaveAttribute('disabled', '');
  await expect(page.getByTestId('consentTerms')).toHaveClass(/checkbox-checked/);

  // Now the reads fail, with a count of 5 to cover repeated ones. The terms are still not accepted
  // because the save failed, so the form would be due if the status could be read.
  await request.post(`${doubleOrigin}/__double/faults`, {
    data: { method: 'GET', path: '/privacy/consents', status: 500, count: 5 },
  });
  await page.reload();
  await expect(page.getByTestId('homeTabButton0')).toBeVisible();
  await expect(page.getByTestId('consentGate')).toHaveCount(0);
});

test('the marketing row starts from the choice the service knows and never holds the rider back', async ({
  page,
  request,
}) => {
  await requireConsents(page, { documents: [passenger] });
  // Stored before sign-in, so the tick seen on the untouched row comes from the service. The later
  // tap clears it, and the record must then say false.
  await request.put(`${doubleOrigin}/__double/privacy/marketing`, {
    data: { riderId: 'u-rider-1', marketing: true },
  });
  await signInAsMia(page);
  await expect(page.getByTestId('consentGate')).toBeVisible();
  // Only the document is asked for: no terms or privacy rows.
  await expect(page.getByTestId('consentTerms')).toHaveCount(0);
  await expect(page.getByTestId('consentPrivacy')).toHaveCount(0);
  await expect(page.getByTestId('consentMarketing')).toHaveClass(/checkbox-checked/);
  await page.getByTestId('consentMarketing').click();
  await page.getByTestId('consentDoc-PASSENGER_TERMS').click();
  await page.getByTestId('consentContinue').click();
  await expect(page.getByTestId('consentGate')).toHaveCount(0);
  const res = await request.get(`${doubleOrigin}/__double/privacy/recorded`);
  // Neither a terms nor a privacy version is expected, since neither was asked for.
  expect((await res.json()).data).toEqual([
    {
      riderId: 'u-rider-1',
      marketing: false,
      language: 'en',
      documents: [{ type: 'PASSENGER_TERMS', version: '4' }],
      platform: 'android',
    },
  ]);
});
