import {
  isAbsent,
  isJsonObject,
  type JsonMap,
  optCoordinate,
  optText,
  optWholeInt,
  type RecordFields,
  textFormOf,
  wholeInt,
} from '../wire/index.ts';

/** An airport pickup zone. */
export class PickupPoint {
  declare readonly name: string;
  declare readonly instructions: string | undefined;
  declare readonly level: string | undefined;
  declare readonly lat: number | undefined;
  declare readonly lng: number | undefined;

  constructor(fields: RecordFields<PickupPoint>) {
    Object.assign(
      this,
      { instructions: undefined, level: undefined, lat: undefined, lng: undefined },
      fields,
    );
    Object.freeze(this);
  }

  /** None unless the value is an object with an "id"; a zone without position still reads. */
  static tryParse(value: unknown): PickupPoint | undefined {
    if (!isJsonObject(value) || isAbsent(value.id)) return undefined;
    return PickupPoint.fromJson(value);
  }

  static fromJson(json: JsonMap): PickupPoint {
    return new PickupPoint({
      name: textFormOf(json, 'name', ''),
      instructions: optText(json, 'instructions'),
      level: optText(json, 'level'),
      lat: optCoordinate(json, 'lat', 'lat'),
      lng: optCoordinate(json, 'lng', 'lng'),
    });
  }
}

/** A special luggage item of a booking and how many of it. */
export class SpecialItemQty {
  declare readonly code: string;
  declare readonly qty: number;

  constructor(fields: RecordFields<SpecialItemQty>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Objects with a "code", in the service's order; anything else is skipped. */
  static parseList(value: unknown): SpecialItemQty[] {
    if (!Array.isArray(value)) return [];
    const items: SpecialItemQty[] = [];
    for (const item of value) {
      if (!isJsonObject(item) || isAbsent(item.code)) continue;
      items.push(
        new SpecialItemQty({ code: textFormOf(item, 'code'), qty: wholeInt(item, 'qty', 0) }),
      );
    }
    return items;
  }

  /** Exactly code then qty, as ride requests carry them. */
  toJson(): { code: string; qty: number } {
    return { code: this.code, qty: this.qty };
  }

  toJSON(): { code: string; qty: number } {
    return this.toJson();
  }
}

/** An entry of the service's luggage catalogue. */
export class LuggageItem {
  declare readonly code: string;
  declare readonly labelEn: string;
  declare readonly labelAr: string;

  constructor(fields: RecordFields<LuggageItem>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): LuggageItem {
    const code = textFormOf(json, 'code');
    const labelEn = isAbsent(json.labelEn) ? code : textFormOf(json, 'labelEn');
    const labelAr = textFormOf(json, 'labelAr', '');
    optWholeInt(json, 'capacityUnits');
    return new LuggageItem({ code, labelEn, labelAr });
  }

  /** The Arabic label for "ar" when it is not blank, otherwise the English one. */
  label(languageCode: string): string {
    return languageCode === 'ar' && this.labelAr.trim() !== '' ? this.labelAr : this.labelEn;
  }
}
