/*
 * Loads the fares for the trip being put together and keeps the selection, payment mode and
 * promotion in step with them. A load asks for the quotes, the service verdict, the capacity and
 * any airports one after another, publishes the results in one change and then validates a
 * promotion code again, as choosing a class also does. Two counters on the host number the loads
 * and the validations, so a slow older run can tell that it was overtaken. A failed quote becomes
 * an error in the state, while the side lookups turn their failures into undefined.
 */
import {
  type Airport,
  type CapacityCheckResult,
  isJsonObject,
  type RideQuote,
  type ServiceVerdict,
} from '../domain/index.ts';
import { currentTable } from '../format/index.ts';
import { ApiException } from '../service/index.ts';
import { AsyncValue } from './async-value.ts';
import type { QuoteHost } from './booking-host.ts';
import { PromoState } from './promo-state.ts';
import { routeKeyOf } from './route-key.ts';
import { selectionAfterReload } from './withdrawal.ts';

/**
 * Prices every class for the trip, checks the area and the party, recognises airports at
 * either end, and decides the selection. Only the latest load publishes; never fails.
 */
export async function loadQuotes(c: QuoteHost, silent: boolean): Promise<void> {
  const start = c.state;
  if (start.drop === undefined) return;
  if (!start.hasPickup) {
    // A silent load leaves what is on show alone: no hint here, no loading state below and no
    // error if the quote fails.
    if (!silent) {
      const error = new ApiException(currentTable().bookingSetPickupForFares, 'ERROR', 0);
      c.publish({ quotes: AsyncValue.error(error) });
    }
    return;
  }
  // Raising the counter makes earlier loads stale: a load that took number 4 finds 5 after its
  // next await and stops. Each await before the publish is therefore followed by a stale check.
  const generation = ++c.quoteGeneration;
  const stale = () => !c.mounted || c.quoteGeneration !== generation;
  const before = { typeId: start.selectedTypeId, name: start.selected?.name };
  if (!silent) c.publish({ quotes: AsyncValue.loading });

  const pickup = start.pickup;
  const drop = start.drop;
  if (pickup === undefined) return;
  try {
    const s = c.state;
    const answer = await c.repository.quote(
      pickup,
      drop,
      c.stops,
      s.airport?.id,
      s.airportDirection,
      s.scheduledFor,
    );
    if (stale()) return;
    // The distance of the first quote is passed on to the service check; it is undefined when
    // there are no quotes.
    const verdict = await serviceVerdict(c, answer.quotes[0]?.distanceM);
    if (stale()) return;
    const adults = c.state.passengerAdults;
    const checked = await loadCapacity(c, stale);
    if (stale()) return;
    // A new result wins. When the check failed or was skipped for zero adults, the earlier result
    // stays; when no party was given, the capacity ends up undefined and is cleared below.
    let capacity: CapacityCheckResult | undefined;
    if (checked !== undefined) capacity = checked;
    else if (adults !== undefined) capacity = c.state.capacity;

    // Read again, because the rider may have changed the schedule during the awaits above.
    const now = c.state;
    const selection = selectionAfterReload(before, {
      quotes: answer.quotes,
      scheduled: now.scheduledFor !== undefined,
      capacity,
      preferredTypeId: c.preferredTypeId,
      standingName: now.selectionWithdrawnName,
    });
    // The preferred class counts for one reload. Left in place, it would compete with the rider's
    // own choice at the next one.
    c.preferredTypeId = undefined;

    // Airports are looked up only while no airport trip is set. An id that is not in the list
    // gives undefined, and the publish below then clears the old airport.
    const typedAirport =
      answer.toAirportId !== undefined && now.airport === undefined
        ? await airportById(c, answer.toAirportId)
        : undefined;
    if (stale()) return;
    const quoteFromAirport =
      answer.fromAirportId !== undefined && now.airport === undefined
        ? await airportById(c, answer.fromAirportId)
        : undefined;
    if (stale()) return;

    // An empty polyline counts as none. A real one is stored with the key of its two ends, which
    // ties the line to the trip it was drawn for.
    const polyline =
      answer.polyline !== undefined && answer.polyline !== '' ? answer.polyline : undefined;
    // Nothing is awaited between this read and the publish, so a payment mode chosen during the
    // load is the one that is judged.
    const latest = c.state;
    // Everything goes out in one change, so the new quotes are not seen beside the old selection.
    // The clear flags for the verdict, airports and capacity are set when the value is missing, so
    // nothing from an earlier trip lingers.
    c.publish({
      quotes: AsyncValue.data(answer.quotes),
      ...(polyline !== undefined
        ? { routePolyline: polyline, routePolylineKey: routeKeyOf(pickup, drop) }
        : { clearRoutePolyline: true }),
      serviceVerdict: verdict,
      clearServiceVerdict: verdict === undefined,
      serviceable: answer.serviceable,
      cashAllowed: answer.cashAllowed,
      cityTimeZone: answer.timeZone,
      cashAllowedKnown: true,
      typedAirport,
      clearTypedAirport: typedAirport === undefined,
      quoteFromAirport,
      clearQuoteFromAirport: quoteFromAirport === undefined,
      ...(!answer.cashAllowed && latest.paymentMode === 'cash' ? { paymentMode: 'card' } : {}),
      capacity,
      clearCapacity: capacity === undefined,
      selectedTypeId: selection.selectedTypeId,
      clearSelection: selection.clearSelection,
      selectionWithdrawnName: selection.withdrawnName,
      clearSelectionWithdrawn: selection.clearWithdrawn,
    });
    // This must follow the publish, because the validation takes its fare from the selected quote
    // in the state.
    const code = c.state.promo.code;
    if (code !== undefined) await applyPromo(c, code);
  } catch (error) {
    if (stale() || silent) return;
    // A refusal may still say whether cash is allowed. If it is not, a cash choice moves to card
    // even though no quotes came.
    const cash = cashAllowedIn(error);
    c.publish({
      quotes: AsyncValue.error(error),
      ...(cash !== undefined ? { cashAllowed: cash, cashAllowedKnown: true } : {}),
      ...(cash === false && c.state.paymentMode === 'cash' ? { paymentMode: 'card' } : {}),
    });
  }
}

