/*
 * Checks how the receipt and invoice parts of a documents answer become one `TripDocuments`
 * record. The cases cover a full fixture, an empty answer with its defaults, the three flags that
 * follow from the receipt state, and shapes that must fail.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parseWireJson, WireFormatError } from '../wire/index.ts';
import { TripDocuments } from './trip-documents.ts';

const wire = (text: string) => parseWireJson(text) as Record<string, unknown>;

describe('TripDocuments', () => {
  it('reads the documents answer as the service sends it; numeric serials become text', () => {
    const json = parseWireJson(
      readFileSync(
        new URL('../../../double/fixtures/trip-documents.json', import.meta.url),
        'utf8',
      ),
    ) as Record<string, unknown>;
    expect(TripDocuments.fromJson(json)).toMatchObject({
      receiptAvailable: true,
      receiptState: 'PAID',
      receiptSerial: 'KV-R-2026-018833',
      invoiceAvailable: true,
      invoiceStatus: 'ISSUED',
      invoiceSerials: ['KV-INV-2026-004512', '4513'],
    });
  });

  it('reads an empty answer as nothing available', () => {
    const docs = TripDocuments.fromJson({});
    expect(docs).toMatchObject({
      receiptAvailable: false,
      receiptState: 'DUE',
      receiptSerial: undefined,
      invoiceAvailable: false,
      invoiceStatus: 'NOT_READY',
      invoiceSerials: [],
    });
    expect([docs.paid, docs.receiptIssuable, docs.authorisedOnly]).toEqual([false, false, false]);
  });

  // The state is matched exactly: "paid" and "AUTHORIZED" set no flag. A full refund leaves the
  // receipt issuable but no longer paid, while a partial refund or a dispute keeps both.
  it.each([
    ['PAID', true, true, false],
    ['REFUNDED', false, true, false],
    ['PARTLY_REFUNDED', true, true, false],
    ['DISPUTED', true, true, false],
    ['AUTHORISED', false, false, true],
    ['AUTHORIZED', false, false, false],
    ['NOT_CHARGED', false, false, false],
    ['paid', false, false, false],
  ])('receipt state %s', (state, paid, issuable, authorisedOnly) => {
    const docs = TripDocuments.fromJson(wire(`{"receipt":{"state":"${state}"}}`));
    expect([docs.paid, docs.receiptIssuable, docs.authorisedOnly]).toEqual([
      paid,
      issuable,
      authorisedOnly,
    ]);
  });

  // 1.50 must keep its final zero, so the text has to pass through `parseWireJson`; `JSON.parse`
  // would reduce it to 1.5.
  it('keeps invoice numbers in the service’s order and null ones as text', () => {
    expect(
      TripDocuments.fromJson(wire('{"invoice":{"serials":[3,"A-1",1.50,null]}}')).invoiceSerials,
    ).toEqual(['3', 'A-1', '1.50', 'null']);
  });

  // Numbers are accepted inside the invoice list, but a receipt serial has to be text, so 18833
  // fails there.
  it.each([
    ['a receipt given as a list', '{"receipt":[]}'],
    ['an invoice given as text', '{"invoice":"ISSUED"}'],
    ['a serial that is a number', '{"receipt":{"serial":18833}}'],
    ['serials that are text', '{"invoice":{"serials":"KV-1"}}'],
  ])('fails on %s', (_name, text) => {
    expect(() => TripDocuments.fromJson(wire(text))).toThrow(WireFormatError);
  });
});
