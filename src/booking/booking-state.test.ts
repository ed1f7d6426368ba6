/*
 * Checks how a booking state is copied and what it derives from its fields. The copy tests start
 * from one state with many fields filled, apply a set of changes and compare only the fields that
 * each row names. The rule tests start from a trip that can be booked and change one thing at a
 * time, so a refusal has a single cause. No controller, registry or timer takes part: the states
 * are built directly.
 */
import { describe, expect, it } from 'vitest';
import {
  Airport,
  CapacityCheckResult,
  Place,
  RideQuote,
  ServiceVerdict,
  SpecialItemQty,
  ToAirportRules,
} from '../domain/index.ts';
import { AsyncValue } from './async-value.ts';
import { BEACH, HOME, quoteJson } from './booking-kit.ts';
import { type BookingChanges, BookingState } from './booking-state.ts';
import { routeKeyOf } from './route-key.ts';

const airport = new Airport({
  id: 'ap-bne',
  code: 'BNE',
  name: 'Brisbane Airport',
  lat: -27.39,
  lng: 153.12,
});
/**
 * The values differ from the initial ones, so a clear flag has something to remove. With
 * `passengerAdults` left out, for example, the `clearAirport` row would pass for that field
 * without clearing anything.
 */
const full = new BookingState({
  pickup: HOME,
  drop: BEACH,
  airport,
  airportDirection: 'toAirport',
  flightNumber: 'QF1',
  flightTerminalId: 't-1',
  passengerAdults: 2,
  childSeatsInfant: 1,
  wheelchairRequired: true,
  specialItems: [new SpecialItemQty({ code: 'SURFBOARD', qty: 1 })],
  selectedTypeId: 'vt-sedan',
  selectionWithdrawnName: 'SUV',
  paymentMethodId: 'card-1',
  scheduledFor: new Date('2027-01-01T00:00:00Z'),
  routePolyline: 'abc',
  routePolylineKey: 'key',
  attemptKey: 'kv-1',
  serviceVerdict: new ServiceVerdict({ ok: true }),
});

describe('BookingState.copyWith', () => {
  // Each row holds a title, the changes and the expected fields. A field that matters but is not
  // named in the third part goes unchecked, which is why some rows also name a neighbour that must
  // survive, such as `flightNumber` beside `clearTerminal`.
  it.each<[string, BookingChanges, Partial<Record<keyof BookingState, unknown>>]>([
    ['no destination given keeps it', { drop: undefined }, { drop: BEACH }],
    ['null keeps it too', { drop: null }, { drop: BEACH }],
    ['clearDrop removes it', { clearDrop: true }, { drop: undefined, pickup: HOME }],
    ['a clear flag wins over a value', { drop: HOME, clearDrop: true }, { drop: undefined }],
    [
      'clearAirport empties the party, even one given in the same copy',
      { clearAirport: true, passengerAdults: 4 },
      {
        airport: undefined,
        airportDirection: undefined,
        flightNumber: undefined,
        flightTerminalId: undefined,
        passengerAdults: undefined,
        wheelchairRequired: false,
        childSeatsInfant: 0,
        specialItems: [],
        drop: BEACH,
      },
    ],
    [
      'clearTerminal',
      { clearTerminal: true },
      { flightTerminalId: undefined, flightNumber: 'QF1' },
    ],
    [
      'clearSelection',
      { clearSelection: true },
      { selectedTypeId: undefined, selectionWithdrawnName: 'SUV' },
    ],
    [
      'clearSelectionWithdrawn',
      { clearSelectionWithdrawn: true },
      { selectionWithdrawnName: undefined },
    ],
    ['clearPaymentMethod', { clearPaymentMethod: true }, { paymentMethodId: undefined }],
    ['clearSchedule', { clearSchedule: true }, { scheduledFor: undefined }],
    ['clearAttemptKey', { clearAttemptKey: true }, { attemptKey: undefined }],
    ['clearServiceVerdict', { clearServiceVerdict: true }, { serviceVerdict: undefined }],
    [
      'clearRoutePolyline removes the route and its key',
      { clearRoutePolyline: true },
      { routePolyline: undefined, routePolylineKey: undefined },
    ],
    [
      'a flag without a clear flag takes false',
      { booking: false, offline: true },
      { booking: false, offline: true },
    ],
  ])('%s', (_name, changes, expected) => {
    const copy = full.copyWith(changes);
    for (const [field, value] of Object.entries(expected)) {
      // The field name is passed as the message, so a failing row says which field differed.
      expect(copy[field as keyof BookingState], field).toEqual(value);
    }
    // The source is shared by all rows, so a copy that changed it would also spoil the rows after
    // it.
    expect(full.drop).toBe(BEACH);
  });
});

