import { useAtomValue } from 'jotai/react';
import { loadable } from 'jotai/vanilla/utils';
import { useRef } from 'react';
import type { Holder } from '../service/index.ts';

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
 * A holder's state without suspending. While it is read again it keeps showing its last
 * value or error, so a reload never blanks the screen.
 */
export function useAsyncValue<T>(target: Holder<Promise<T> | T>): AsyncView<T> {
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

/** The last value a holder had, kept through later failed reads; nothing before the first. */
export function useLastValue<T>(target: Holder<Promise<T> | T>): T | undefined {
  const view = useAsyncValue(target);
  const last = useRef<{ target: unknown; value: T } | null>(null);
  if (view.kind === 'data') last.current = { target, value: view.value };
  return last.current && last.current.target === target ? last.current.value : undefined;
}
