import { useAtomValue } from 'jotai/react';
import { loadable } from 'jotai/vanilla/utils';
import { useRef } from 'react';
import { type Holder, holder, repositoryProvider } from '../../service/index.ts';

/** The airports the service serves, read once for the life of the app; Retry invalidates it. */
export const airportsProvider = holder('airportsProvider', ({ watch }) =>
  watch(repositoryProvider).airports(),
);

export type AsyncView<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly value: T }
  | { readonly kind: 'error'; readonly error: unknown };

const loadables = new WeakMap<Holder<unknown>, ReturnType<typeof loadable>>();

/**
 * A holder's state without suspending the page. After an invalidation the last value or error
 * stays until the new result arrives, so Retry never blanks the page.
 */
export function useAsyncHolder<T>(target: Holder<Promise<T> | T>): AsyncView<T> {
  let found = loadables.get(target as Holder<unknown>);
  if (!found) {
    found = loadable(target.atom);
    loadables.set(target as Holder<unknown>, found);
  }
  const state = useAtomValue(found);
  const last = useRef<{ target: unknown; view: AsyncView<T> } | null>(null);
  if (state.state === 'hasData') {
    const view: AsyncView<T> = { kind: 'data', value: state.data as T };
    last.current = { target, view };
    return view;
  }
  if (state.state === 'hasError') {
    const view: AsyncView<T> = { kind: 'error', error: state.error };
    last.current = { target, view };
    return view;
  }
  if (last.current && last.current.target === target) return last.current.view;
  return { kind: 'loading' };
}
