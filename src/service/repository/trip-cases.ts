import {
  isAbsent,
  SupportTicket,
  TaxSummary,
  TripDocuments,
  textForm,
  WireFormatError,
} from '../../domain/index.ts';
import { type ApiClient, currentTable } from '../api/index.ts';
import { answerObject, body, segment } from './conventions.ts';
import { postOnce } from './retry-keys.ts';
import { whenNotEmpty, whenSet } from './wire-values.ts';

// The receipt's calls: its tax summary, the trip documents with their links, e-mail and
// downloads, and trip cases (support tickets raised about one trip).

export type TripDocumentKind = 'receipt' | 'invoice';

export interface TripCaseOptions {
  readonly lostItemDescription?: string | null;
  readonly lostWhere?: string | null;
  readonly contactPreference?: string | null;
}

const ridePath = (rideId: string, rest: string) => `/rides/${segment(rideId)}${rest}`;

export async function taxSummary(client: ApiClient, rideId: string): Promise<TaxSummary> {
  const answer = answerObject(await client.get(ridePath(rideId, '/tax-summary')));
  return TaxSummary.fromJson(answer, currentTable());
}

export async function tripDocuments(client: ApiClient, rideId: string): Promise<TripDocuments> {
  return TripDocuments.fromJson(answerObject(await client.get(ridePath(rideId, '/documents'))));
}

/**
 * The path of a short-lived link to the document, to be opened after the service's address.
 * An answer without a path fails rather than opening the address followed by "null".
 */
export async function tripDocumentLink(
  client: ApiClient,
  rideId: string,
  kind: TripDocumentKind,
): Promise<string> {
  const answer = answerObject(await client.post(ridePath(rideId, '/documents/link'), { kind }));
  if (isAbsent(answer.path)) throw new WireFormatError('"path" is missing', 'path');
  return textForm(answer.path);
}

/** The address the document was sent to; empty when the service does not say. */
export async function emailTripDocument(
  client: ApiClient,
  rideId: string,
  kind: TripDocumentKind,
): Promise<string> {
  const answer = answerObject(await client.post(ridePath(rideId, '/documents/email'), { kind }));
  return answer.to === undefined || answer.to === null ? '' : textForm(answer.to);
}

export function receiptPdf(client: ApiClient, rideId: string): Promise<Uint8Array> {
  return client.getBytes(ridePath(rideId, '/receipt'));
}

export function invoicePackPdf(client: ApiClient, rideId: string): Promise<Uint8Array> {
  return client.getBytes(ridePath(rideId, '/invoice-pack'));
}

export async function createTripCase(
  client: ApiClient,
  text: string,
  rideId: string,
  subject: string,
  type: string,
  options: TripCaseOptions = {},
): Promise<SupportTicket> {
  const payload = body([
    ['rideId', rideId],
    ['type', type],
    ['subject', subject],
    ['body', text],
    ['lostItemDescription', whenSet(options.lostItemDescription, (d) => d)],
    ['lostWhere', whenNotEmpty(options.lostWhere)],
    ['contactPreference', whenSet(options.contactPreference, (c) => c)],
  ]);
  return SupportTicket.fromJson(answerObject(await postOnce(client, '/support/tickets', payload)));
}
