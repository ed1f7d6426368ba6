/*
 * Compares the first screen's computed colours with expected values under the light and dark
 * device settings, and checks that the typeface loads. Each pass first blocks and records requests
 * to other hosts, and this has to happen before the page opens, because a route catches only
 * requests made after it is set. The scheme is then flipped on the open page, without a reload.
 */
import { expect, test } from '@playwright/test';
import { resetDouble } from './double.ts';

test.beforeEach(async ({ request }) => resetDouble(request));

// The page background and the filled button of the first screen, as the rider sees them.
async function looks(page: import('@playwright/test').Page) {
  const button = page.getByTestId('phoneContinue');
  await expect(button).toBeVisible();
  return page.evaluate(() => {
    // Both styled elements sit inside Ionic shadow roots, which a plain document query cannot
    // enter. A missing one gives an empty string, so the comparison fails with a readable
    // difference instead of throwing.
    const content = document.querySelector('ion-content');
    const background = content?.shadowRoot?.querySelector('#background-content');
    const native = document
      .querySelector('[data-testid="phoneContinue"]')
      ?.shadowRoot?.querySelector('.button-native');
    return {
      page: background ? getComputedStyle(background).backgroundColor : '',
      button: native ? getComputedStyle(native).backgroundColor : '',
      buttonText: native ? getComputedStyle(native).color : '',
      font: getComputedStyle(document.body).fontFamily,
    };
  });
}

test.describe('the theme follows the device setting', () => {
  for (const [scheme, page_, primary, onPrimary] of [
    ['light', 'rgb(247, 247, 248)', 'rgb(0, 124, 105)', 'rgb(255, 255, 255)'],
    ['dark', 'rgb(9, 9, 11)', 'rgb(0, 163, 136)', 'rgb(0, 32, 26)'],
  ] as const) {
    test(`${scheme}, with Inter from the app itself`, async ({ page }, testInfo) => {
      const elsewhere: string[] = [];
      // Everything the app loads must come from its own origin: the typeface included.
      await page.route(
        (url) => url.hostname !== '127.0.0.1',
        (route) => {
          elsewhere.push(route.request().url());
          return route.abort();
        },
      );
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto('/');
      expect(await looks(page)).toMatchObject({
        page: page_,
        button: primary,
        buttonText: onPrimary,
      });
      // The check below answers for the present moment only, so pending font loads are awaited
      // first.
      await page.evaluate(() => document.fonts.ready);
      expect(await page.evaluate(() => document.fonts.check('600 16px Inter'))).toBe(true);
      await page.screenshot({ path: testInfo.outputPath(`login-${scheme}-en.png`) });

      await page.emulateMedia({ colorScheme: scheme === 'light' ? 'dark' : 'light' });
      const flipped = await looks(page);
      expect(flipped.page).not.toBe(page_);
      expect(elsewhere).toEqual([]);
    });
  }
});
