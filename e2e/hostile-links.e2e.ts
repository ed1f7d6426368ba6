/*
 * Puts good and hostile support contacts into the double's configuration and reads back which
 * links the app tried to open. The contacts are set before `atSupport` starts the app, which also
 * plants the marker that makes the page record links.
 */
import { expect, type Page, test } from '@playwright/test';
import { doubleOrigin, resetDouble } from './double.ts';
import { signInAsMia } from './rider.ts';

// Support contacts come from the service's configuration: only a plain number or one plain
// address becomes a link; anything else is refused with the page's "cannot open" message.

test.beforeEach(async ({ request }) => {
  await resetDouble(request);
});

async function configure(page: Page, changes: Record<string, unknown>) {
  const res = await page.request.patch(`${doubleOrigin}/__double/config`, { data: changes });
  expect(res.ok()).toBe(true);
}

/**
 * `atSupport` plants a plain true here, and the page must have put an object with a list in its
 * place. If it had not, this would give undefined, and the comparison with an empty list would
 * fail.
 */
const opened = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __kivetLinkDouble: { opened: string[] } }).__kivetLinkDouble.opened,
  );

async function atSupport(page: Page, locale: 'en' | 'ar') {
  // Runs before the page's own scripts, so the marker and the language are there when the app
  // starts. The language is passed in because the function runs in the browser and cannot see
  // outer variables.
  await page.addInitScript((lang) => {
    (window as unknown as Record<string, unknown>).__kivetLinkDouble = true;
    localStorage.setItem('CapacitorStorage.app_locale', lang);
  }, locale);
  await signInAsMia(page);
  await expect(page).toHaveURL(/\/home/);
  await page.getByTestId('homeTabButton2').click();
  await page.getByTestId('accountSupport').click();
  await expect(page).toHaveURL(/\/account\/support$/);
}

for (const locale of ['en', 'ar'] as const) {
  test(`a support e-mail with a hidden copy and a phone that is a script open nothing (${locale})`, async ({
    page,
  }) => {
    await configure(page, {
      supportEmail: 'help@example.com?bcc=spy@evil.example&body=hello',
      supportPhone: 'javascript:alert(1)',
    });
    await atSupport(page, locale);
    const noApp =
      locale === 'ar'
        ? 'لا يوجد تطبيق على هذا الهاتف يمكنه فتح ذلك.'
        : 'No app on this phone can open that.';
    const toast = page.locator('ion-toast');
    await page.getByTestId('supportEmail').click();
    await expect(toast).toContainText(noApp);
    await page.getByTestId('supportCall').click();
    // The first message may still be on show, and a locator that matches two elements would fail.
    await expect(toast.last()).toContainText(noApp);
    expect(await opened(page)).toEqual([]);
    await page.screenshot({ path: `test-results/hostile-links-${locale}.png` });
  });
}

test('a support number written with blanks and dashes dials its digits', async ({ page }) => {
  await configure(page, { supportPhone: '+61 7-3000 0000', supportEmail: ' help@example.com' });
  await atSupport(page, 'en');
  await page.getByTestId('supportCall').click();
  await page.getByTestId('supportEmail').click();
  // Blanks and dashes go but the plus stays, and the blank before the address is trimmed.
  await expect.poll(() => opened(page)).toEqual(['tel:+61730000000', 'mailto:help@example.com']);
});
