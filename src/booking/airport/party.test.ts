/*
 * Tests the pure functions behind the passengers page: opening a draft from the booking, trimming
 * and bounding child seats, and turning the draft back into what is stored. Cases start from the
 * draft of an empty booking and override a few fields, so the defaults checked first carry into
 * the rest.
 */
import { describe, expect, it } from 'vitest';
import { SpecialItemQty } from '../../domain/index.ts';
import { BookingState } from '../booking-state.ts';
import {
  type PartyDraft,
  partyChoice,
  partyFrom,
  type SeatKind,
  seatMax,
  withChildren,
  withSpecial,
} from './party.ts';

const base = partyFrom(new BookingState());
const draft = (changes: Partial<PartyDraft>): PartyDraft => ({ ...base, ...changes });
/**
 * Fixed order of infant, toddler, booster, which the tables below rely on.
 */
const seats = (d: PartyDraft) => [d.infantSeats, d.toddlerSeats, d.boosterSeats];

describe('the party page', () => {
  it('opens with one adult and one carry-on bag when nothing is stored', () => {
    expect(base).toMatchObject({
      adults: 1,
      children: 0,
      infantSeats: 0,
      toddlerSeats: 0,
      boosterSeats: 0,
      wheelchair: false,
      carryOn: 1,
      checked: 0,
      large: 0,
    });
  });

  // A stored 0 must stay 0: the default of one carry-on bag applies to a missing count, not to an
  // empty one.
  it('opens with what the booking holds, an empty bag count included', () => {
    const state = new BookingState({
      passengerAdults: 3,
      passengerChildren: 2,
      childSeatsToddler: 1,
      luggageCarryOn: 0,
      luggageLarge: 2,
      wheelchairRequired: true,
      specialItems: [new SpecialItemQty({ code: 'SURFBOARD', qty: 2 })],
    });
    const d = partyFrom(state);
    expect(d).toMatchObject({ adults: 3, children: 2, toddlerSeats: 1, carryOn: 0, large: 2 });
    expect([...d.special]).toEqual([['SURFBOARD', 2]]);
  });

  // In the fifth row, going from 4 children to 1 with seats [2, 0, 2] removes both boosters, finds
  // no toddler seat and then takes one infant seat, leaving [1, 0, 0]. The last row shows that
  // more children add no seats.
  it.each([
    // children, [infant, toddler, booster] before, children after, seats after
    [3, [1, 1, 1], 1, [1, 0, 0]],
    [3, [1, 1, 1], 2, [1, 1, 0]],
    [3, [1, 1, 1], 0, [0, 0, 0]],
    [3, [0, 3, 0], 1, [0, 1, 0]],
    [4, [2, 0, 2], 1, [1, 0, 0]],
    [2, [1, 0, 0], 5, [1, 0, 0]],
  ])('%i children with seats %j lowered to %i keep %j', (children, [i, t, b], to, after) => {
    const d = withChildren(
      draft({ children, infantSeats: i, toddlerSeats: t, boosterSeats: b }),
      to,
    );
    expect(d.children).toBe(to);
    expect(seats(d)).toEqual(after);
  });

  // Each maximum is the children minus the other two kinds. For 3 children with [1, 1, 0], infant
  // and toddler seats reach 3 - 1 = 2 and boosters 3 - 2 = 1.
  it.each([
    [2, [2, 0, 0], [2, 0, 0]],
    [3, [1, 1, 0], [2, 2, 1]],
    [1, [0, 0, 0], [1, 1, 1]],
    [0, [0, 0, 0], [0, 0, 0]],
  ])('with %i children and seats %j each seat goes up to %j', (children, [i, t, b], maxes) => {
    const d = draft({ children, infantSeats: i, toddlerSeats: t, boosterSeats: b });
    const kinds: SeatKind[] = ['infantSeats', 'toddlerSeats', 'boosterSeats'];
    expect(kinds.map((k) => seatMax(d, k))).toEqual(maxes);
  });

  it('stores the seat total and only the items above 0, keeping one the catalogue dropped', () => {
    let d = draft({ children: 2, infantSeats: 1, boosterSeats: 1, wheelchair: true });
    d = { ...d, special: new Map([['OLD_ITEM', 1]]) };
    // PRAM is set to 1 and then to 0, so it stays in the map as a zero entry and is dropped when
    // the choice is built.
    d = withSpecial(withSpecial(withSpecial(d, 'GOLF_BAG', 2), 'PRAM', 1), 'PRAM', 0);
    const choice = partyChoice(d);
    expect(choice).toMatchObject({
      adults: 1,
      children: 2,
      childSeatCount: 2,
      infantSeats: 1,
      toddlerSeats: 0,
      boosterSeats: 1,
      carryOn: 1,
      wheelchairRequired: true,
    });
    // Compared as an ordered list: items come out in the order they entered the map, with OLD_ITEM
    // first.
    expect(choice.specialItems.map((i) => [i.code, i.qty])).toEqual([
      ['OLD_ITEM', 1],
      ['GOLF_BAG', 2],
    ]);
  });
});
