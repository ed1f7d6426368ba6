import {
  boolOr,
  type JsonMap,
  objectOrEmpty,
  optText,
  type RecordFields,
  strictInt,
  strictListOf,
  textOr,
} from '../wire/index.ts';

/** One vehicle class's verdict on carrying the party. */
export class TierCapability {
  declare readonly vehicleTypeId: string;
  declare readonly name: string;
  declare readonly canCarry: boolean;
  /** The service's words for why the class cannot carry the party. */
  declare readonly disabledReason: string | undefined;

  constructor(fields: RecordFields<TierCapability>) {
    Object.assign(this, { disabledReason: undefined }, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): TierCapability {
    const vehicleTypeId = textOr(json, 'vehicleTypeId', '');
    textOr(json, 'code', '');
    const name = textOr(json, 'name', '');
    for (const key of ['capacity', 'luggageCapacity', 'seatsRequired', 'luggageUnitsRequired']) {
      strictInt(json, key, 0);
    }
    const canCarry = boolOr(json, 'canCarry', true);
    const disabledReason = optText(json, 'disabledReason');
    return new TierCapability({ vehicleTypeId, name, canCarry, disabledReason });
  }
}

/** The service's verdict, per vehicle class, on whether a class can carry the party. */
export class CapacityCheckResult {
  /** By vehicle type id; the last item for an id wins. */
  declare readonly tiers: ReadonlyMap<string, TierCapability>;

  constructor(fields: RecordFields<CapacityCheckResult>) {
    Object.assign(this, { tiers: new Map(fields.tiers) });
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): CapacityCheckResult {
    const tiers = new Map<string, TierCapability>();
    for (const tier of strictListOf(json, 'tiers', TierCapability.fromJson)) {
      if (tier.vehicleTypeId !== '') tiers.set(tier.vehicleTypeId, tier);
    }
    const party = objectOrEmpty(json, 'party');
    strictInt(party, 'seatsRequired', 0);
    strictInt(party, 'luggageUnitsRequired', 0);
    return new CapacityCheckResult({ tiers });
  }

  forType(vehicleTypeId: string | undefined): TierCapability | undefined {
    return vehicleTypeId === undefined ? undefined : this.tiers.get(vehicleTypeId);
  }
}
