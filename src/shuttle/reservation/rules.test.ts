import { describe, expect, it } from 'vitest';
import { ShuttleOffer } from '../../domain/index.ts';
import { lookupAppLocalizations } from '../../l10n/index.ts';
import { ShuttleQuoteView } from '../quote-view.ts';
import {
  initialWindowKey,
  priceLayout,
  priceLineLabel,
  type SheetOpening,
  shuttleDay,
} from './rules.ts';

const t = lookupAppLocalizations('en');
const w = (id: string) => ({
  windowId: id,
  serviceDate: '2030-01-02',
  name: id,
  startsAt: '2030-01-02T08:00:00Z',
  endsAt: '2030-01-02T08:30:00Z',
});
const offer = ShuttleOffer.fromJson({ eligible: true, windows: [w('a'), w('b'), w('c')] });
const b = offer.windows[1];

describe('the window chosen when the sheet opens', () => {
  it.each<[string, SheetOpening, string | undefined, string | undefined]>([
    [
      'after a failed Shuttle: none',
      { fromFallback: true, preselected: b },
      'c:2030-01-02',
      undefined,
    ],
    [
      'the later-window offer wins over the remembered',
      { preselected: b },
      'c:2030-01-02',
      'b:2030-01-02',
    ],
    [
      'a suggestion yields to the remembered',
      { preselected: b, suggestionOnly: true },
      'c:2030-01-02',
      'c:2030-01-02',
    ],
    [
      'a remembered window no longer offered: the suggestion',
      { preselected: b, suggestionOnly: true },
      'x:1',
      'b:2030-01-02',
    ],
    ['nothing given: the first', {}, undefined, 'a:2030-01-02'],
  ])('%s', (_, opening, remembered, expected) => {
    expect(initialWindowKey(offer, opening, remembered)).toBe(expected);
  });
});

const quote = (json: object) => ShuttleQuoteView.fromJson({ total: '40.00', ...json });
const line = (code: string, amount = '5.00', extra: object = {}) => ({ code, amount, ...extra });

describe('the price block', () => {
  it.each<[string, object, string, string[]]>([
    [
      'an airport fee without a booking amount: plain',
      { lines: [line('SHUTTLE_FARE'), line('AIRPORT_FEE')] },
      'plain',
      ['Shuttle fare', 'Airport pickup fee (held; you pay only your share)'],
    ],
    [
      'a booking amount without a shared line: plain',
      { bookingAmount: '31.00', lines: [line('SHUTTLE_FARE'), line('BOOKING_FEE')] },
      'plain',
      ['Shuttle fare', 'Booking fee'],
    ],
    [
      'a booking amount and tolls: split',
      { bookingAmount: '31.00', lines: [line('TOLL'), line('SHUTTLE_FARE')] },
      'split',
      ['Shuttle fare', '|', 'Tolls (held)'],
    ],
    [
      'an included tax is no line; a tax on top is',
      {
        lines: [line('TAX', '3.00', { included: true }), line('TAX', '2.00', { included: false })],
      },
      'plain',
      ['TAX'],
    ],
    [
      'oversized bags by the luggage label',
      {
        lines: [
          line('OVERSIZED_LUGGAGE', '16.00', { oversizedBags: 2 }),
          line('OVERSIZED_LUGGAGE'),
        ],
      },
      'plain',
      ['Luggage (2 oversized bags)', 'Oversized luggage'],
    ],
  ])('%s', (_, json, kind, labels) => {
    const layout = priceLayout(quote(json));
    expect(layout.kind).toBe(kind);
    const rows = layout.kind === 'plain' ? layout.rows : [...layout.own, null, ...layout.shared];
    const label = (extra: number | undefined, oversized: number | undefined) =>
      `Luggage (${(extra ?? 0) ? `${extra} extra, ` : ''}${oversized} oversized bags)`;
    expect(rows.map((l) => (l ? priceLineLabel(t, l, label) : '|'))).toEqual(labels);
  });
});

describe('the day of a window', () => {
  const now = new Date('2030-01-01T22:00:00Z'); // 8 am on 2 January in Brisbane
  it.each<[string, string]>([
    ['2030-01-02T13:00:00Z', 'today'],
    ['2030-01-02T14:30:00Z', 'tomorrow'],
    ['2030-01-04T01:00:00Z', 'Fri 4 Jan'],
  ])('%s in Brisbane is %s', (at, expected) => {
    expect(shuttleDay(t, new Date(at), 'Australia/Brisbane', now)).toBe(expected);
  });
});
