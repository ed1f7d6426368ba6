import type { TripDocuments } from '../domain/index.ts';
import type { AppLocalizations } from '../l10n/index.ts';
import { ApiException } from '../service/index.ts';

export type DocumentKind = 'receipt' | 'invoice';

export interface DocumentRowModel {
  readonly kind: DocumentKind;
  readonly title: string;
  readonly status: string;
  readonly available: boolean;
  readonly emailable: boolean;
  /** Without its extension. */
  readonly fileName: string;
}

// The serial is the service's text: kept to what a file name may hold anywhere, so that a
// "/" or ".." in it cannot reach outside the temporary folder.
const UNSAFE = /[^A-Za-z0-9._-]/g;

/** A file name made of the text's letters, digits, ".", "_" and "-", or the fallback. */
export function safeFileName(text: string, fallback: string): string {
  const kept = text.replace(UNSAFE, '').replace(/^\.+/, '');
  return kept === '' ? fallback : kept;
}

export function documentFileName(
  kind: DocumentKind,
  rideCode: string,
  serial: string | undefined,
): string {
  const fallback = safeFileName(
    kind === 'receipt' ? `payment-status-${rideCode}` : `tax-invoice-${rideCode}`,
    kind === 'receipt' ? 'payment-status' : 'tax-invoice',
  );
  if (kind === 'invoice' || serial === undefined) return fallback;
  return safeFileName(serial, fallback);
}

const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46]; // "%PDF"

/** Whether the bytes begin as a PDF file does. */
export function looksLikePdf(bytes: Uint8Array): boolean {
  return bytes.length >= PDF_MAGIC.length && PDF_MAGIC.every((b, i) => bytes[i] === b);
}

/** The document's bytes, or the error the rider sees when they are no PDF. */
export function checkedPdf(bytes: Uint8Array, t: AppLocalizations): Uint8Array {
  if (!looksLikePdf(bytes)) throw new ApiException(t.docsUnreadable, 'ERROR', 0);
  return bytes;
}

export function receiptStatusLine(docs: TripDocuments, t: AppLocalizations): string {
  if (docs.paid) {
    return docs.receiptSerial === undefined ? t.docsPaid : t.docsPaidSerial(docs.receiptSerial);
  }
  if (docs.authorisedOnly) return t.docsAuthorisedOnly;
  if (docs.receiptState === 'REFUNDED') return t.docsRefunded;
  return t.docsNotPaid;
}

export function invoiceStatusLine(docs: TripDocuments, t: AppLocalizations): string {
  if (!docs.invoiceAvailable) return t.docsNotReady;
  if (docs.invoiceStatus === 'ISSUED')
    return t.docsIssued(docs.invoiceSerials.join(t.listSeparator));
  return t.docsTestInvoice;
}

/** The two rows of the documents section. */
export function documentRows(
  docs: TripDocuments,
  rideCode: string,
  t: AppLocalizations,
): readonly [DocumentRowModel, DocumentRowModel] {
  return [
    {
      kind: 'receipt',
      title: t.docsReceipt,
      status: receiptStatusLine(docs, t),
      available: docs.receiptAvailable,
      emailable: docs.receiptIssuable,
      fileName: documentFileName('receipt', rideCode, docs.receiptSerial),
    },
    {
      kind: 'invoice',
      title: t.docsInvoice,
      status: invoiceStatusLine(docs, t),
      available: docs.invoiceAvailable,
      emailable: docs.invoiceAvailable,
      fileName: documentFileName('invoice', rideCode, undefined),
    },
  ];
}
