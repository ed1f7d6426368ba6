import {
  boolOr,
  type JsonMap,
  listFrom,
  optText,
  type RecordFields,
  textFormOf,
  textOr,
} from '../wire/index.ts';

/** A safety contact of the rider. */
export class EmergencyContact {
  declare readonly id: string;
  declare readonly name: string;
  declare readonly phone: string;
  declare readonly relation: string | undefined;
  /** Alerted when the rider raises an emergency alert. */
  declare readonly notifyOnSos: boolean;

  constructor(fields: RecordFields<EmergencyContact>) {
    Object.assign(this, { relation: undefined }, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): EmergencyContact {
    const contact = new EmergencyContact({
      id: textFormOf(json, 'id'),
      name: textOr(json, 'name', ''),
      phone: textOr(json, 'phone', ''),
      relation: optText(json, 'relation'),
      // A contact is alerted unless the rider turned it off.
      notifyOnSos: boolOr(json, 'notifyOnSos', true),
    });
    return contact;
  }

  static listFrom(value: unknown): EmergencyContact[] {
    return listFrom(value, EmergencyContact.fromJson);
  }
}
