import { useAtomValue } from 'jotai/react';
import { loadable } from 'jotai/vanilla/utils';
import { useRef } from 'react';
import type { Holder } from '../../service/index.ts';

export type AsyncView<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly value: T }
  | { readonly kind: 'error'; readonly error: unknown };

const loadables = new WeakMap<object, ReturnType<typeof loadable>>();

function loadableOf<T>(target: Holder<Promise<T> | T>) {
  let found = loadables.get(target);
  if (!found) {
    found = loadable(target.atom);
    loadables.set(target, found);
  }
  return found;
}

/**
 * A holder's state without suspending. After an invalidation the last value or error stays
 * on screen until the new result arrives, so a reload never blanks a page; loading shows
 * only while the holder has had neither.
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

export function loadedValue<T>(view: AsyncView<T>): T | undefined {
  return view.kind === 'data' ? view.value : undefined;
}
