import {
  CancellationReceiptInfo,
  type FareBreakdown,
  type Ride,
  reasonSaysNoShow,
} from '../../domain/index.ts';
import { AppFormat } from '../../format/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import type { FareTexts } from './texts.ts';

/** One line of a fare: its label, its amount and whether it is drawn as a saving. */
export interface FareLine {
  readonly label: string;
  readonly amount: number;
  readonly highlighted: boolean;
}

/** "Luggage", or "Luggage (2 extra bags, 1 oversized bag)" with the counts that are set. */
export function luggageLineLabel(
  table: AppLocalizations,
  t: FareTexts,
  extraBags: number | undefined,
  oversizedBags: number | undefined,
): string {
  const parts: string[] = [];
  if ((extraBags ?? 0) > 0)
    parts.push(AppFormat.digits(table.u29f2LuggageExtraBags(extraBags ?? 0)));
  if ((oversizedBags ?? 0) > 0) {
    parts.push(AppFormat.digits(table.u29f2LuggageOversizedBags(oversizedBags ?? 0)));
  }
  if (parts.length === 0) return t.luggage;
  return `${t.luggage} (${parts.join(table.listSeparator)})`;
}

/** A fare taken apart, in the one order every card shows it. */
export function fareLines(
  table: AppLocalizations,
  t: FareTexts,
  b: FareBreakdown,
  shuttle = false,
): FareLine[] {
  const lines: FareLine[] = [];
  const add = (label: string, amount: number, shown: boolean, highlighted = false) => {
    if (shown) lines.push({ label, amount, highlighted });
  };
  add(t.baseFare, b.baseFare, true);
  add(
    luggageLineLabel(table, t, b.extraBags, b.oversizedBags),
    b.oversizedLuggageFee,
    b.oversizedLuggageFee > 0,
  );
  add(t.distance, b.distanceFare, !shuttle || b.distanceFare !== 0);
  add(t.time, b.timeFare, !shuttle || b.timeFare !== 0);
  add(t.surge, b.surgeAmount, b.surgeAmount > 0);
  add(t.minimumTopUp, b.minimumFareTopUp, b.minimumFareTopUp > 0);
  add(t.waiting, b.waitingFare, b.waitingFare > 0);
  add(t.bookingFee, b.bookingFee, b.bookingFee > 0);
  add(t.reservationFee, b.reservationFee, b.reservationFee > 0);
  add(shuttle ? t.airportFeeShare : t.airportFee, b.airportFee, b.airportFee > 0);
  add(t.tolls, b.tollFare, b.tollFare > 0);
  add(t.otherCharges, b.otherPassThroughTotal, b.otherPassThroughTotal > 0);
  add(t.rounding, b.roundingAdjustment, b.roundingAdjustment !== 0, b.roundingAdjustment < 0);
  add(
    t.foundingDiscount,
    -b.foundingDriverDiscountAmount,
    b.foundingDriverDiscountAmount > 0,
    true,
  );
  add(t.discount, -b.discountAmount, b.discountAmount > 0, true);
  add(t.tip, b.tipAmount, b.tipAmount > 0);
  return lines;
}

/** Tolls, airport fees or other charges are on the fare: they pass through undiscounted. */
export function hasPassThrough(b: FareBreakdown): boolean {
  return b.tollFare > 0 || b.airportFee > 0 || b.otherPassThroughTotal > 0;
}

/** The note of a trip that ended before its drop-off. */
export function endedEarlyText(t: FareTexts, ride: Ride): string {
  if (ride.actualDistanceM !== undefined && ride.estimatedDistanceM > 0) {
    return t.endedEarlyDistances(
      AppFormat.distance(ride.actualDistanceM),
      AppFormat.distance(ride.estimatedDistanceM),
    );
  }
  return t.endedEarly;
}

/** The ride's own receipt, or one built from its fare and fee when the service sent none. */
export function receiptOf(ride: Ride): CancellationReceiptInfo {
  if (ride.cancellationReceipt) return ride.cancellationReceipt;
  const fee = ride.cancellationFee > 0 ? ride.cancellationFee : ride.totalFare;
  const airportAccessFee =
    ride.cancellationFee > 0 && ride.cancellationFee < ride.totalFare
      ? ride.totalFare - ride.cancellationFee
      : 0;
  return new CancellationReceiptInfo({
    noShow: reasonSaysNoShow(ride.cancelReason),
    fee,
    airportAccessFee,
    total: fee + airportAccessFee,
    cancelledBy:
      ride.status === 'cancelledByRider'
        ? 'RIDER'
        : ride.status === 'cancelledByDriver'
          ? 'DRIVER'
          : 'ADMIN',
    reason: ride.cancelReason,
    capped: false,
  });
}

/** The line under the fee that says what the fee is for, or undefined. */
export function feeBasisLine(t: FareTexts, receipt: CancellationReceiptInfo): string | undefined {
  switch (receipt.basis) {
    case 'RESERVATION_CLASS':
      if (!receipt.classCode) return undefined;
      return receipt.capped
        ? `${t.basisReservation(receipt.classCode)} · ${t.basisCapped}`
        : t.basisReservation(receipt.classCode);
    case 'RIDE_NOW_FLAT':
      return t.basisRideNow;
    case 'AIRPORT_FEE_ONLY':
      return t.basisAirportOnly;
    default:
      return undefined;
  }
}

/** Who ended the trip, as the receipt says it. */
export function cancelledByLine(t: FareTexts, receipt: CancellationReceiptInfo): string {
  if (receipt.noShow) return t.noShowBy;
  if (receipt.cancelledBy === 'RIDER') return t.cancelledByYou;
  if (receipt.cancelledBy === 'DRIVER') return t.cancelledByDriver;
  return t.cancelledBySupport;
}

export const isCancelledStatus = (ride: Ride) =>
  ride.status === 'cancelledByRider' ||
  ride.status === 'cancelledByDriver' ||
  ride.status === 'cancelledByAdmin';
