import AxeBuilder from '@axe-core/playwright';
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { control, resetDouble } from './double.ts';
import { inLanguage, miaLocal, openInApp, signInAsMia } from './rider.ts';

// The rules engine over every screen the journeys reach, in both languages and both
// themes: names of buttons, links, fields and images, labels tied to fields, contrast,
// headings and the page's language and direction. A serious or critical finding fails.

type Locale = 'en' | 'ar';
const themes = ['light', 'dark'] as const;
const failing = new Set(['serious', 'critical']);

test.beforeEach(async ({ request }) => resetDouble(request));

/** The page on top: the toolkit keeps the pages below mounted but hidden. */
const onTop = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden):visible').last();

/** Waits for page transitions and the theme's colour change to end: colours are read as they rest. */
async function still(page: Page): Promise<void> {
  // A transition starts on the frame after its cause.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) =>
          a.playState !== 'running' ||
          a.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
}

async function settled(page: Page): Promise<void> {
  await expect(onTop(page)).toBeVisible();
  // The page left behind is hidden only once its transition ends; until then two pages of
  // one outlet stand in the document and the rules would count both.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('ion-router-outlet')].every(
      (outlet) =>
        [...outlet.children].filter(
          (el) => el.classList.contains('ion-page') && !el.classList.contains('ion-page-hidden'),
        ).length <= 1,
    ),
  );
  // A page slides and fades in; its colours are read once it is fully in.
  await expect(onTop(page)).toHaveCSS('opacity', '1');
  // Skeletons stand in while a screen loads; the check is of the loaded screen (a list's
  // footer keeps one while it can load more).
  await expect(
    onTop(page).locator('.app-skeleton:visible:not(.activity-footer .app-skeleton)'),
  ).toHaveCount(0);
  await page.evaluate(() => document.fonts.ready);
  await still(page);
}

interface Finding {
  screen: string;
  rule: string;
  impact: string;
  targets: string[];
}