describe('derived rules', () => {
  // Unavailable on purpose: the class can be booked only because `withQuotes` sets a time.
  const sedan = RideQuote.fromJson(quoteJson('vt-sedan', 'Sedan', 40, { available: false }));
  // The changes go through `copyWith` and not the constructor, so rows can use clear flags such as
  // `clearSchedule`.
  const withQuotes = (changes: BookingChanges = {}) =>
    new BookingState({
      pickup: HOME,
      drop: BEACH,
      quotes: AsyncValue.data([sedan]),
      selectedTypeId: 'vt-sedan',
      scheduledFor: new Date('2027-01-01T00:00:00Z'),
    }).copyWith(changes);

  it('selects nothing while quotes load, and a road route only for the current ends', () => {
    // `selectedTypeId` is still `vt-sedan` here; the selection disappears only because there is no
    // list to find it in.
    expect(withQuotes({ quotes: AsyncValue.loading }).selected).toBeUndefined();
    const routed = withQuotes({ routePolyline: 'xyz', routePolylineKey: routeKeyOf(HOME, BEACH) });
    expect(routed.roadRoute).toBe('xyz');
    // The polyline and its key are still in the copy. Only the destination moved, so the stored
    // key no longer matches the current ends.
    expect(routed.copyWith({ drop: HOME }).roadRoute).toBeUndefined();
    expect(routeKeyOf(undefined, BEACH)).toBe('');
  });

  // The first row is the baseline: no change, and booking is allowed. Payment is the initial
  // `cash`, no airport is set and no verdict has arrived, so every false row fails through its own
  // change alone.
  it.each<[string, BookingChanges, boolean]>([
    ['an unavailable class booked for later', {}, true],
    ['the same class for now', { clearSchedule: true }, false],
    [
      'a class the capacity check refuses',
      {
        capacity: CapacityCheckResult.fromJson({
          tiers: [{ vehicleTypeId: 'vt-sedan', canCarry: false }],
        }),
      },
      false,
    ],
    [
      'a class without a capacity entry',
      { capacity: CapacityCheckResult.fromJson({ tiers: [] }) },
      true,
    ],
    [
      'a verdict that refuses the area',
      { serviceVerdict: new ServiceVerdict({ ok: false }) },
      false,
    ],
    ['cash where the service refuses it', { cashAllowed: false }, false],
    [
      'a pickup without an address',
      { pickup: new Place({ lat: 1, lng: 2, address: '  ' }) },
      false,
    ],
  ])('canBook: %s', (_name, changes, expected) => {
    expect(withQuotes(changes).canBook).toBe(expected);
  });

  it('a trip to the airport with the default rules refuses cash and needs a terminal', () => {
    // `cashAllowed` is true, so the refusal of cash below comes from the airport rules and not
    // from the service.
    const trip = withQuotes({ airport, airportDirection: 'toAirport', cashAllowed: true });
    expect(trip.paymentAllowed('cash')).toBe(false);
    expect(trip.paymentAllowed('card')).toBe(true);
    expect(trip.toAirportNeedsTerminal).toBe(true);
    expect(trip.copyWith({ flightTerminalId: ' ' }).toAirportNeedsTerminal).toBe(false);
    // These rules loosen what the defaults demand, to show that a state's own rules replace the
    // defaults as a whole.
    const relaxed = trip.copyWith({
      toAirportRules: new ToAirportRules({
        reservationOnly: false,
        minLeadMinutes: 10,
        allowedPaymentModes: new Set(['CARD', 'CASH']),
        terminalRequired: false,
      }),
    });
    expect(relaxed.paymentAllowed('cash')).toBe(true);
    // Both lines remove the time. The relaxed rules do not ask for a reservation, while the
    // defaults on `trip` do, so only the second needs a schedule.
    expect(relaxed.copyWith({ clearSchedule: true }).toAirportNeedsSchedule).toBe(false);
    expect(trip.copyWith({ clearSchedule: true }).toAirportNeedsSchedule).toBe(true);
  });
});
