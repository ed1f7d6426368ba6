/*
 * Renders fare, stops and cancellation cards in a right-to-left Arabic page and checks where their
 * characters land on screen. The helpers turn a piece of text into character boxes and compare
 * their edges, so text that is right in the DOM but reordered by the browser's bidirectional
 * layout still fails. Two fixture rides supply the amounts, addresses and times, and each test
 * runs once per digit style. Locale and digit style are shared state in AppFormat: a test sets
 * them before rendering, and they are put back after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { Ride } from '../../domain/index.ts';
import { AppFormat } from '../../format/index.ts';
import { CancellationReceiptCard, FareBreakdownCard } from '../fare-cards/index.ts';
import { charBoxes } from '../glyph-order-kit.ts';
import { AppLocalizationsScope } from '../localizations/index.ts';

import '../../shell/theme/theme.css';
import { TripStopsList } from './index.ts';

// What a rider sees is the order of the glyphs on screen, not of the characters: each check
// reads the boxes the characters take in Chromium's layout of an Arabic page.

const box = (root: Element, needle: string): DOMRect => {
  const boxes = charBoxes(root, needle);
  const left = Math.min(...boxes.map((b) => b.left));
  const right = Math.max(...boxes.map((b) => b.right));
  // Spans the outermost edges of all the characters, whatever their order, but takes top and
  // height from the first one, so it describes text on a single line.
  return new DOMRect(left, boxes[0]?.top ?? 0, right - left, boxes[0]?.height ?? 0);
};

/** The characters read left to right on screen, each on the same line. */
function readsLeftToRight(root: Element, needle: string): void {
  const boxes = charBoxes(root, needle).filter((b) => b.width > 0);
  for (let i = 1; i < boxes.length; i++) {
    // Half a pixel of overlap is allowed for fractional layout positions: after a box ending at
    // 100, the next may start at 99.5.
    expect(boxes[i]?.left, `"${needle}" at ${i}`).toBeGreaterThanOrEqual(
      (boxes[i - 1]?.right ?? 0) - 0.5,
    );
    // Compared with the first box, so text that wraps onto a second line fails even if each line
    // is in order.
    expect(Math.abs((boxes[i]?.top ?? 0) - (boxes[0]?.top ?? 0))).toBeLessThan(2);
  }
}

/**
 * One shape for every Arabic amount: the symbol at the left, then the number with its sign
 * directly before the digits, "A$ −5.00", "A$ +10.00", "A$ 42.50".
 */
function expectArabicAmount(root: Element, number: string): void {
  // The number is passed with its sign, so this also proves that the sign stands to the left of
  // the digits.
  readsLeftToRight(root, number);
  expect(box(root, 'A$').right).toBeLessThanOrEqual(box(root, number).left + 0.5);
  readsLeftToRight(root, 'A$');
}

const row = (testId: string, label: string): Element => {
  const found = [...document.querySelectorAll(`[data-testid="${testId}"]`)].find((r) =>
    r.textContent?.includes(label),
  );
  if (!found) throw new Error(`no ${testId} row "${label}"`);
  return found;
};

/**
 * The given fields are spread last, so they override these defaults, as the cancelled ride does
 * with its status.
 */
const ride = (fields: Record<string, unknown>) =>
  Ride.fromJson({
    id: 'r-1',
    status: 'COMPLETED',
    pickupLat: -27.47,
    pickupLng: 153.02,
    pickupAddress: '5 Boundary St, Brisbane QLD 4000',
    dropLat: -27.38,
    dropLng: 153.12,
    dropAddress: 'Brisbane Airport',
    requestedAt: '2026-12-01T06:10:00.000Z',
    timeZone: 'Asia/Dubai',
    ...fields,
  });

/**
 * The fares add up: 42.50 + 10.00 − 5.00 is 47.50 before the changes, and +10.00 and −3.00 bring
 * it to 54.50.
 */
const completed = ride({
  totalFare: 54.5,
  baseFare: 42.5,
  distanceFare: 10,
  discountAmount: 5,
  gstIncluded: 4.95,
  tripChanges: [
    { type: 'ADD_STOP', priceDelta: 10 },
    { type: 'REMOVE_STOP', priceDelta: -3 },
  ],
  stops: [
    {
      id: 's-0',
      sequence: 0,
      kind: 'PICKUP',
      status: 'DEPARTED',
      lat: -27.47,
      lng: 153.02,
      address: '5 Boundary St, Brisbane QLD 4000',
    },
    {
      id: 's-1',
      sequence: 1,
      kind: 'STOP',
      status: 'PLANNED',
      lat: -27.46,
      lng: 153.03,
      address: '12 Ann St, Fortitude Valley',
    },
  ],
});

