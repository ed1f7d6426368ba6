/** A value that is loading (and carries nothing), has arrived, or failed. */
export type AsyncValue<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly value: T }
  | { readonly kind: 'error'; readonly error: unknown; readonly stack: string | undefined };

export const AsyncValue = {
  loading: Object.freeze({ kind: 'loading' }) as AsyncValue<never>,

  data<T>(value: T): AsyncValue<T> {
    // The freeze is shallow: kind and value cannot be reassigned, but an array or object inside
    // stays as changeable as it was.
    return Object.freeze({ kind: 'data', value });
  },

  error<T>(error: unknown): AsyncValue<T> {
    // A thrown value need not be an Error; a rejected string, for example, is kept with no stack.
    const stack = error instanceof Error ? error.stack : undefined;
    return Object.freeze({ kind: 'error', error, stack });
  },

  valueOf<T>(v: AsyncValue<T>): T | undefined {
    return v.kind === 'data' ? v.value : undefined;
  },
} as const;
