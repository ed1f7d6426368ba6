import { useAtomValue } from 'jotai/react';
import { loadable } from 'jotai/vanilla/utils';
import { useRef } from 'react';
import type { Holder } from './registry.ts';

export type AsyncView<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly value: T }
  | { readonly kind: 'error'; readonly error: unknown };

const loadables = new WeakMap<Holder<unknown>, ReturnType<typeof loadable>>();

function loadableOf<T>(target: Holder<Promise<T> | T>) {
  let found = loadables.get(target as Holder<unknown>);
  if (!found) {
    found = loadable(target.atom);
    loadables.set(target as Holder<unknown>, found);
  }
  return found;
}

/**
 * A holder's state without suspending. A holder read again after an invalidation keeps
 * showing its last value or error until the new result arrives, so a reload never blanks
 * the page; loading shows only while it has had neither.
 */
export function useAsyncHolder<T>(target: Holder<Promise<T> | T>): AsyncView<T> {
  const state = useAtomValue(loadableOf(target));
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
