/** The service refused a ride request because the reviewed quote's price no longer holds. */
export class QuotePriceChanged extends Error {
  override readonly name = 'QuotePriceChanged';

  constructor(
    /** The estimated fare the rider reviewed. */
    readonly oldFare: number,
    /** The estimated fare of the class selected after the quotes were read again. */
    readonly newFare: number,
  ) {
    super(`The price changed from ${oldFare} to ${newFare}.`);
  }

  override toString(): string {
    return this.message;
  }
}
