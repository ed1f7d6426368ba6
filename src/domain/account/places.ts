import { Place } from '../ride/index.ts';
import {
  coordinate,
  type JsonMap,
  listFrom,
  type RecordFields,
  requiredText,
} from '../wire/index.ts';

/** A place that the rider saved under a label of their own. */
export class SavedPlace {
  declare readonly id: string;
  /** The rider's name for the place. */
  declare readonly label: string;
  declare readonly address: string;
  declare readonly lat: number;
  declare readonly lng: number;

  constructor(fields: RecordFields<SavedPlace, 'place'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): SavedPlace {
    return new SavedPlace({
      id: requiredText(json, 'id'),
      label: requiredText(json, 'label'),
      address: requiredText(json, 'address'),
      lat: coordinate(json, 'lat', 'lat'),
      lng: coordinate(json, 'lng', 'lng'),
    });
  }

  static listFrom(value: unknown): SavedPlace[] {
    return listFrom(value, SavedPlace.fromJson);
  }

  /** The saved place on the map, named after its label. */
  get place(): Place {
    return new Place({ lat: this.lat, lng: this.lng, address: this.address, name: this.label });
  }
}