/**
 * A failed check gives no verdict instead of an error, so it does not cost the rider the quotes.
 */
async function serviceVerdict(
  c: QuoteHost,
  distanceM: number | undefined,
): Promise<ServiceVerdict | undefined> {
  const s = c.state;
  if (s.pickup === undefined || s.drop === undefined) return undefined;
  try {
    return await c.repository.serviceCheck(s.pickup, s.drop, s.airportDirection, distanceM);
  } catch {
    return undefined;
  }
}

async function loadCapacity(
  c: QuoteHost,
  stale: () => boolean,
): Promise<CapacityCheckResult | undefined> {
  const s = c.state;
  const adults = s.passengerAdults;
  // Without at least one adult there is no party to check, and no request is sent.
  if (adults === undefined || adults <= 0) return undefined;
  try {
    const result = await c.repository.capacityCheck({
      airportId: s.airport?.id,
      passengerAdults: adults,
      passengerChildren: s.passengerChildren,
      childSeatCount: s.childSeatCount,
      childSeatsInfant: s.childSeatsInfant,
      childSeatsToddler: s.childSeatsToddler,
      childSeatsBooster: s.childSeatsBooster,
      luggageCarryOn: s.luggageCarryOn,
      luggageChecked: s.luggageChecked,
      luggageLarge: s.luggageLarge,
      specialItems: s.specialItems,
      wheelchairRequired: s.wheelchairRequired,
    });
    return stale() ? undefined : result;
  } catch {
    return undefined;
  }
}

async function airportById(c: QuoteHost, id: string): Promise<Airport | undefined> {
  try {
    return (await c.repository.airports()).find((a) => a.id === id);
  } catch {
    return undefined;
  }
}

