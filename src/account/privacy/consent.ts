import {
  isJsonObject,
  type JsonMap,
  listFrom,
  optFlag,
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
      listFrom(json.required, ConsentRequirement.fromJson),
      json.upToDate === true,
      listFrom(json.documents, ConsentRequirement.fromJson),
      optFlag(json, 'allUpToDate'),
      optFlag(json, 'marketing'),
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
