/*
 * Covers the helpers that steer the airport pages: the route sequence per direction, how the
 * terminal page ends, the airport search, and how terminals are classified and picked. They are
 * called directly with small fixtures, without a page or a service.
 */
import { describe, expect, it } from 'vitest';
import { Airport, AirportTerminal } from '../../domain/index.ts';
import {
  airportSteps,
  filterAirports,
  pickedTerminal,
  terminalKind,
  terminalOutcome,
} from './steps.ts';

const BNE = new Airport({ id: 'ap-bne', code: 'BNE', name: 'Brisbane Airport', lat: 0, lng: 0 });
const OOL = new Airport({ id: 'ap-ool', code: 'OOL', name: 'Gold Coast Airport', lat: 0, lng: 0 });
const MEL = new Airport({
  id: 'ap-mel',
  code: 'MEL',
  name: 'Melbourne Tullamarine',
  lat: 0,
  lng: 0,
});
/**
 * Deliberately not alphabetical, so the search cases also show that results keep the order of the
 * input.
 */
const ALL = [OOL, BNE, MEL];

/**
 * The id doubles as the name, and leaving out the type gives a terminal of unknown kind.
 */
const terminal = (id: string, type?: string) =>
  new AirportTerminal({ id, name: id, type, lat: undefined, lng: undefined });

describe('the airport steps', () => {
  it.each([
    ['fromAirport', ['/airport/pick', '/airport/flight', '/airport/passengers', '/home']],
    ['toAirport', ['/airport/pick', '/airport/terminal', '/airport/passengers', '/home']],
  ] as const)('%s runs through %j', (direction, steps) => {
    expect(airportSteps(direction)).toEqual(steps);
  });

  it.each([
    ['fromAirport', 'close'],
    ['toAirport', 'party'],
    // The map opens the terminal page for a destination that turned out to be an airport.
    [undefined, 'party'],
  ] as const)('the terminal page of a %s trip ends with %s', (direction, outcome) => {
    expect(terminalOutcome(direction)).toBe(outcome);
  });
});

describe('the airport search', () => {
  // Case and outer spaces are ignored, and a blank query keeps the whole list. "bne" matches a
  // code, while "airport" matches two names and leaves out Melbourne Tullamarine.
  it.each([
    ['', ALL],
    ['   ', ALL],
    ['bne', [BNE]],
    ['  Coast ', [OOL]],
    ['airport', [OOL, BNE]],
    ['l', [OOL, MEL]],
    ['syd', []],
  ])('%j keeps %#', (query, kept) => {
    expect(filterAirports(ALL, query)).toEqual(kept);
  });
});

describe('the terminal rows', () => {
  // The match is exact and case-sensitive: any other type present here reads as domestic, even
  // lower-case "international", while a missing type stays undefined.
  it.each([
    ['INTERNATIONAL', 'international'],
    ['DOMESTIC', 'domestic'],
    ['REGIONAL', 'domestic'],
    ['international', 'domestic'],
    [undefined, undefined],
  ])('type %s reads as %s', (type, kind) => {
    expect(terminalKind(terminal('t', type))).toBe(kind);
  });

  // A chosen id counts only while the current list contains it, so a choice left over from another
  // airport yields nothing.
  it.each([
    ['a listed terminal', [terminal('t1'), terminal('t2')], 't2', 't2'],
    ['a terminal of another airport', [terminal('t1')], 't-old', undefined],
    ['an empty list', [], 't-old', undefined],
    ['nothing chosen', [terminal('t1')], undefined, undefined],
  ])('Continue with %s acts on %#', (_, list, chosen, acted) => {
    expect(pickedTerminal(list, chosen)?.id).toBe(acted);
  });
});
