/*
 * Renders the trip-change sheet in a real browser on a right-to-left page and checks, from the
 * measured boxes of single characters, that Latin text and amounts keep their visual order. Canned
 * services answer with one fixed quote, so the sheet reaches its review without a network. The
 * test runs once per digit style. Locale, digit style and page direction are global, so they are
 * set before the render and put back after it.
 */
import '@ionic/react/css/core.css';
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { Place, TripChangeQuote } from '../../domain/index.ts';
import { AppFormat } from '../../format/index.ts';
import { charBoxes } from '../../ui/glyph-order-kit.ts';
import { AppLocalizationsScope, IonApp, setupIonicReact } from '../../ui/index.ts';
import '../../shell/theme/theme.css';
import type { SheetServices } from './services.ts';
import { TripChangeSheet } from './TripChangeSheet.tsx';

setupIonicReact({ mode: 'md' });

// The trip-change sheet's review as Chromium lays it out on an Arabic page: the new stop's
// address keeps its house number in front, and the extra, the lines that raise or lower
// the price and the totals read in the one shape of every amount.

const left = (root: Element, needle: string) =>
  Math.min(...charBoxes(root, needle).map((b) => b.left));
const right = (root: Element, needle: string) =>
  Math.max(...charBoxes(root, needle).map((b) => b.right));

/**
 * Walks the boxes in text order: a character may start no further left than the previous one ends,
 * less half a pixel of tolerance. Boxes without width are dropped first, as they have no extent to
 * compare.
 */
function readsLeftToRight(root: Element, needle: string): void {
  const boxes = charBoxes(root, needle).filter((b) => b.width > 0);
  for (let i = 1; i < boxes.length; i++) {
    expect(boxes[i]?.left, `"${needle}" at ${i}`).toBeGreaterThanOrEqual(
      (boxes[i - 1]?.right ?? 0) - 0.5,
    );
  }
}

/**
 * The sign travels inside the number's text, so "+6.40" also proves that the plus stands left of
 * the 6. The currency must then end where the number's leftmost character begins, again within
 * half a pixel.
 */
function expectArabicAmount(root: Element, number: string): void {
  readsLeftToRight(root, number);
  readsLeftToRight(root, 'A$');
  expect(right(root, 'A$')).toBeLessThanOrEqual(left(root, number) + 0.5);
}

const place = new Place({ lat: -27.46, lng: 153.03, address: '5 Boundary St, Brisbane QLD 4000' });

function services(): SheetServices {
  // The figures agree with one another: 6.40 - 2.20 = 4.20, and 30.00 + 4.20 = 34.20. The price
  // expires 120 seconds ahead, so it still holds while the boxes are measured.
  const quote = TripChangeQuote.fromJson({
    changeId: 'tc-1',
    status: 'QUOTED',
    currentTotal: '30.00',
    revisedTotal: '34.20',
    priceDelta: '4.20',
    authoriseAmount: '0.00',
    authorisationState: 'COLLECT_CASH',
    lines: [
      { code: 'DISTANCE', label: 'Added distance', delta: '6.40' },
      { code: 'PROMO', label: 'Promotion', delta: '-2.20' },
      { code: 'TOTAL', label: 'Total', delta: '4.20' },
    ],
    route: { addedDistanceM: 2900, addedDurationS: 420 },
    expiresAt: new Date(Date.now() + 120_000).toISOString(),
    driverResponseSeconds: 45,
  });
  return {
    api: {
      quote: async () => quote,
      confirm: async () => quote,
      cancel: async () => {},
    },
    bank: {
      appliedKey: () => undefined,
      setupKey: async () => 'pk_test_double',
      authenticate: async () => ({ ok: true, cancelled: false, message: undefined }),
    },
    rideChanged: () => {},
  };
}

afterEach(() => {
  AppFormat.applyLocale('en');
  AppFormat.applyDigitStyle('western');
  document.documentElement.dir = 'ltr';
});

describe.each(['western', 'arabic-indic'] as const)(
  'the Arabic trip-change sheet, %s digits',
  (style) => {
    it('keeps the address and every amount in their order', async () => {
      AppFormat.applyLocale('ar');
      AppFormat.applyDigitStyle(style);
      const digits = (text: string) => AppFormat.convertDigits(text, style);
      document.documentElement.dir = 'rtl';
      const screen = await render(
        <AppLocalizationsScope locale="ar">
          <IonApp>
            <TripChangeSheet
              request={{ rideId: 'r-42', type: 'ADD_STOP', place }}
              services={services()}
              onClosed={() => {}}
            />
          </IonApp>
        </AppLocalizationsScope>,
      );
      // The quote arrives through a promise after the pricing step, so the review has to be on
      // screen before anything is measured.
      await expect.element(screen.getByTestId('tcReview')).toBeVisible();
      const address = document.querySelector('.tc-address') as Element;
      readsLeftToRight(address, '5 Boundary');
      expect(right(address, 'Boundary')).toBeLessThan(left(address, 'QLD 4000'));
      const headline = screen.getByTestId('tcHeadline').element();
      expectArabicAmount(headline, digits('4.20'));
      const [added, promo] = [...document.querySelectorAll('[data-testid="tcLine"]')];
      if (!added || !promo) throw new Error('no change lines');
      expectArabicAmount(added, `+${digits('6.40')}`);
      // The quote carries an ASCII hyphen in "-2.20", while the sheet is expected to show the
      // minus sign U+2212.
      expectArabicAmount(promo, `\u2212${digits('2.20')}`);
      expectArabicAmount(document.querySelector('.tc-new-total') as Element, digits('34.20'));
      // Every number on the sheet in the one digit style: the held price and the driver's time.
      const held = screen.getByTestId('tcHeld').element().textContent ?? '';
      expect(held).toContain(digits('45'));
      // Looks for digits of the other style: 0-9 under arabic-indic, U+0660 to U+0669 under
      // western.
      expect(held).not.toMatch(style === 'arabic-indic' ? /[0-9]/ : /[\u0660-\u0669]/);
      await screen.unmount();
    });
  },
);
