import {
  type JsonMap,
  optText,
  optWholeInt,
  type RecordFields,
  textOr,
  trimmedText,
} from '../wire/index.ts';

/** A card payment that the service prepared for the card sheet: a ride payment or a top-up. */
export class PaymentOrder {
  /** The payment's secret for the card payment sheet; may be empty. */
  declare readonly clientSecret: string;
  /** The card platform's key for this payment, trimmed; none when blank. */
  declare readonly publishableKey: string | undefined;

  constructor(fields: RecordFields<PaymentOrder>) {
    Object.assign(this, { publishableKey: undefined }, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): PaymentOrder {
    const clientSecret = textOr(json, 'clientSecret', '');
    optWholeInt(json, 'amount');
    textOr(json, 'currency', '');
    // A key of the wrong kind fails; a blank one is no key.
    optText(json, 'publishableKey');
    return new PaymentOrder({ clientSecret, publishableKey: trimmedText(json, 'publishableKey') });
  }
}
