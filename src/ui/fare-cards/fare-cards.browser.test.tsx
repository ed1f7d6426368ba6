/*
 * Renders the three fare cards in a browser and reads their rows and notes back from the page. The
 * ride cards run once per language, with expected strings built from the same text tables and
 * formatter the cards use, so these tests check selection and order more than wording. The quote
 * and service receipt tests compare some literal English texts as well. Cards are unmounted at the
 * end of each test because the row and note queries search the whole document.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { FareBreakdown, Ride } from '../../domain/index.ts';
import { AppFormat, money } from '../../format/index.ts';
import { AppLocalizationsScope } from '../localizations/index.ts';

import '../../shell/theme/theme.css';
import { CancellationReceiptCard, FareBreakdownCard, QuoteFareBreakdownCard } from './index.ts';
import { fareTextsAr, fareTextsEn } from './texts.ts';

/**
 * The given fields are spread last, so a test can replace any default, such as the status.
 */
const ride = (fields: Record<string, unknown>) =>
  Ride.fromJson({
    id: 'r-1',
    status: 'COMPLETED',
    pickupLat: -27.47,
    pickupLng: 153.02,
    pickupAddress: 'Queen Street Mall',
    dropLat: -27.38,
    dropLng: 153.12,
    dropAddress: 'Brisbane Airport',
    requestedAt: '2026-12-01T06:10:00.000Z',
    timeZone: 'Australia/Brisbane',
    ...fields,
  });

/**
 * Sets off nearly every optional part of the card at once: discount, GST, distance, trip change,
 * waiting rate, early end and minimum fare. There is no founding driver discount, so that note
 * must stay away.
 */
const completed = ride({
  totalFare: 52.3,
  baseFare: 12,
  distanceFare: 36.5,
  bookingFee: 2.5,
  airportFee: 1.3,
  discountAmount: 4,
  gstIncluded: 4.75,
  actualDistanceM: 18120,
  waitingPerMin: 0.8,
  endedEarly: true,
  estimatedDistanceM: 20000,
  minimumFareApplied: true,
  tripChanges: [{ type: 'ADD_STOP', priceDelta: 6 }],
});

/**
 * Gives one `[label, amount]` pair per row in page order, so a comparison covers the order as well
 * as the content.
 */
const rowTexts = () =>
  [...document.querySelectorAll('[data-testid="fareRow"]')].map((r) =>
    [...r.querySelectorAll('span')].map((s) => s.textContent),
  );

// The formatter's locale is global and would otherwise carry over into the English-only tests.
afterEach(() => AppFormat.applyLocale('en'));