const cancelled = ride({
  status: 'CANCELLED_BY_RIDER',
  cancellationReceipt: {
    fee: 5,
    total: 5,
    cancelledBy: 'RIDER',
    cancelledAt: '2026-12-01T10:00:00.000Z',
    gstIncluded: 0.45,
  },
});

afterEach(() => {
  AppFormat.applyLocale('en');
  AppFormat.applyDigitStyle('western');
});

describe.each(['western', 'arabic-indic'] as const)('the Arabic receipt, %s digits', (style) => {
  // Expected numbers are written in western digits and converted here, so the same checks serve
  // both runs.
  const digits = (text: string) => AppFormat.convertDigits(text, style);

  it('shows a positive, a negative and a signed amount in one shape', async () => {
    AppFormat.applyLocale('ar');
    AppFormat.applyDigitStyle(style);
    const screen = await render(
      <AppLocalizationsScope locale="ar">
        <div dir="rtl" style={{ width: 380 }}>
          <FareBreakdownCard ride={completed} />
        </div>
      </AppLocalizationsScope>,
    );
    // The lookups below read the document directly and do not retry, so the card has to be on
    // screen first.
    await expect.element(screen.getByTestId('tripChangeLines')).toBeVisible();
    expectArabicAmount(row('fareRow', 'الأجرة الأساسية'), digits('42.50'));
    // The sign is U+2212, the true minus, not the keyboard hyphen; a hyphen in the output would
    // not match.
    expectArabicAmount(row('fareRow', 'الخصم'), `\u2212${digits('5.00')}`);
    const lines = [...document.querySelectorAll('.app-change-line')];
    // One line for the original fare and one for each of the two changes. The first is 54.50 − (10
    // − 3) = 47.50.
    expect(lines).toHaveLength(3);
    expectArabicAmount(lines[0] as Element, digits('47.50'));
    expectArabicAmount(lines[1] as Element, `+${digits('10.00')}`);
    expectArabicAmount(lines[2] as Element, `\u2212${digits('3.00')}`);
    // Inside a sentence the amount stays whole, after the words that lead to it.
    const gst = screen.getByText(/ضريبة السلع والخدمات/).element();
    expectArabicAmount(gst, digits('4.95'));
    // In a right-to-left sentence the words that come first sit further right, so the leading word
    // must start beyond the amount's right edge.
    expect(box(gst, 'بقيمة').left).toBeGreaterThan(box(gst, digits('4.95')).right);
    // Rows are searched for in the whole document, so a card left mounted could be matched by a
    // later test.
    await screen.unmount();
  });

  it('keeps the house number in front of an address and the zone label in its order', async () => {
    AppFormat.applyLocale('ar');
    AppFormat.applyDigitStyle(style);
    const screen = await render(
      <AppLocalizationsScope locale="ar">
        <div dir="rtl" style={{ width: 400 }}>
          <TripStopsList ride={completed} />
          <CancellationReceiptCard ride={cancelled} />
        </div>
      </AppLocalizationsScope>,
    );
    const [pickup, stop] = [...document.querySelectorAll('[data-testid="tripStopText"]')];
    if (!pickup || !stop) throw new Error('no stop lines');
    // "نقطة الاصطحاب: 5 Boundary St…": the label at the right, the address to its left with
    // its number first.
    readsLeftToRight(pickup, '5 Boundary');
    expect(box(pickup, 'QLD 4000').right).toBeLessThan(box(pickup, 'الاصطحاب').left);
    readsLeftToRight(stop, '12 Ann');
    expect(box(stop, '12').left).toBeLessThan(box(stop, 'Ann').left);
    expect(box(stop, 'Valley').right).toBeLessThan(box(stop, 'التوقف').left);
    // "أُلغيت … 2:00 م +04": the offset keeps its sign before its digits.
    const stamp = screen.getByText(/^أُلغيت ال/).element();
    // The ride is cancelled at 10:00 UTC and its zone, Asia/Dubai, is four hours ahead, hence 2:00
    // in the afternoon with +04.
    readsLeftToRight(stamp, digits('+04'));
    expect(box(stamp, digits('+04')).right).toBeLessThan(box(stamp, 'أُلغيت').left);
    expectArabicAmount(row('fareRow', 'رسوم الإلغاء'), digits('5.00'));
    await screen.unmount();
  });
});
