/** The promotion code of the ride being put together. */
export class PromoState {
  /** The code as the rider typed it. */
  declare readonly code: string | undefined;
  /** Granted by the service; present only after a successful validation. */
  declare readonly discount: number | undefined;
  declare readonly busy: boolean;
  /** Why the code was not applied. */
  declare readonly error: string | undefined;

  constructor(
    fields: {
      readonly code?: string | undefined;
      readonly discount?: number | undefined;
      readonly busy?: boolean;
      readonly error?: string | undefined;
    } = {},
  ) {
    Object.assign(this, {
      code: fields.code,
      discount: fields.discount,
      busy: fields.busy ?? false,
      error: fields.error,
    });
    Object.freeze(this);
  }

  static readonly empty = new PromoState();

  /** Only an applied code travels with the ride request and its fingerprint. */
  get applied(): boolean {
    return this.code !== undefined && this.discount !== undefined;
  }
}
