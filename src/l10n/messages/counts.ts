import { counted } from '../plural.ts';

// Counted texts shared by several screens. Counts are plain digits without grouping;
// `{n}` marks where the count goes in each form.
function enCounted(singular: string, plural: string) {
  return (n: number): string => counted('en', n, { one: singular, other: plural });
}

export const countsEn = {
  waitClockThenRate: (minutes: number, rate: string): string =>
    counted('en', minutes, {
      one: `1 min free, then ${rate} per minute`,
      other: `{n} min free, then ${rate} per minute`,
    }),
  riderShuttlePartyCountLabel: enCounted(
    '1 booking pooled together so far',
    '{n} bookings pooled together so far',
  ),
  riderDriverPrefsTripsCount: enCounted('1 trip', '{n} trips'),
  u57bRateStarLabel: enCounted('Rate 1 star', 'Rate {n} stars'),
  u42CardLeadLimit: enCounted(
    'A card ride can be scheduled up to 1 day ahead. The fare is held on your card when you book, and a card hold does not last longer than that.',
    'A card ride can be scheduled up to {n} days ahead. The fare is held on your card when you book, and a card hold does not last longer than that.',
  ),
  u29f2LuggageOversizedBags: enCounted('1 oversized bag', '{n} oversized bags'),
  u29f2LuggageExtraBags: enCounted('1 extra bag', '{n} extra bags'),
  u28f10ScheduleEarliestWhy: enCounted(
    'That is the first 5-minute mark at least 1 minute from now.',
    'That is the first 5-minute mark at least {n} minutes from now.',
  ),
  l2ScheduleTooFar: enCounted(
    'You can schedule up to 1 day ahead.',
    'You can schedule up to {n} days ahead.',
  ),
  l2ScheduleTooSoon: enCounted(
    'Pick a time at least 1 minute from now.',
    'Pick a time at least {n} minutes from now.',
  ),
  chgNewEta: enCounted('Arrival in about 1 min', 'Arrival in about {n} min'),
  jrnSummaryPassengersValue: (adults: number, children: number): string =>
    `${counted('en', adults, { one: '1 adult', other: '{n} adults' })}, ${counted('en', children, {
      zero: 'no children',
      one: '1 child',
      other: '{n} children',
    })}`,
};