/** A "cashAllowed" verdict in the error's details, or in those of the error it wraps. */
function cashAllowedIn(error: unknown): boolean | undefined {
  // Looks at the error itself and then one level down at its cause, whether the wrapper is a plain
  // object or an Error. Deeper causes are not searched.
  const api =
    error instanceof ApiException
      ? error
      : isJsonObject(error) && error.cause instanceof ApiException
        ? error.cause
        : error instanceof Error && error.cause instanceof ApiException
          ? error.cause
          : undefined;
  const details = api?.details;
  if (!isJsonObject(details)) return undefined;
  // Only a real boolean counts: the text 'false' gives undefined and leaves the payment mode
  // untouched.
  return typeof details.cashAllowed === 'boolean' ? details.cashAllowed : undefined;
}

export function select(c: QuoteHost, vehicleTypeId: string): void {
  // Published first, because the validation below reads the fare of the newly selected class from
  // the state.
  c.publish({ selectedTypeId: vehicleTypeId, clearSelectionWithdrawn: true });
  const code = c.state.promo.code;
  if (code !== undefined) void applyPromo(c, code);
}

/** What a promotion is measured against: the trip fare without pass-through charges. */
export function promoBaseFare(quote: RideQuote | undefined): number | undefined {
  if (quote === undefined) return undefined;
  const b = quote.breakdown;
  if (b === undefined) return quote.estimatedFare;
  if (b.eligibleTripFare !== undefined) return b.eligibleTripFare;
  // Used only when the breakdown gives no eligible fare. An estimate of 60 with an airport fee of
  // 5, tolls of 4 and other charges of 1 leaves 50; charges above the estimate give 0, not a
  // negative fare.
  const base = quote.estimatedFare - b.airportFee - b.tollFare - b.otherPassThroughTotal;
  return Math.max(base, 0);
}

/**
 * Validates a code against the selected fare. A newer validation (another code, another
 * class, a cleared code) supersedes a running one: only the latest may publish, so a slow
 * answer for an old fare never overwrites the current result.
 */
export async function applyPromo(c: QuoteHost, code: string): Promise<void> {
  // Raised before the fare is checked, so a running validation is superseded even when there is
  // nothing to measure the code against.
  const generation = ++c.promoGeneration;
  const current = () => c.mounted && c.promoGeneration === generation;
  const fare = promoBaseFare(c.state.selected);
  if (fare === undefined) {
    // The code is kept beside the error, so choosing a class later validates it without typing it
    // again.
    c.publish({ promo: new PromoState({ code, error: currentTable().bookingChooseRideFirst }) });
    return;
  }
  // The busy state carries no discount, so the code does not count as applied while the answer is
  // awaited.
  c.publish({ promo: new PromoState({ code, busy: true }) });
  let promo: PromoState;
  try {
    const answer = await c.repository.validatePromo(code, fare);
    // Anything but a literal true is a refusal. A valid answer without an amount gives a discount
    // of 0, which still counts as applied.
    if (answer.valid === true) {
      promo = new PromoState({ code, discount: decimalOf(answer.discountAmount) });
    } else {
      const reason = answer.reason;
      promo = new PromoState({
        code,
        error:
          reason !== undefined && reason !== null
            ? String(reason)
            : currentTable().bookingPromoNotValid,
      });
    }
  } catch (error) {
    // The service's own message is shown when there is one; any other failure gets the general
    // text.
    promo = new PromoState({
      code,
      error: error instanceof ApiException ? error.message : currentTable().bookingPromoCheckFailed,
    });
  }
  // Only this publish needs the check: the ones above run before the first await, when this
  // validation is still the latest.
  if (current()) c.publish({ promo });
}

/**
 * Accepts numbers and numeric text: '12.50' gives 12.5. Missing, unreadable or infinite values
 * give 0, so NaN does not reach the promotion.
 */
function decimalOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  const n = Number.parseFloat(String(value));
  return Number.isFinite(n) ? n : 0;
}
