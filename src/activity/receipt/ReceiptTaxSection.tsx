/*
 * Renders the tax part of a receipt: a GST sentence when one is needed, then the ride's documents.
 * The sentence appears only if the fare breakdown leaves gstIncluded undefined, so a stated 0 also
 * suppresses it. The summary is looked up per ride id, and while it is loading or has failed the
 * note renders nothing rather than an error.
 */
import type { Ride } from '../../domain/index.ts';
import { money } from '../../format/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import { useAppLocalizations, useHolderView } from '../../ui/index.ts';
import { taxSummaryProvider } from '../holders.ts';
import { TripDocumentsSection } from './TripDocumentsSection.tsx';

/** The GST sentence of a receipt, or nothing while there is none to say. */
export function taxNote(
  t: AppLocalizations,
  summary: { readonly label: string; readonly inclusive: boolean; readonly gstAmount: number },
): string | undefined {
  // Written as a negated test so that NaN is turned away along with zero and negative amounts;
  // `gstAmount <= 0` would let NaN through.
  if (!(summary.gstAmount > 0)) return undefined;
  const amount = money(summary.gstAmount);
  return summary.inclusive
    ? t.taxIncludedNote(summary.label, amount)
    : t.taxAddedNote(summary.label, amount);
}

function TaxNote({ rideId }: { readonly rideId: string }) {
  const t = useAppLocalizations();
  const summary = useHolderView(taxSummaryProvider.member(rideId));
  if (summary.kind !== 'data') return null;
  const text = taxNote(t, summary.value);
  if (text === undefined) return null;
  return (
    <p className="receipt-tax-note" data-testid="receiptTaxNote">
      {text}
    </p>
  );
}

/** The GST note (when the fare card does not state it) and the trip's documents. */
export function ReceiptTaxSection({ ride }: { readonly ride: Ride }) {
  return (
    <div data-testid="receiptTaxSection">
      {ride.fareBreakdown.gstIncluded === undefined ? <TaxNote rideId={ride.id} /> : null}
      <div style={{ blockSize: 16 }} />
      <TripDocumentsSection rideId={ride.id} rideCode={ride.code} />
    </div>
  );
}
