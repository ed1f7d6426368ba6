// The one error through which the service's refusals and the client's own failures reach
// the screens. Transport failures are not ApiExceptions: they keep the HTTP library's error.
export class ApiException extends Error {
  override readonly name = 'ApiException';

  constructor(
    override readonly message: string,
    /** The service's error code, "ERROR" when it gave none, or the client's own code. */
    readonly code: string,
    /** The HTTP status of the answer; 0 for the client's own failures. */
    readonly status: number,
    /** The service's error details as received. */
    readonly details?: unknown,
  ) {
    super(message);
  }

  override toString(): string {
    return `ApiException(${this.status}, ${this.code}): ${this.message}`;
  }
}

export function isApiException(error: unknown): error is ApiException {
  return error instanceof ApiException;
}
