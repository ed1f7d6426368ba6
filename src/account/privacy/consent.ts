import {
  isJsonObject,
  type JsonMap,
  listFrom,
  textFormOf,
  WireFormatError,
} from '../../domain/index.ts';

/** One consent the service asks for: a document type, its version and where to read it. */
export class ConsentRequirement {
  constructor(
    readonly type: string,
    readonly version: string,
    readonly url: string,
  ) {}

  static fromJson(json: JsonMap): ConsentRequirement {
    return new ConsentRequirement(
      textFormOf(json, 'type', ''),
      textFormOf(json, 'version', ''),
      textFormOf(json, 'url', ''),
    );
  }
}

// A list that is there must be a list, and a flag that is there must be a flag: a status
// read from a changed answer would otherwise pass a rider through the gate unasked.
function requirements(json: JsonMap, key: string): ConsentRequirement[] {
  const value = json[key];
  if (value !== undefined && value !== null && !Array.isArray(value)) {
    throw new WireFormatError(`"${key}" must be a JSON array`, key);
  }
  return listFrom(value, ConsentRequirement.fromJson);
}

function flag(json: JsonMap, key: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new WireFormatError(`"${key}" must be true or false`, key);
  return value;
}

/** The rider's consent status as the service reports it. */
export class ConsentStatus {
  constructor(
    readonly required: readonly ConsentRequirement[],
    readonly upToDate: boolean,
    readonly documents: readonly ConsentRequirement[],
    readonly allUpToDate: boolean | undefined,
    readonly marketing: boolean | undefined,
  ) {}

  static fromJson(json: JsonMap): ConsentStatus {
    return new ConsentStatus(
      requirements(json, 'required'),
      json.upToDate === true,
      requirements(json, 'documents'),
      flag(json, 'allUpToDate'),
      flag(json, 'marketing'),
    );
  }

  /** An answer that is not an object is a format error, like any record's. */
  static fromAnswer(answer: unknown): ConsentStatus {
    if (!isJsonObject(answer)) throw new WireFormatError('consent status must be an object');
    return ConsentStatus.fromJson(answer);
  }

  /** The service's overall verdict when it gives one, else whether the required ones are. */
  get verdict(): boolean {
    return this.allUpToDate ?? this.upToDate;
  }

  /** The first required entry of a type. */
  requirement(type: string): ConsentRequirement | undefined {
    return this.required.find((r) => r.type === type);
  }
}
