import {
  coordinate,
  isAbsent,
  type JsonMap,
  optText,
  type RecordFields,
  WireFormatError,
} from '../wire/index.ts';

/** A point on the map: a pickup, a drop, a stop, an airport, a saved place. */
export class Place {
  declare readonly lat: number;
  declare readonly lng: number;
  /** The address line shown to the rider; may be empty. */
  declare readonly address: string;
  declare readonly name: string | undefined;
  declare readonly placeId: string | undefined;

  constructor(fields: RecordFields<Place>) {
    Object.assign(this, { name: undefined, placeId: undefined }, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): Place {
    const lat = coordinate(json, 'lat', 'lat');
    const lng = coordinate(json, 'lng', 'lng');
    // "display_name" only stands in when "address" is absent altogether, not when it is empty.
    const raw = isAbsent(json.address) ? json.display_name : json.address;
    let address = '';
    if (!isAbsent(raw)) {
      if (typeof raw !== 'string') throw new WireFormatError('"address" must be text', 'address');
      address = raw;
    }
    return new Place({
      lat,
      lng,
      address,
      name: optText(json, 'name'),
      placeId: optText(json, 'placeId'),
    });
  }

  /** The wire form: exactly lat, lng, address, in that order. */
  toJson(): { lat: number; lng: number; address: string } {
    return { lat: this.lat, lng: this.lng, address: this.address };
  }

  /** The form kept on the device: the wire form, then name and place id when there are any. */
  toStoredJson(): Record<string, string | number> {
    const stored: Record<string, string | number> = this.toJson();
    if (this.name !== undefined) stored.name = this.name;
    if (this.placeId !== undefined) stored.placeId = this.placeId;
    return stored;
  }

  /** A place nested in a request body goes out in its wire form. */
  toJSON(): { lat: number; lng: number; address: string } {
    return this.toJson();
  }
}
