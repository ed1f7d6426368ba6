/*
 * Checks the helpers behind a ride's two documents, from the saved file name and the test of the
 * leading PDF bytes to the status line and flags of each row. The tables pass plain values
 * straight in, without a screen or a service. Expected texts are either literal English or entries
 * of the same localisation object that the helpers receive.
 */
import { describe, expect, it } from 'vitest';
import { TripDocuments } from '../domain/index.ts';
import { AppLocalizationsEn } from '../l10n/index.ts';
import { checkedPdf, documentFileName, documentRows, looksLikePdf } from './documents.ts';

const t = AppLocalizationsEn();

describe('document file names', () => {
  it.each([
    ['a plain serial', 'receipt', 'KV-R-2026-018833', 'KV-R-2026-018833'],
    ['no serial', 'receipt', undefined, 'payment-status-KV-1001'],
    ['folders and parent steps are dropped', 'receipt', '../../etc/pass wd', 'etcpasswd'],
    ['a leading dot would hide the file', 'receipt', '.hidden', 'hidden'],
    ['nothing left: the default name', 'receipt', '/../ /', 'payment-status-KV-1001'],
    ['letters outside a-z are dropped', 'receipt', 'إيصال', 'payment-status-KV-1001'],
    ['the invoice ignores serials', 'invoice', 'INV/1', 'tax-invoice-KV-1001'],
  ] as const)('%s', (_name, kind, serial, expected) => {
    // The path case loses its slashes and space first, giving "....etcpasswd", and then its
    // leading dots. "/../ /" shrinks to ".." and then to nothing, so the ride code names the file.
    expect(documentFileName(kind, 'KV-1001', serial)).toBe(expected);
  });

  it('a ride code with unsafe characters still names a file inside the folder', () => {
    // The prefix keeps these dots from leading the name, so only the slash goes.
    expect(documentFileName('invoice', '../x', undefined)).toBe('tax-invoice-..x');
    // The bare prefix is not empty, so the shorter default stays unused.
    expect(documentFileName('receipt', '/', undefined)).toBe('payment-status-');
  });
});

describe('PDF bytes', () => {
  const bytes = (text: string) => new TextEncoder().encode(text);
  it.each([
    ['a PDF', bytes('%PDF-1.4\n...'), true],
    ['empty', new Uint8Array(), false],
    ['an error page', bytes('<html>Not found</html>'), false],
    ['cut short', bytes('%PD'), false],
  ])('%s', (_name, data, pdf) => {
    expect(looksLikePdf(data)).toBe(pdf);
    // toBe holds checkedPdf to returning the very array it was given, not a copy.
    if (pdf) expect(checkedPdf(data, t)).toBe(data);
    else expect(() => checkedPdf(data, t)).toThrow(t.docsUnreadable);
  });
});

describe('document rows', () => {
  const docs = (receipt: Record<string, unknown>, invoice: Record<string, unknown> = {}) =>
    documentRows(TripDocuments.fromJson({ receipt, invoice }), 'KV-1', t);

  it.each([
    [
      'partly refunded with a serial',
      { available: true, state: 'PARTLY_REFUNDED', serial: 'S1' },
      'Paid · S1',
      true,
    ],
    ['authorised only', { available: true, state: 'AUTHORISED' }, t.docsAuthorisedOnly, false],
    ['refunded', { available: true, state: 'REFUNDED' }, 'Paid, then refunded', true],
    ['an unknown state', { available: true }, 'Not paid yet', false],
  ])('receipt %s', (_name, receipt, status, emailable) => {
    // Availability and emailing are separate for a receipt: an authorised one is available but
    // cannot be emailed.
    const [row] = docs(receipt);
    expect([row.status, row.emailable, row.available]).toEqual([status, emailable, true]);
  });

  it.each([
    [
      'issued, two serials',
      { available: true, status: 'ISSUED', serials: ['A', 'B'] },
      'Issued · A, B',
      true,
    ],
    ['not available', { available: false }, 'Available once the trip is settled.', false],
    ['a test invoice', { available: true, status: 'DRAFT' }, t.docsTestInvoice, true],
  ])('invoice %s', (_name, invoice, status, available) => {
    // Both invoice flags follow one field, so a single expected value checks the two.
    const [, row] = docs({}, invoice);
    expect([row.status, row.available, row.emailable]).toEqual([status, available, available]);
  });
});
