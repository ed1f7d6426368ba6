/*
 * Checks the calls around a finished trip: tax summary, documents, PDF downloads and support
 * cases. The rider double plays the service for complete exchanges, while canned answers cover odd
 * replies such as a null path. Ride r-1001 is the double's finished ride, and a freshly requested
 * ride stands for one that has not ended.
 */
import { describe, expect, it } from 'vitest';
import { Place, WireFormatError } from '../../domain/index.ts';
import { Repository } from './repository.ts';
import { recordingClient, riderDouble } from './rider-kit.ts';
import type { TripCaseOptions } from './trip-cases.ts';

const rider = riderDouble();

/**
 * Builds a repository whose client gives this one answer, for replies that the double is not asked
 * to produce.
 */
const over = (answer: unknown) => new Repository(recordingClient(answer).client);

describe('receipt documents', () => {
  it('reads the tax summary of a finished ride', async () => {
    const tax = await rider.repo.taxSummary('r-1001');
    // The double sees the full path with its /api/v1 prefix, while the calls themselves pass paths
    // that start at /rides.
    expect((await rider.last()).path).toBe('/api/v1/rides/r-1001/tax-summary');
    expect([tax.label, tax.inclusive, tax.gstAmount]).toEqual(['GST', true, 4.75]);
  });

  it('refuses documents of a ride that has not ended', async () => {
    // The new ride is never moved on to an ended state, which is what the refusal below depends
    // on.
    const ride = await rider.repo.requestRide('kv-doc', {
      pickup: new Place({ lat: -27.47, lng: 153.02, address: 'A' }),
      drop: new Place({ lat: -27.45, lng: 153.03, address: 'B' }),
      vehicleTypeId: 'vt-sedan',
      paymentMode: 'cash',
    });
    await expect(rider.repo.tripDocuments(ride.id)).rejects.toMatchObject({
      status: 409,
      code: 'TRIP_NOT_ENDED',
    });
  });

  it('reads the documents, a link path and the address a document went to', async () => {
    const docs = await rider.repo.tripDocuments('r-1001');
    expect([docs.receiptAvailable, docs.invoiceStatus]).toEqual([true, 'ISSUED']);
    const path = await rider.repo.tripDocumentLink('r-1001', 'invoice');
    expect((await rider.last()).body).toEqual({ kind: 'invoice' });
    // The token is not predictable, so only the start of the path is compared.
    expect(path).toMatch(/^\/documents\/r-1001\/invoice\?token=/);
    expect(await rider.repo.emailTripDocument('r-1001', 'receipt')).toBe('rider@example.com');
  });

  it('reads an e-mail answer without "to" as empty text', async () => {
    expect(await over({ sent: true }).emailTripDocument('r-1', 'receipt')).toBe('');
  });

  // A null in the last column means that the call must reject. The numeric row shows that a path
  // of another type is converted to text, not refused.
  it.each<[string, unknown, string | null]>([
    ['a path as it is', { path: '/documents/x' }, '/documents/x'],
    ['a numeric path as its text', { path: 7 }, '7'],
    ['no path as a format error, never the text "null"', { path: null }, null],
  ])('reads a link answer with %s', async (_, answer, path) => {
    // The promise is kept without awaiting it, so that one branch can expect its rejection and the
    // other its value.
    const call = over(answer).tripDocumentLink('r-1', 'receipt');
    if (path === null) await expect(call).rejects.toBeInstanceOf(WireFormatError);
    else expect(await call).toBe(path);
  });

  it.each<[string, 'receiptPdf' | 'invoicePackPdf', string]>([
    ['the receipt', 'receiptPdf', '/api/v1/rides/r-1001/receipt'],
    ['the invoice pack', 'invoicePackPdf', '/api/v1/rides/r-1001/invoice-pack'],
  ])('downloads %s as PDF bytes', async (_, call, path) => {
    // The table holds method names, and the call is looked up on the repository by that name.
    const bytes = await rider.repo[call]('r-1001');
    expect((await rider.last()).path).toBe(path);
    // A PDF may hold bytes that are not valid UTF-8; latin1 gives one character per byte, so the
    // markers stay searchable.
    const text = new TextDecoder('latin1').decode(bytes);
    expect(text.startsWith('%PDF-1.4')).toBe(true);
    // A line break may follow the end marker, hence the trim.
    expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
    expect(text).toContain('KV-1001');
  });

  it('fails a download the service refuses', async () => {
    // A refused download has to reject; otherwise the error answer could be taken for the
    // document's bytes.
    await expect(rider.repo.receiptPdf('r-none')).rejects.toMatchObject({ status: 404 });
  });
});

describe('trip cases', () => {
  // The second row sets the two optional texts apart: an empty lostItemDescription is still sent,
  // but an empty lostWhere is left out.
  it.each<[string, string, TripCaseOptions | undefined, string[]]>([
    [
      'a problem with exactly four keys',
      'FARE_PAYMENT_DISPUTE',
      undefined,
      ['rideId', 'type', 'subject', 'body'],
    ],
    [
      'a lost item without a place but with an empty description',
      'LOST_PROPERTY',
      { lostItemDescription: '', lostWhere: '', contactPreference: 'IN_APP' },
      ['rideId', 'type', 'subject', 'body', 'lostItemDescription', 'contactPreference'],
    ],
    [
      'a lost item with every key in order',
      'LOST_PROPERTY',
      { lostItemDescription: 'Black umbrella', lostWhere: 'Back seat', contactPreference: 'PHONE' },
      [
        'rideId',
        'type',
        'subject',
        'body',
        'lostItemDescription',
        'lostWhere',
        'contactPreference',
      ],
    ],
  ])('sends %s and the case is a ticket afterwards', async (_, type, options, keys) => {
    // Text comes first and type fourth, so "Details" ends up as the body. All four are plain
    // strings, and the compiler would not notice a swap.
    const ticket = await rider.repo.createTripCase(
      'Details',
      'r-1001',
      'About my trip',
      type,
      options,
    );
    // Both checks on last() must come before supportTicket, which sends a request of its own.
    expect((await rider.last()).path).toBe('/api/v1/support/tickets');
    expect(Object.keys((await rider.last()).body as object)).toEqual(keys);
    expect((await rider.repo.supportTicket(ticket.id)).subject).toBe('About my trip');
  });

  it('refuses a case of an unknown type', async () => {
    // The type is a free string on this side, so an unknown one is sent and the service answers
    // with 400.
    await expect(rider.repo.createTripCase('x', 'r-1001', 'y', 'COMPLAINT')).rejects.toMatchObject({
      status: 400,
    });
  });
});
