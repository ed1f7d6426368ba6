/*
 * Checks the functions that turn a booking state into what the vehicle sheet shows: a tier's row,
 * the view as a whole and the confirm bar. The small builders make one Comfort tier with id vt-x
 * and a fare of 40, inside a booking that is priced and served, so a table row states just what
 * differs from that. The functions stop at the first condition that applies, and several rows set
 * up two conditions at once to hold that order in place.
 */
import { describe, expect, it } from 'vitest';
import {
  Airport,
  CapacityCheckResult,
  RideQuote,
  ServiceVerdict,
  ToAirportRules,
} from '../../domain/index.ts';
import { AppFormat } from '../../format/index.ts';
import { AppLocalizationsEn } from '../../l10n/index.ts';
import { ApiException } from '../../service/index.ts';
import { AsyncValue } from '../async-value.ts';
import { BEACH, HOME, quoteJson } from '../booking-kit.ts';
import { BookingState } from '../booking-state.ts';
import { PromoState } from '../promo-state.ts';
import { confirmBarLook, confirmNotice, sheetContent, tierIcon, tierLook } from './tiers.ts';

const t = AppLocalizationsEn();
// The money and eta helpers take no locale argument, so the shared one is set before any text is
// built. It has to match the English strings in t, or the expected labels would mix two languages.
AppFormat.applyLocale('en');

/**
 * The extra fields join the raw JSON and go through fromJson, so the rows name fields as the
 * service sends them.
 */
const quote = (extra: Record<string, unknown> = {}) =>
  RideQuote.fromJson(quoteJson('vt-x', 'Comfort', 40, extra));

/**
 * Gives a verdict for vt-x alone. Without a reason the key is left out altogether, which leads the
 * code under test to its own wording.
 */
const capacity = (canCarry: boolean, disabledReason?: string) =>
  CapacityCheckResult.fromJson({
    tiers: [{ vehicleTypeId: 'vt-x', canCarry, ...(disabledReason ? { disabledReason } : {}) }],
  });

/**
 * The extra fields are spread last and so override any default, as the row with serviceable false
 * does. By default no tier is selected, no pickup time is set and no capacity result is given.
 */
function priced(quotes: RideQuote[], extra: ConstructorParameters<typeof BookingState>[0] = {}) {
  return new BookingState({
    pickup: HOME,
    drop: BEACH,
    quotes: AsyncValue.data(quotes),
    serviceable: true,
    cashAllowed: true,
    cashAllowedKnown: true,
    ...extra,
  });
}

/**
 * The functions in tiers.ts ask only whether a pickup time is set and do not compare it with the
 * clock.
 */
const LATER = new Date('2030-01-01T02:00:00Z');

