import { isJsonObject, type JsonMap, textForm, textFormOf } from '../../domain/index.ts';

/** Which of a phone number's accounts a deletion removes. */
export type DeletionScope = 'RIDER' | 'DRIVER' | 'ALL';

export const deletionScopes: readonly DeletionScope[] = ['RIDER', 'DRIVER', 'ALL'];

function optionalTime(value: unknown): Date | undefined {
  if (value === undefined || value === null) return undefined;
  const ms = Date.parse(textForm(value));
  return Number.isNaN(ms) ? undefined : new Date(ms);
}

/** A copy of the rider's personal data that the service prepares. */
export class DataExport {
  constructor(
    readonly id: string,
    readonly status: string,
    readonly expiresAt: Date | undefined,
  ) {}

  static fromJson(json: JsonMap): DataExport {
    return new DataExport(
      textFormOf(json, 'id'),
      textFormOf(json, 'status', ''),
      optionalTime(json.expiresAt),
    );
  }

  /** Only the exact code counts: any other status, in any case, is not ready. */
  get ready(): boolean {
    return this.status === 'READY';
  }
}

// The message of each object item; other items and empty messages are dropped.
function messages(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(isJsonObject)
    .map((item) => textFormOf(item, 'message', ''))
    .filter((text) => text !== '');
}

function texts(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((item) => textForm(item, '')).filter((text) => text !== '');
}

/** What the service says about deleting the account in one scope. Never fails on shape. */
export class DeletionCheck {
  constructor(
    readonly canDelete: boolean,
    readonly blockers: readonly string[],
    readonly warnings: readonly string[],
    readonly rider: boolean,
    readonly driver: boolean,
    readonly removes: readonly string[],
    readonly keeps: readonly string[],
  ) {}

  static fromJson(json: JsonMap): DeletionCheck {
    const roles = isJsonObject(json.roles) ? json.roles : {};
    return new DeletionCheck(
      json.canDelete === true,
      messages(json.blockers),
      messages(json.warnings),
      roles.rider === true,
      roles.driver === true,
      texts(json.removes),
      texts(json.keeps),
    );
  }
}
