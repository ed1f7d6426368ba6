import { useAtomValue } from 'jotai/react';
import { loadable } from 'jotai/vanilla/utils';
import { useRef } from 'react';
import type { Holder } from '../service/index.ts';

export type AsyncValue<T> =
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
 * A holder's state without suspending. A reload keeps the last value or error on screen
 * until the new one arrives, so invalidating after a change never blanks the page.
 */
export function useAsyncValue<T>(target: Holder<Promise<T> | T>): AsyncValue<T> {
  const state = useAtomValue(loadableOf(target));
  const last = useRef<{ target: unknown; view: AsyncValue<T> } | null>(null);
  if (state.state === 'hasData') {
    const view: AsyncValue<T> = { kind: 'data', value: state.data as T };
    last.current = { target, view };
    return view;
  }
  if (state.state === 'hasError') {
    const view: AsyncValue<T> = { kind: 'error', error: state.error };
    last.current = { target, view };
    return view;
  }
  if (last.current && last.current.target === target) return last.current.view;
  return { kind: 'loading' };
}
