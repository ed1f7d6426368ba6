import {
  flag,
  isAbsent,
  type JsonMap,
  optObject,
  optText,
  type RecordFields,
  textForm,
  textFormOf,
  WireFormatError,
} from '../wire/index.ts';

function serialsOf(invoice: JsonMap): string[] {
  const value = invoice.serials;
  if (isAbsent(value)) return [];
  if (!Array.isArray(value)) throw new WireFormatError('"serials" must be a list', 'serials');
  return value.map((serial) => textForm(serial));
}

/** Whether a booking's numbered receipt and tax invoice can be had, and in which state. */
export class TripDocuments {
  declare readonly receiptAvailable: boolean;
  /** The receipt's payment state as the service words it. */
  declare readonly receiptState: string;
  /** The receipt's number once issued. */
  declare readonly receiptSerial: string | undefined;
  declare readonly invoiceAvailable: boolean;
  /** "ISSUED" once a statutory invoice number is assigned. */
  declare readonly invoiceStatus: string;
  declare readonly invoiceSerials: readonly string[];

  constructor(fields: RecordFields<TripDocuments, 'paid' | 'receiptIssuable' | 'authorisedOnly'>) {
    Object.assign(this, { receiptSerial: undefined }, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): TripDocuments {
    const receipt = optObject(json, 'receipt') ?? {};
    const invoice = optObject(json, 'invoice') ?? {};
    const documents = new TripDocuments({
      receiptAvailable: flag(receipt, 'available'),
      receiptState: textFormOf(receipt, 'state', 'DUE'),
      receiptSerial: optText(receipt, 'serial'),
      invoiceAvailable: flag(invoice, 'available'),
      invoiceStatus: textFormOf(invoice, 'status', 'NOT_READY'),
      invoiceSerials: Object.freeze(serialsOf(invoice)),
    });
    return documents;
  }

  // A refund does not make the receipt "paid" here (the receipt shows paid, then refunded),
  // unlike the payment status record's `isPaid`.
  get paid(): boolean {
    return (
      this.receiptState === 'PAID' ||
      this.receiptState === 'PARTLY_REFUNDED' ||
      this.receiptState === 'DISPUTED'
    );
  }

  get receiptIssuable(): boolean {
    return this.paid || this.receiptState === 'REFUNDED';
  }

  /** The card is authorised and nothing is charged yet. */
  get authorisedOnly(): boolean {
    return this.receiptState === 'AUTHORISED';
  }
}
