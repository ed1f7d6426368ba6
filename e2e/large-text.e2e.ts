/*
 * Walks the booking, tracking and account screens at a doubled root font and measures their
 * buttons in the browser. A test first registers font and language through largeText, since init
 * scripts act on pages loaded afterwards, then signs in and calls check on one screen after
 * another. check waits for the screen to settle, runs faults inside the page and appends the
 * findings, prefixed with the screen's name, to one list. That list is compared with an empty one
 * at the end, so a single run can report faults from several screens.
 */
import { expect, type Page, test } from '@playwright/test';
import { control, resetDouble } from './double.ts';
import { openInApp, signInAsMia } from './rider.ts';

// At the system's largest text size (the root font at 200 %) no button overlaps another
// and no button's label is cut, on the screens a ride goes through, in both languages.

type Locale = 'en' | 'ar';

test.beforeEach(async ({ request }) => resetDouble(request));

/** Buttons of the top page and of any overlay up that overlap or whose label is cut. */
function faults(page: Page): Promise<string[]> {
  // The callback is serialised and run in the browser, so its helpers are declared inside it and
  // plain strings are what it hands back to the test.
  return page.evaluate(() => {
    const BUTTONS = 'ion-button, button, [role="button"], ion-fab-button, ion-tab-button, a[href]';
    // Ionic keeps earlier pages in the outlet under the current one. Taking the last page still
    // showing leaves their buttons out of the comparison.
    const pages = [
      ...document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page'),
    ].filter((el) => !el.classList.contains('ion-page-hidden') && el.checkVisibility());
    const scopes: Element[] = [
      ...pages.slice(-1),
      ...[...document.querySelectorAll('ion-modal, ion-alert, ion-action-sheet')].filter(
        (el) => !el.classList.contains('overlay-hidden'),
      ),
    ];
    const shown = (el: Element) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      el.getBoundingClientRect().width > 0;
    // A button drawn under a sheet or card at its centre is out of the rider's sight; it
    // cannot overlap what the rider sees.
    const onTop = (el: Element) => {
      // elementFromPoint gives null for a point outside the viewport, so a button whose centre is
      // scrolled off screen is not measured. The hit may also be an icon inside the button or an
      // element around it, hence the test in both directions.
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return hit !== null && (el === hit || el.contains(hit) || hit.contains(el));
    };
    const all = scopes
      .flatMap((s) => [...s.querySelectorAll<HTMLElement>(BUTTONS)])
      .filter((el) => shown(el) && onTop(el));
    // The outermost of nested buttons (the toolkit's host and the control inside it).
    const buttons = all.filter((el) => !all.some((other) => other !== el && other.contains(el)));
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}[${el.getAttribute('data-testid') ?? (el.textContent ?? '').trim().slice(0, 24)}]`;
    const found: string[] = [];
    // The part of a button its scrolling containers let show.
    const visibleBox = (el: Element) => {
      // Clipping ancestors narrow the box one after another: a button from 280 to 340 in a list
      // that ends at 300 counts as 280 to 300. One wholly outside ends with its bottom above its
      // top, which later gives a negative height and so no overlap.
      const r = el.getBoundingClientRect();
      let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom];
      for (let up = el.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const c = up.getBoundingClientRect();
        [left, top] = [Math.max(left, c.left), Math.max(top, c.top)];
        [right, bottom] = [Math.min(right, c.right), Math.min(bottom, c.bottom)];
      }
      return { left, top, right, bottom };
    };
    const boxes = buttons.map((el) => ({ el, r: visibleBox(el) }));
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i]?.r as ReturnType<typeof visibleBox>;
        const b = boxes[j]?.r as ReturnType<typeof visibleBox>;
        const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        // More than one pixel must be shared in both directions, which leaves room for rounding.
        // Boxes spanning 10–110 and 109.5–200 share 0.5 and pass; 10–110 and 105–200 share 5 and
        // are reported if their heights meet as well.
        if (w > 1 && h > 1)
          found.push(
            `overlap: ${name(boxes[i]?.el as Element)} × ${name(boxes[j]?.el as Element)}`,
          );
      }
    }
    for (const el of buttons) {
      // querySelectorAll does not look into shadow roots, so the toolkit's inner button parts are
      // added by hand; a label cut there would otherwise go unseen.
      const inner = [
        el,
        ...(el.shadowRoot
          ? [...el.shadowRoot.querySelectorAll<HTMLElement>('.button-native, .button-inner')]
          : []),
      ];
      for (const box of [...inner, ...el.querySelectorAll<HTMLElement>('*')]) {
        const style = getComputedStyle(box);
        // A one-line text that ends in an ellipsis is cut on purpose (an address).
        const clips =
          (style.overflowX !== 'visible' || style.overflowY !== 'visible') &&
          style.textOverflow !== 'ellipsis';
        if (!clips || !shown(box)) continue;
        // These sizes are whole numbers, so one pixel may be rounding: content of 49 in a box of
        // 48 passes, 50 is reported. The break leaves one report per button however many of its
        // parts are cut.
        if (box.scrollWidth > box.clientWidth + 1 || box.scrollHeight > box.clientHeight + 1) {
          found.push(`cut: ${name(el)}`);
          break;
        }
      }
    }
    return [...new Set(found)];
  });
}

async function check(page: Page, screen: string, all: string[]): Promise<void> {
  const top = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden):visible').last();
  // faults skips elements under an opacity of 0, so a page caught at the start of its fade-in
  // would pass without being measured.
  await expect(top).toHaveCSS('opacity', '1');
  // Text laid out in a fallback font has other widths, so the measurement waits for the fonts to
  // load.
  await page.evaluate(() => document.fonts.ready);
  for (const f of await faults(page)) all.push(`${screen}: ${f}`);
}

async function largeText(page: Page, locale: Locale): Promise<void> {
  await page.addInitScript((lang) => {
    if (lang === 'ar') localStorage.setItem('CapacitorStorage.app_locale', 'ar');
    // The percentage is taken from the browser's own default size, so a default of 16 px becomes
    // 32 px and lengths given in rem double with it. It is applied again on each document load.
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = '200%';
    });
  }, locale);
}

for (const locale of ['en', 'ar'] as const satisfies readonly Locale[]) {
  test(`large text on the booking map, the vehicle sheet and the summary (${locale})`, async ({
    page,
    context,
  }) => {
    await largeText(page, locale);
    await context.setGeolocation({ latitude: -27.4651, longitude: 153.0376 });
    const found: string[] = [];
    await signInAsMia(page);
    await expect(page).toHaveURL(/\/home$/);
    // The filled address shows that the pickup has been worked out, so the map screen is measured
    // with its text in place.
    await expect(page.getByTestId('pickupAddress')).not.toBeEmpty();
    await check(page, 'booking map', found);
    await page.getByTestId('whereToBar').click();
    const search = page.getByTestId('placeSearch');
    await search.getByTestId('placeSearchField').locator('input').fill('South Bank');
    await search
      .getByTestId('placeSearchResults')
      .getByText(/South Bank/)
      .first()
      .click();
    await expect(page.getByTestId('tierList')).toBeVisible();
    await check(page, 'vehicle sheet', found);
    await page.screenshot({ path: `test-results/large-text-vehicle-${locale}.png` });
    await page.getByTestId('confirmRide').click();
    await expect(page).toHaveURL(/\/booking\/summary$/);
    await check(page, 'summary', found);
    expect(found).toEqual([]);
  });

  test(`large text on tracking, completion, the receipt and the account pages (${locale})`, async ({
    page,
  }) => {
    test.slow();
    await largeText(page, locale);
    // The ride is created before sign-in, which is why the app opens on its tracking page and not
    // on the home page.
    const live = await control(page, '/tracking/ride', { status: 'ACCEPTED' });
    const found: string[] = [];
    await signInAsMia(page);
    await expect(page).toHaveURL(new RegExp(`/ride/${live.id}$`));
    await expect(page.getByTestId('driverCard')).toBeVisible();
    await check(page, 'tracking', found);
    for (const [path, screen] of [
      ['/ride/r-1001/complete', 'completion'],
      ['/receipt/r-2001', 'receipt'],
      ['/account/wallet', 'wallet'],
      ['/account/payment-methods', 'payment methods'],
      ['/account/safety', 'safety'],
      ['/account/places', 'places'],
      ['/account/profile', 'profile'],
      ['/account/support', 'support'],
    ] as const) {
      await openInApp(page, path);
      // Without this wait, check could measure the page being left and report it under the next
      // screen's name.
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await check(page, screen, found);
    }
    expect(found).toEqual([]);
  });
}
