import { SpecialItemQty } from '../../domain/index.ts';
import type { PartyChoice } from '../booking-controller.ts';
import type { BookingState } from '../booking-state.ts';

// The party as the passengers page edits it, and the bounds of its counters.

export interface PartyDraft {
  readonly adults: number;
  readonly children: number;
  readonly infantSeats: number;
  readonly toddlerSeats: number;
  readonly boosterSeats: number;
  readonly wheelchair: boolean;
  readonly carryOn: number;
  readonly checked: number;
  readonly large: number;
  /** Quantities by item code, in the order the items were first counted. */
  readonly special: ReadonlyMap<string, number>;
}

export type SeatKind = 'infantSeats' | 'toddlerSeats' | 'boosterSeats';

export const PARTY_LIMITS = {
  adults: { min: 1, max: 12 },
  children: { min: 0, max: 12 },
  bags: { min: 0, max: 12 },
  special: { min: 0, max: 10 },
} as const;

/** What the booking already holds, with a lone adult and one carry-on bag when it holds nothing. */
export function partyFrom(state: BookingState): PartyDraft {
  return {
    adults: state.passengerAdults ?? 1,
    children: state.passengerChildren ?? 0,
    infantSeats: state.childSeatsInfant,
    toddlerSeats: state.childSeatsToddler,
    boosterSeats: state.childSeatsBooster,
    wheelchair: state.wheelchairRequired,
    carryOn: state.luggageCarryOn ?? 1,
    checked: state.luggageChecked ?? 0,
    large: state.luggageLarge ?? 0,
    special: new Map(state.specialItems.map((i) => [i.code, i.qty])),
  };
}

export function seatTotal(d: PartyDraft): number {
  return d.infantSeats + d.toddlerSeats + d.boosterSeats;
}

/** A seat counter may go up only as far as the children the other seats leave free. */
export function seatMax(d: PartyDraft, kind: SeatKind): number {
  return Math.max(0, d.children - (seatTotal(d) - d[kind]));
}

/** Fewer children take their seats with them: boosters first, then toddler seats, then infant seats. */
export function withChildren(d: PartyDraft, children: number): PartyDraft {
  let { infantSeats, toddlerSeats, boosterSeats } = d;
  while (infantSeats + toddlerSeats + boosterSeats > children) {
    if (boosterSeats > 0) boosterSeats--;
    else if (toddlerSeats > 0) toddlerSeats--;
    else infantSeats--;
  }
  return { ...d, children, infantSeats, toddlerSeats, boosterSeats };
}

/** A quantity of one item; a code keeps its place in the map when it changes. */
export function withSpecial(d: PartyDraft, code: string, qty: number): PartyDraft {
  const special = new Map(d.special);
  special.set(code, qty);
  return { ...d, special };
}

/**
 * The party as the booking stores it. Items at 0 are left out; an item the catalogue no longer
 * lists is kept while it still has a quantity, since the rider never saw it to set it back.
 */
export function partyChoice(d: PartyDraft): PartyChoice {
  const specialItems: SpecialItemQty[] = [];
  for (const [code, qty] of d.special) {
    if (qty > 0) specialItems.push(new SpecialItemQty({ code, qty }));
  }
  return {
    adults: d.adults,
    children: d.children,
    childSeatCount: seatTotal(d),
    carryOn: d.carryOn,
    checked: d.checked,
    large: d.large,
    infantSeats: d.infantSeats,
    toddlerSeats: d.toddlerSeats,
    boosterSeats: d.boosterSeats,
    wheelchairRequired: d.wheelchair,
    specialItems,
  };
}