/** Runs the rules on the screen as it stands, in both themes. */
async function check(page: Page, screen: string, locale: Locale, found: Finding[]) {
  await settled(page);
  const html = await page.evaluate(() => ({
    lang: document.documentElement.lang,
    dir: document.documentElement.dir,
  }));
  expect(html, `${screen}: the page's language and direction`).toEqual({
    lang: locale,
    dir: locale === 'ar' ? 'rtl' : 'ltr',
  });
  // Pages below the top one stay in the document; the rules look at the top page and
  // whatever overlay is up on it.
  await page.evaluate(() => {
    for (const el of document.querySelectorAll('[data-axe-scope]'))
      el.removeAttribute('data-axe-scope');
    const pages = [
      ...document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page'),
    ].filter((el) => !el.classList.contains('ion-page-hidden') && el.checkVisibility());
    pages.at(-1)?.setAttribute('data-axe-scope', '');
    for (const el of document.querySelectorAll(
      'ion-modal, ion-alert, ion-action-sheet, ion-popover',
    )) {
      if (!el.classList.contains('overlay-hidden')) el.setAttribute('data-axe-scope', '');
    }
  });
  for (const theme of themes) {
    await page.emulateMedia({ colorScheme: theme });
    await still(page);
    const result = await new AxeBuilder({ page })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
      // A phone app has no skip links or page regions; the map's tiles are images of
      // the map library, named by the map's own label.
      .disableRules(['region', 'bypass', 'landmark-one-main', 'landmark-unique'])
      .include('[data-axe-scope]')
      .exclude('.leaflet-tile-pane')
      .analyze();
    for (const v of result.violations) {
      found.push({
        screen: `${screen} ${locale} ${theme}`,
        rule: v.id,
        impact: v.impact ?? 'minor',
        targets: v.nodes
          .slice(0, 4)
          .map((n) => `${n.target.join(' ')} :: ${n.failureSummary?.split('\n')[1] ?? ''}`),
      });
    }
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

function report(found: Finding[]): void {
  for (const f of found)
    console.log(`[${f.impact}] ${f.rule} @ ${f.screen}\n   ${f.targets.join('\n   ')}`);
  const bad = found.filter((f) => failing.has(f.impact));
  expect(bad.map((f) => `${f.rule} @ ${f.screen}`)).toEqual([]);
}

async function inLocale(page: Page, locale: Locale) {
  await inLanguage(page, locale);
}

async function visit(page: Page, path: string, screen: string, locale: Locale, found: Finding[]) {
  const url = new RegExp(`${path.replace(/[?]/g, '\\?')}$`);
  await openInApp(page, path);
  await expect(page).toHaveURL(url);
  await check(page, screen, locale, found);
  // A screen that sent the rider elsewhere was not the one checked.
  await expect(page).toHaveURL(url);
}

const accountPaths = [
  '/account/profile',
  '/account/wallet',
  '/account/payment-methods',
  '/account/places',
  '/account/promos',
  '/account/privacy',
  '/account/scheduled',
  '/account/referral',
  '/account/safety',
  '/account/drivers',
  '/account/notifications',
  '/account/support',
  '/account/support/tkt_310',
];

const ridePaths = [
  '/receipt/r-2001',
  '/journey/r-2001',
  '/ride/r-1001/chat',
  '/ride/r-1001/ready',
  '/ride/r-1001/complete',
  '/shuttle/sp_4410',
];

for (const locale of ['en', 'ar'] as const) {
  test.describe(`${locale}`, () => {
    test('sign-in screens', async ({ page }) => {
      const found: Finding[] = [];
      await inLocale(page, locale);
      await page.goto('/');
      await expect(page).toHaveURL(/\/login$/);
      await check(page, 'phone', locale, found);
      await page.getByTestId('phoneNumber').locator('input').fill(miaLocal);
      await page.getByTestId('phoneContinue').click();
      await expect(page).toHaveURL(/\/otp$/);
      // The address changes before the code screen's lazy code arrives: until then the phone
      // screen is still the top page, and its button was read mid-press as the code screen's.
      await expect(onTop(page).getByTestId('otpInput')).toBeVisible();
      await check(page, 'code', locale, found);
      report(found);
    });

    test('home, its tabs and the account pages', async ({ page }) => {
      test.slow();
      const found: Finding[] = [];
      await inLocale(page, locale);
      await signInAsMia(page);
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.getByTestId('bookScreen')).toBeVisible();
      await check(page, 'booking map', locale, found);
      await page.getByTestId('homeTabButton1').click();
      await check(page, 'activity', locale, found);
      await page.getByTestId('homeTabButton2').click();
      await check(page, 'account', locale, found);
      for (const path of accountPaths) await visit(page, path, path, locale, found);
      report(found);
    });

    test('ride, receipt, Shuttle and airport screens', async ({ page }) => {
      test.slow();
      const found: Finding[] = [];
      await inLocale(page, locale);
      await signInAsMia(page);
      await expect(page).toHaveURL(/\/home$/);
      for (const path of ridePaths) await visit(page, path, path, locale, found);
      report(found);
    });

    // The airport steps belong to a transfer started on the map; opened on their own they
    // go back to it. Each is reached as a rider reaches it.
    for (const direction of ['fromAirport', 'toAirport'] as const) {
      test(`the airport steps of a trip ${direction === 'fromAirport' ? 'from' : 'to'} the airport`, async ({
        page,
      }) => {
        const found: Finding[] = [];
        await inLocale(page, locale);
        await signInAsMia(page);
        await expect(page).toHaveURL(/\/home$/);
        const step = async (path: string) => {
          await expect(page).toHaveURL(new RegExp(`${path}$`));
          await check(page, path, locale, found);
        };
        await onTop(page).getByTestId(direction).click();
        await step('/airport/pick');
        await onTop(page).getByTestId('airport-BNE').click();
        if (direction === 'fromAirport') {
          await step('/airport/flight');
        } else {
          await step('/airport/terminal');
          await onTop(page).getByTestId('terminal-t-bne-i').click();
          await onTop(page).getByTestId('terminalContinue').click();
          await step('/airport/passengers');
        }
        report(found);
      });
    }

    test('the vehicle sheet, the summary, searching and tracking', async ({ page, context }) => {
      test.slow();
      const found: Finding[] = [];
      await inLocale(page, locale);
      await atMap(page, context);
      await page.getByTestId('whereToBar').click();
      const search = page.getByTestId('placeSearch');
      await search.getByTestId('placeSearchField').locator('input').fill('South Bank');
      await check(page, 'place search', locale, found);
      await search
        .getByTestId('placeSearchResults')
        .getByText(/South Bank/)
        .first()
        .click();
      await expect(page.getByTestId('tierList')).toBeVisible();
      await check(page, 'vehicle sheet', locale, found);
      await page.getByTestId('confirmRide').click();
      await expect(page).toHaveURL(/\/booking\/summary$/);
      await expect(onTop(page).getByTestId('confirmBooking')).toBeEnabled();
      await check(page, 'summary', locale, found);
      const searching = await control(page, '/tracking/ride', { status: 'REQUESTED' });
      await visit(page, `/searching/${searching.id}`, 'searching', locale, found);
      const live = await control(page, '/tracking/ride', { status: 'ACCEPTED' });
      await openInApp(page, `/ride/${live.id}`);
      await expect(page.getByTestId('driverCard')).toBeVisible();
      await check(page, 'tracking', locale, found);
      report(found);
    });
  });
}

async function atMap(page: Page, context: BrowserContext) {
  await context.setGeolocation({ latitude: -27.4651, longitude: 153.0376 });
  await signInAsMia(page);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('pickupAddress')).not.toBeEmpty();
}
