/**
 * A request that got no answer: the connection failed, or the time allowed ran out. It has
 * the shape of the HTTP library's own error (`isAxiosError`, `code`, the request settings it
 * was made with, no `response`), which is what the rest of the app and its logs know.
 * The settings it carries never hold the bearer header or the body.
 */
export class TransportError extends Error {
  readonly isAxiosError = true;
  readonly response = undefined;

  constructor(
    message: string,
    /** "ETIMEDOUT" when the allowance ran out; the system's code, or "ERR_NETWORK". */
    readonly code: string,
    readonly config: {
      readonly method: string;
      readonly url: string;
      readonly headers: Readonly<Record<string, string>>;
    },
    options?: { readonly cause?: unknown },
  ) {
    super(message, options);
    this.name = 'AxiosError';
  }
}

/** Whether a failure is a request that got no answer (this client's, or the library's). */
export function isTransportError(error: unknown): error is Error & {
  readonly code?: string;
  readonly cause?: unknown;
} {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}
