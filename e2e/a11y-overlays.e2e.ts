import { expect, type Locator, type Page, test } from '@playwright/test';
import { resetDouble } from './double.ts';
import { openInApp, pressBack, signInAsMia } from './rider.ts';

// Every kind of overlay the app uses, opened and closed without waiting for animations,
// must leave the page as it found it: exposed to assistive technology, with nothing up.

test.beforeEach(async ({ request }) => resetDouble(request));

const OVERLAYS = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover';

/** Waits until no overlay is up, then checks the page is in the accessibility tree. */
async function expectExposed(page: Page, landmark: Locator): Promise<void> {
  await expect(page.locator(OVERLAYS).and(page.locator(':not(.overlay-hidden)'))).toHaveCount(0);
  await expect(page.locator('ion-router-outlet').first()).not.toHaveAttribute('aria-hidden', /.*/);
  await expect(page.locator('body')).not.toHaveClass(/backdrop-no-scroll/);
  // A role query skips whatever is hidden from assistive technology.
  await expect(landmark).toBeVisible();
}

/** The test id of the element holding focus, or of its nearest marked ancestor. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    return {
      inOverlay: active?.closest('ion-modal,ion-alert,ion-action-sheet') !== null,
      id: active?.closest<HTMLElement>('[data-testid]')?.dataset.testid ?? null,
    };
  });

async function signedInAt(page: Page, path: string): Promise<void> {
  await signInAsMia(page);
  await expect(page).toHaveURL(/\/home$/);
  await openInApp(page, path);
  await expect(page.getByTestId('pageTitle').last()).toBeVisible();
}

test('the Safety Center sheet, from the add button and from a menu, leaves the page exposed', async ({
  page,
}) => {
  await signedInAt(page, '/account/safety');
  const title = page.getByRole('button', { name: 'Add a contact' });
  const sheet = page.getByTestId('safetySheet');
  for (let round = 0; round < 3; round++) {
    await page.getByTestId('safetyAdd').click();
    await expect(sheet).toBeVisible();
    await page.keyboard.press('Escape');
    // The menu's sheet is closed while the menu is still on its way out.
    await page.getByTestId('safetyMenu').first().click();
    await page.locator('ion-action-sheet button').first().click();
    await expect(sheet).toBeVisible();
    if (round % 2 === 0) await page.keyboard.press('Escape');
    else await pressBack(page);
    await expectExposed(page, title);
    // Back closed the sheet on top and left the screen where it was.
    await expect(page).toHaveURL(/\/account\/safety$/);
  }
  // Closed by leaving its screen: the sheet goes with the screen.
  await page.getByTestId('safetyAdd').click();
  await expect(sheet).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(sheet).toHaveCount(0);
  await expectExposed(page, page.getByRole('main').first());
});

test('opening a sheet moves focus into it; closing gives it back to what opened it', async ({
  page,
}) => {
  await signedInAt(page, '/account/safety');
  const sheet = page.getByTestId('safetySheet');
  await page.getByTestId('safetyAdd').click();
  await expect(sheet).toBeVisible();
  await expect.poll(async () => (await focused(page)).inOverlay).toBe(true);
  await page.keyboard.press('Escape');
  await expect.poll(() => focused(page)).toEqual({ inOverlay: false, id: 'safetyAdd' });

  // Opened from a menu's item, which is gone when the sheet closes: back to the menu button.
  await page.getByTestId('safetyMenu').first().click();
  await page.locator('ion-action-sheet button').first().click();
  await expect(sheet).toBeVisible();
  await expect.poll(async () => (await focused(page)).inOverlay).toBe(true);
  await pressBack(page);
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => focused(page)).toEqual({ inOverlay: false, id: 'safetyMenu' });
});

test('a dialog and a picker on Account, closed in quick succession, leave the page exposed', async ({
  page,
}) => {
  await signInAsMia(page);
  await expect(page).toHaveURL(/\/home$/);
  await page.getByTestId('homeTabButton2').click();
  const title = page.getByRole('button', { name: 'Sign out' });
  await expect(title).toBeVisible();
  for (let round = 0; round < 3; round++) {
    await page.getByTestId('accountSignOut').click();
    await page.locator('ion-alert button.alert-button-role-cancel').click();
    await page.getByTestId('accountLanguage').click();
    await expect(page.getByTestId('languageTile-en')).toBeVisible();
    await pressBack(page);
    await expectExposed(page, title);
  }
});

test('the card sheet, cancelled and dragged away at once, leaves the page exposed', async ({
  page,
}) => {
  await signedInAt(page, '/account/payment-methods');
  const title = page.getByRole('button', { name: 'back' });
  await expect(page.getByTestId('savedCard')).toHaveCount(2);
  for (let round = 0; round < 3; round++) {
    await page.getByTestId('cardAdd').click();
    await page.getByTestId('cardSheetCancel').click();
    await page.getByTestId('cardAdd').click();
    await expect(page.getByTestId('cardSheet')).toBeVisible();
    await pressBack(page);
    await expectExposed(page, title);
  }
  await expect(page.getByTestId('savedCard')).toHaveCount(2);
});

test('the country picker on the phone screen leaves the page exposed', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  for (let round = 0; round < 3; round++) {
    await page.getByTestId('phoneCountryButton').click();
    await expect(page.getByTestId('phoneCountrySearch')).toBeVisible();
    await page.keyboard.press('Escape');
    // A tap while the picker is still closing is lost (the picker reopens only once closed).
    await expect(page.getByTestId('phoneCountrySearch')).toHaveCount(0);
  }
  await expectExposed(page, page.getByTestId('phoneCountryButton'));
  await expect(
    page
      .getByRole('button')
      .filter({ has: page.getByTestId('phoneCountryButton') })
      .or(page.getByTestId('phoneCountryButton')),
  ).toBeVisible();
});
