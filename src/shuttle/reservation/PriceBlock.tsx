/*
 * Shows the price of a Shuttle trip from the quote that matches the current choices. The props
 * become a `ShuttleQuoteKey`, which selects the holder to watch. A loading quote renders nothing,
 * a failed one a short notice, and an answered one the rows that `priceLayout` arranges, followed
 * by the held total.
 */
import type { ShuttleOffer } from '../../domain/index.ts';
import { money } from '../../format/index.ts';
import { fareTexts, luggageLineLabel, useAppLocalizations, useHolderView } from '../../ui/index.ts';
import { shuttleQuoteProvider } from '../holders.ts';
import type { ShuttlePriceLine } from '../quote-view.ts';
import { ShuttleQuoteKey } from '../quote-view.ts';
import type { ShuttleTrip } from '../trip-key.ts';
import { priceLayout, priceLineLabel } from './rules.ts';

export interface ShuttlePriceProps {
  readonly trip: ShuttleTrip;
  readonly offer: ShuttleOffer;
  readonly terminalId: string | undefined;
  readonly departureAt: Date | undefined;
  readonly oversized: number;
}

/**
 * Terminal and departure time may still be undefined, so a key exists before the rider has chosen
 * either; a later choice gives a different key and so a different quote.
 */
export function shuttleQuoteKeyFor(p: ShuttlePriceProps): ShuttleQuoteKey {
  return new ShuttleQuoteKey({
    airportId: p.trip.airportId,
    clusterId: p.offer.clusterId,
    departureAt: p.departureAt,
    direction: p.trip.direction,
    luggage: p.trip.luggage,
    oversized: p.oversized,
    passengers: p.trip.passengers,
    terminalId: p.terminalId,
  });
}

/** The Shuttle's price for the window and terminal chosen so far, and what is held. */
export function ShuttlePrice(props: ShuttlePriceProps) {
  const t = useAppLocalizations();
  const fare = fareTexts(t.localeName);
  // The key is a new object on each render, so finding the same quote again depends on the key's
  // values, not on object identity.
  const member = shuttleQuoteProvider.member(shuttleQuoteKeyFor(props));
  const view = useHolderView(member);
  // A new window or terminal is a new quote: nothing until it answers.
  if (view.kind === 'loading') return null;
  if (view.kind === 'error') {
    return (
      <p className="app-text-body-small sb-muted" data-testid="shuttlePriceUnavailable">
        {t.sbPriceUnavailable}
      </p>
    );
  }
  const q = view.value;
  const layout = priceLayout(q);
  // The index is part of the React key because a quote can carry the same code twice; two lines
  // with code `TOLL` become `TOLL-0` and `TOLL-1`.
  const row = (l: ShuttlePriceLine, i: number) => (
    <PriceRow
      key={`${l.code}-${i}`}
      label={priceLineLabel(t, l, (extra, oversized) =>
        luggageLineLabel(t, fare, extra, oversized),
      )}
      amount={l.amount}
    />
  );
  return (
    <div className="sb-price" data-testid="shuttlePrice" data-layout={layout.kind}>
      {layout.kind === 'plain' ? (
        layout.rows.map(row)
      ) : (
        <>
          {layout.own.map(row)}
          <PriceRow label={t.sbBookingAmount} amount={layout.bookingAmount} strong />
          <p className="app-text-label-medium sb-price-heading">{t.sbSharedHeading}</p>
          {layout.shared.map(row)}
        </>
      )}
      <hr className="sb-divider" />
      <PriceRow label={t.sbHeldNow} amount={q.total} strong testId="shuttleHeld" />
      {q.includedTax !== undefined ? (
        <p className="app-text-body-small sb-muted" data-testid="shuttleGst">
          {t.sbIncludesGst(money(q.includedTax))}
        </p>
      ) : null}
      <p className="app-text-body-small sb-muted">
        {layout.kind === 'split' ? t.sbSplitNote : t.sbPlainNote}
      </p>
    </div>
  );
}

/**
 * Without a `testId` the row is marked `shuttlePriceLine`. That includes the booking amount in a
 * split layout, so a count of those rows is one higher than the number of price lines there.
 */
function PriceRow(props: { label: string; amount: number; strong?: boolean; testId?: string }) {
  const cls = props.strong ? 'app-text-title-small' : 'app-text-body-small';
  return (
    <div className={`sb-price-row ${cls}`} data-testid={props.testId ?? 'shuttlePriceLine'}>
      <span className="sb-price-label">{props.label}</span>
      <span>{money(props.amount)}</span>
    </div>
  );
}