describe.each([
  ['en', fareTextsEn],
  ['ar', fareTextsAr],
] as const)('the fare breakdown card in %s', (locale, t) => {
  it('lists the lines in order with the formatter’s amounts and the notes that apply', async () => {
    // Two settings are needed: this one drives the amounts and distances, the scope below drives
    // the texts. It must also come before any expected value is formatted.
    AppFormat.applyLocale(locale);
    const screen = await render(
      <AppLocalizationsScope locale={locale}>
        <div dir={locale === 'ar' ? 'rtl' : 'ltr'}>
          <FareBreakdownCard ride={completed} />
        </div>
      </AppLocalizationsScope>,
    );
    await expect.element(screen.getByText(t.fareBreakdown)).toBeVisible();
    const m = (n: number) => money(n);
    // The time row appears with 0 although the ride has no time fare, and the discount of 4 is
    // shown as -4. The total is the ride's `totalFare`.
    expect(rowTexts()).toEqual([
      [t.baseFare, m(12)],
      [t.distance, m(36.5)],
      [t.time, m(0)],
      [t.bookingFee, m(2.5)],
      [t.airportFee, m(1.3)],
      [t.discount, m(-4)],
      [t.total, m(52.3)],
    ]);
    await expect.element(screen.getByText(t.gstIncluded(m(4.75)))).toBeVisible();
    // An exact match is needed because the same distance also appears inside the ended-early note.
    await expect
      .element(screen.getByText(AppFormat.distance(18120), { exact: true }))
      .toBeVisible();
    await expect.element(screen.getByTestId('tripChangeLines')).toBeVisible();
    const notes = [...document.querySelectorAll('[data-testid="fareNote"]')].map(
      (n) => n.textContent,
    );
    // 18120 m driven against 20000 m estimated selects the ended-early wording that names both
    // distances.
    expect(notes).toEqual([
      t.passThrough,
      t.waitingRate(m(0.8)),
      t.endedEarlyDistances(AppFormat.distance(18120), AppFormat.distance(20000)),
      t.minimumApplied,
    ]);
    await screen.unmount();
  });

  it('shows the receipt of a ride cancelled with a fee, not its fare lines', async () => {
    AppFormat.applyLocale(locale);
    const cancelled = ride({
      status: 'CANCELLED_BY_RIDER',
      cancellationFee: 5,
      totalFare: 12,
      baseFare: 30,
      cancelReason: 'Plans changed',
    });
    const screen = await render(
      <AppLocalizationsScope locale={locale}>
        <FareBreakdownCard ride={cancelled} />
      </AppLocalizationsScope>,
    );
    await expect.element(screen.getByTestId('cancellationReceiptCard')).toBeVisible();
    expect(document.querySelector('[data-testid="fareBreakdownCard"]')).toBeNull();
    const m = (n: number) => money(n);
    // With no receipt in the data, the rows come from the ride's own fields: the total of 12 less
    // the fee of 5 leaves 7 for airport access. The base fare of 30 must not show up.
    expect(rowTexts()).toEqual([
      [t.cancellationFee, m(5)],
      [t.airportAccessFee, m(7)],
      [t.waitingCharged, m(0)],
      [t.totalCancellation, m(12)],
    ]);
    await expect.element(screen.getByText(t.cancelledByYou)).toBeVisible();
    await expect.element(screen.getByText(t.reason('Plans changed'))).toBeVisible();
    await screen.unmount();
  });
});

describe('the quote estimate', () => {
  it('closes with the estimate note, and the pass-through note when tolls are quoted', async () => {
    const breakdown = FareBreakdown.fromJson({ baseFare: 10, distanceFare: 20, tollFare: 4 });
    // Rendered without a localization scope, and the texts are expected in English.
    const screen = await render(
      <QuoteFareBreakdownCard breakdown={breakdown} total={34} waitingPerMin={0.8} />,
    );
    await expect.element(screen.getByText('Total')).toBeVisible();
    const notes = [...document.querySelectorAll('[data-testid="fareNote"]')].map(
      (n) => n.textContent,
    );
    // The toll of 4 is what adds the pass-through sentence, and it shares a single note with the
    // estimate.
    expect(notes).toEqual([
      fareTextsEn.waitingRate('A$0.80'),
      `${fareTextsEn.estimate} ${fareTextsEn.passThrough}`,
    ]);
    await screen.unmount();
  });

  it('a receipt of the service shows its time in the ride’s zone and its GST', async () => {
    // Here the ride carries a ready receipt, whose fee, canceller, time and GST are shown.
    const cancelled = ride({
      status: 'CANCELLED_BY_DRIVER',
      cancellationReceipt: {
        fee: 10,
        total: 10,
        cancelledBy: 'DRIVER',
        cancelledAt: '2026-12-01T06:30:00.000Z',
        gstIncluded: 0.91,
        feeBasis: { basis: 'RIDE_NOW_FLAT' },
      },
    });
    const screen = await render(<CancellationReceiptCard ride={cancelled} />);
    await expect.element(screen.getByText('Cancelled by your driver')).toBeVisible();
    // 06:30 UTC is 16:30 in Brisbane, ten hours ahead; the pattern leaves the date part open.
    await expect.element(screen.getByText(/^Cancelled .*4:30 PM AEST$/)).toBeVisible();
    await expect.element(screen.getByText('Ride Now fee')).toBeVisible();
    await expect.element(screen.getByText('Includes GST of A$0.91.')).toBeVisible();
    await screen.unmount();
  });
});
