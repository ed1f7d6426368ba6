/*
 * Checks how an untyped journey record becomes banners, fare rows and titled sections. The cases
 * concentrate on odd input: numbers sent as text, nulls, empty strings, times that do not parse
 * and list entries that are not objects. Sections are compared as label and value pairs in order,
 * so a row that moves fails as surely as one that changes.
 */
import { parse } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../l10n/index.ts';
import { fareRows, journeyView } from './journey.ts';

const t = AppLocalizationsEn();

/**
 * Gives undefined when no section has the title, which is how a test sees that a section was left
 * out.
 */
const sectionOf = (record: Record<string, unknown>, title: string) =>
  journeyView(t, record)
    .sections.find((s) => s.title === title)
    ?.rows.map((r) => [r.label, r.value]);

describe('journey banners', () => {
  it.each([
    [{}, [t.jrnOpen]],
    [{ frozen: 'true' }, [t.jrnOpen]],
    [{ frozen: true }, [t.jrnFinal]],
    [{ frozen: true, kind: 'SHUTTLE' }, [t.jrnFinal, t.jrnShuttle]],
  ])('%j', (record, texts) => {
    // Only the boolean true closes a record; the text "true" still gives the open banner.
    expect(journeyView(t, record).banners.map((b) => b.text)).toEqual(texts);
  });
});

describe('fare rows', () => {
  it.each([
    [
      'zeros show transport and total only',
      { transport: 0, bookingFee: '0', totalFare: 0 },
      [
        ['Transport', 'A$0.00'],
        ['Total', 'A$0.00'],
      ],
    ],
    [
      'the total with tips wins',
      { transport: 10, totalWithTips: 14, totalFare: 12, tipAmount: 2, tipAfterTrip: '2' },
      [
        ['Transport', 'A$10.00'],
        ['Tip', 'A$2.00'],
        ['Tip (paid after the trip)', 'A$2.00'],
        ['Total', 'A$14.00'],
      ],
    ],
    [
      'a discount reads minus; an unreadable amount has no row',
      { transport: 'abc', discountAmount: 5, totalFare: '20.5' },
      [
        ['Discount', '−A$5.00'],
        ['Total', 'A$20.50'],
      ],
    ],
    ['no fare object', 'nope', []],
    [
      'numbers as the client reads them, exactly',
      parse('{"transport": 40, "airportFee": 1.3, "totalFare": 42}'),
      [
        ['Transport', 'A$40.00'],
        ['Airport pickup fee', 'A$1.30'],
        ['Total', 'A$42.00'],
      ],
    ],
  ])('%s', (_name, fare, rows) => {
    // The parse case matters because lossless-json wraps numbers in objects instead of giving
    // plain numbers, so the amounts must be read through their text.
    expect(fareRows(t, fare).map((r) => [r.label, r.value])).toEqual(rows);
  });
});

describe('journey sections', () => {
  it('trip rows: "-" for a missing code or a time that does not parse, none for null', () => {
    const rows = sectionOf(
      {
        status: 'COMPLETED',
        scheduledFor: null,
        startedAt: 'soon',
        completedAt: '2026-12-01T06:52:00Z',
        distanceM: '12345.9',
        timeZone: '',
      },
      'Trip',
    );
    // The null booking time has no row, while "soon" is present but unreadable and shows "-". The
    // empty zone falls back to the default, where 06:52 UTC is 4:52 PM. The \s accepts whichever
    // space the formatter puts before PM.
    expect(rows).toEqual([
      ['Trip', '-'],
      ['Status', 'COMPLETED'],
      ['Started', '-'],
      ['Completed', expect.stringMatching(/1 Dec, 4:52\sPM/)],
      ['Distance', '12.3 km'],
    ]);
  });

  it('route stops: labels by kind and sequence, address and arrival', () => {
    const rows = sectionOf(
      {
        route: {
          pickup: 'A',
          stops: [
            { sequence: '2', address: 'B' },
            { address: 'C', arrivedAt: 'bad' },
            { kind: 'DROPOFF', sequence: 9, address: 'D' },
            'not an object',
          ],
        },
      },
      'Route',
    );
    // A stop without a sequence counts as 0, a drop-off ignores its 9, and the bare string is
    // skipped.
    expect(rows).toEqual([
      ['Pickup', 'A'],
      ['Stop 2', 'B'],
      ['Stop 0', 'C • -'],
      ['Drop-off', 'D'],
    ]);
  });

  it('airport, flight, documents and milestones as sent', () => {
    const record = {
      airport: { name: '', code: 'BNE' },
      flight: { airline: '', number: 'QF512' },
      documents: [
        { documentType: '02', serial: 'INV-1' },
        { documentType: '77', serial: '' },
      ],
      milestones: [{ key: 'BOOKED', at: '2026-12-01T06:00:00Z' }, { key: 'CUSTOM_STEP' }],
    };
    // The empty airport name still takes its place before the separator, while the empty airline
    // is dropped.
    expect(sectionOf(record, 'Airport')).toEqual([
      ['Airport', ' · BNE'],
      ['Flight', 'QF512'],
    ]);
    expect(sectionOf(record, 'Documents')).toEqual([
      ['Tax invoice', 'INV-1'],
      ['77', 'Draft'],
    ]);
    expect(sectionOf(record, 'Timeline')?.map(([label]) => label)).toEqual([
      'Booked',
      'CUSTOM_STEP',
    ]);
    // With no route in the record there are no rows, hence no section.
    expect(sectionOf(record, 'Route')).toBeUndefined();
  });
});
