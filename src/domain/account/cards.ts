import {
  flag,
  isAbsent,
  isJsonObject,
  type JsonMap,
  optText,
  optWholeInt,
  type RecordFields,
  requiredText,
  textFormOf,
  WireFormatError,
} from '../wire/index.ts';

function brandOf(json: JsonMap): string {
  const brand = optText(json, 'brand')?.trim() ?? '';
  if (brand === '') return 'Card';
  // Only the first letter is raised: "visa" becomes "Visa", "AMEX" stays as it is.
  const first = String.fromCodePoint(brand.codePointAt(0) ?? 0);
  return first.toUpperCase() + brand.slice(first.length);
}

/** A payment card stored with the service. */
export class SavedCard {
  declare readonly id: string;
  /** The brand with its first letter upper-cased, or "Card" when the service names none. */
  declare readonly brand: string;
  declare readonly last4: string;
  declare readonly expMonth: number | undefined;
  declare readonly expYear: number | undefined;
  declare readonly isDefault: boolean;

  constructor(fields: RecordFields<SavedCard>) {
    Object.assign(this, { expMonth: undefined, expYear: undefined }, fields);
    Object.freeze(this);
  }

  /**
   * The card, or none for a payment method that is not an active card with its last four
   * digits. A value of the wrong kind still fails.
   */
  static tryParse(value: unknown): SavedCard | undefined {
    if (!isJsonObject(value)) return undefined;
    const last4 = value.last4;
    if (!isAbsent(last4) && typeof last4 !== 'string') {
      throw new WireFormatError('"last4" must be text', 'last4');
    }
    if (value.type !== 'CARD' || value.isActive === false || !last4) return undefined;
    return new SavedCard({
      id: textFormOf(value, 'id'),
      brand: brandOf(value),
      last4: requiredText(value, 'last4'),
      expMonth: optWholeInt(value, 'expMonth'),
      expYear: optWholeInt(value, 'expYear'),
      isDefault: flag(value, 'isDefault'),
    });
  }
}