describe('tier rows', () => {
  // The rows are matched with toMatchObject, so a key missing from the expectation is not checked.
  // The restricted tier is marked available to show that a restriction wins over availability. The
  // 61 second row shows that a started minute counts as a whole one. The last row has a capacity
  // result that does not list the tier, which must not block it.
  it.each([
    [
      'a restricted tier, available or not',
      { restriction: { message: 'Not for this airport' }, available: true },
      {},
      { line: 'Not for this airport', blocked: true, tappable: false, opacity: 0.62 },
    ],
    [
      'a tier too small, with no reason of its own',
      {},
      { capacity: capacity(false) },
      { line: 'Too small for your party and bags', blocked: true, opacity: 0.62 },
    ],
    [
      'a tier too small, with the service’s reason',
      {},
      { capacity: capacity(false, 'Only 3 bags fit') },
      { line: 'Only 3 bags fit', blocked: true, tappable: false },
    ],
    [
      'an unavailable tier riding now',
      { available: false, etaToPickupS: 120 },
      {},
      { line: 'Not available nearby', blocked: false, tappable: false, opacity: 0.42 },
    ],
    [
      'the same tier with a pickup time',
      { available: false, etaToPickupS: 120, description: 'Four seats' },
      { scheduledFor: LATER },
      { line: 'Four seats', tappable: true, opacity: 1 },
    ],
    [
      'an ETA of 61 seconds with a description',
      { etaToPickupS: 61, description: 'Four seats' },
      {},
      { line: '2 min away • Four seats', tappable: true },
    ],
    [
      'no ETA, only the description',
      { description: 'Four seats' },
      { capacity: CapacityCheckResult.fromJson({ tiers: [] }) },
      { line: 'Four seats', tappable: true, reason: undefined },
    ],
  ])('%s', (_name, quoteExtra, stateExtra, expected) => {
    const q = quote(quoteExtra);
    expect(tierLook(priced([q], stateExtra), q, t)).toMatchObject(expected);
  });

  // A multiplier of exactly 1 gives no tag, and 1.26 is rounded to one decimal, giving 1.3.
  it.each([
    [1.0, undefined],
    [1.26, '1.3×'],
    [1.5, '1.5×'],
  ])('a surge of %d reads %s', (surgeMultiplier, expected) => {
    const q = quote({ surgeMultiplier });
    expect(tierLook(priced([q]), q, t).surge).toBe(expected);
  });

  // The rows follow the lookup order. LIMO is not a listed code, so its seats decide: 14 gives a
  // minibus, 8 a van, 6 an SUV, and no count a sedan. A known key beats the code XL in any letter
  // case, while an unknown key falls through to the code.
  it.each([
    ['XL', undefined, undefined, 'suv'],
    ['LIMO', 14, undefined, 'minibus'],
    ['LIMO', 8, undefined, 'van'],
    ['LIMO', 6, undefined, 'suv'],
    ['LIMO', undefined, undefined, 'sedan'],
    ['XL', 4, 'PreMium', 'premium'],
    ['moto', 1, 'none-of-these', 'twoWheeler'],
  ] as const)('tierIcon(%s, %s, %s) is %s', (code, seats, key, expected) => {
    expect(tierIcon(code, seats, key)).toBe(expected);
  });
});

describe('sheet content', () => {
  // The row that is not served still holds a quote, which shows that the service area is checked
  // before the list is shown.
  it.each([
    ['no pickup', new BookingState({ drop: BEACH }), 'noPickup'],
    ['loading', new BookingState({ pickup: HOME, quotes: AsyncValue.loading }), 'loading'],
    [
      'airport-only area',
      new BookingState({
        pickup: HOME,
        quotes: AsyncValue.error(new ApiException('', 'NON_AIRPORT_TRIPS_OFF', 400)),
      }),
      'airportOnly',
    ],
    [
      'other failure',
      new BookingState({ pickup: HOME, quotes: AsyncValue.error(new Error('x')) }),
      'failed',
    ],
    ['not served', priced([quote()], { serviceable: false }), 'notServed'],
    ['empty', priced([]), 'empty'],
    ['listed', priced([quote()]), 'list'],
  ])('%s', (_name, state, kind) => {
    expect(sheetContent(state, t).kind).toBe(kind);
  });

  it('an airport-only area without a message uses the app’s words', () => {
    // The exception carries an empty message, and an empty string must lead to the app's text just
    // as a missing one would.
    const state = new BookingState({
      pickup: HOME,
      quotes: AsyncValue.error(new ApiException('', 'NON_AIRPORT_TRIPS_OFF', 400)),
    });
    expect(sheetContent(state, t)).toEqual({
      kind: 'airportOnly',
      message: t.sheetAirportOnlyBody,
    });
  });
});

describe('confirm bar', () => {
  // A trip to an airport with no terminal chosen, which makes the booking state ask for one. The
  // const assertion keeps the direction as a literal type instead of a plain string.
  const toAirport = {
    airport: new Airport({ id: 'bne', code: 'BNE', name: 'Brisbane', lat: -27.38, lng: 153.12 }),
    airportDirection: 'toAirport',
    toAirportRules: ToAirportRules.defaults,
  } as const;

  // The rows run in the order of the checks. The first also has an unavailable tier and a
  // withdrawn selection, yet the terminal notice wins. An empty withdrawn name still means that a
  // selection was withdrawn, just one without a name to show.
  it.each([
    [
      'a to-airport trip without terminal, whatever else applies',
      priced([quote({ available: false })], { ...toAirport, selectionWithdrawnName: 'Sedan' }),
      'Choose Domestic or International terminal to continue.',
    ],
    [
      'a withdrawn named selection',
      priced([quote()], { selectionWithdrawnName: 'Sedan' }),
      'Sedan is no longer offered for this trip. Choose another ride.',
    ],
    [
      'a withdrawn unnamed selection',
      priced([quote()], { selectionWithdrawnName: '' }),
      'The ride you chose is no longer offered for this trip. Choose another ride.',
    ],
    [
      'nothing available and nothing selected',
      priced([quote({ available: false })]),
      'No drivers nearby right now. You can still schedule a ride for later.',
    ],
    ['nothing selected among available tiers', priced([quote()]), undefined],
    [
      'a selected tier too small',
      priced([quote()], { selectedTypeId: 'vt-x', capacity: capacity(false) }),
      'Too small for your party and bags',
    ],
    [
      'a trip outside the area',
      priced([quote()], {
        selectedTypeId: 'vt-x',
        serviceVerdict: new ServiceVerdict({ ok: false, message: undefined }),
      }),
      'This trip is outside our service area.',
    ],
    [
      'a selected tier with no driver now',
      priced([quote({ available: false })], { selectedTypeId: 'vt-x' }),
      'Comfort has no driver nearby right now. Choose another ride.',
    ],
    [
      'the same tier for later',
      priced([quote({ available: false })], { selectedTypeId: 'vt-x', scheduledFor: LATER }),
      undefined,
    ],
  ])('%s', (_name, state, notice) => {
    expect(confirmNotice(state, t)).toBe(notice);
  });

  // Label and enabled state are checked apart because they can disagree: with a refused payment
  // mode the button keeps its confirm label but is disabled. A discount of 55 on a fare of 40
  // would give -15, so the label shows 0.
  it.each([
    ['no pickup', new BookingState({ drop: BEACH }), 'Set your pickup point', true],
    ['nothing selected', priced([quote()]), 'Choose a ride', false],
    ['ready now', priced([quote()], { selectedTypeId: 'vt-x' }), 'Confirm Comfort • A$40.00', true],
    [
      'ready for later',
      priced([quote()], { selectedTypeId: 'vt-x', scheduledFor: LATER }),
      'Schedule Comfort • A$40.00',
      true,
    ],
    [
      'a discount above the fare',
      priced([quote()], {
        selectedTypeId: 'vt-x',
        promo: new PromoState({ code: 'BIG', discount: 55 }),
      }),
      'Confirm Comfort • A$0.00',
      true,
    ],
    [
      'ready but paid by a mode the trip refuses',
      priced([quote()], { selectedTypeId: 'vt-x', paymentMode: 'cash', cashAllowed: false }),
      'Confirm Comfort • A$40.00',
      false,
    ],
  ])('%s', (_name, state, label, enabled) => {
    const look = confirmBarLook(state, t);
    expect(look.label).toBe(label);
    expect(look.enabled).toBe(enabled);
  });

  // The fare of 40 less 5 leaves 35 to pay, with 40 struck through. Emptying the promotion on the
  // same state must remove the struck fare, leaving a single price.
  it('strikes the undiscounted fare only when a discount applies', () => {
    const state = priced([quote()], {
      selectedTypeId: 'vt-x',
      promo: new PromoState({ code: 'FIVE', discount: 5 }),
    });
    expect(confirmBarLook(state, t)).toMatchObject({ struck: 40, payable: 35 });
    expect(confirmBarLook(state.copyWith({ promo: PromoState.empty }), t).struck).toBeUndefined();
  });
});
