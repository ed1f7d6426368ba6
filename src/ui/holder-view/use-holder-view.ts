import { useAtomValue, useStore } from 'jotai/react';
import { loadable } from 'jotai/vanilla/utils';
import { useCallback, useRef } from 'react';
import type { AnyHolder, Holder, Store } from '../../service/index.ts';

/** An async holder as a screen shows it: loading only before anything arrived. */
export type HolderView<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly error: unknown; retry(): void }
  | { readonly kind: 'data'; readonly value: T; readonly refreshing: boolean };

export interface HolderViewOptions {
  /** The store to read, for content rendered outside the screen's providers (a modal's). */
  readonly store?: Store | undefined;
}

// One loadable per holder: a loadable made in render would be a new atom each time and
// never settle.
const loadables = new WeakMap<Holder<unknown>, ReturnType<typeof loadable>>();

function loadableOf<T>(target: Holder<Promise<T> | T>) {
  let found = loadables.get(target as Holder<unknown>);
  if (!found) {
    found = loadable(target.atom);
    loadables.set(target as Holder<unknown>, found);
  }
  return found;
}

/** Drops a holder's value in `store`, as the registry's `invalidate` does. */
export function invalidateIn(store: Store, target: AnyHolder): void {
  store.set(target.version, (n) => n + 1);
}

/**
 * A holder's state without suspending. After an invalidation the last value stays on screen
 * with `refreshing` set (or the last error stays) until the new read settles, so a reload
 * never flashes the skeleton. `retry` reads exactly this holder again.
 */
export function useHolderView<T>(
  target: Holder<Promise<T> | T>,
  options?: HolderViewOptions,
): HolderView<T> {
  const store = useStore(options?.store ? { store: options.store } : undefined);
  const state = useAtomValue(loadableOf(target), { store });
  const retry = useCallback(() => invalidateIn(store, target), [store, target]);
  const last = useRef<{ target: unknown; view: HolderView<T> } | null>(null);
  if (state.state === 'hasData') {
    const view: HolderView<T> = { kind: 'data', value: state.data as T, refreshing: false };
    last.current = { target, view };
    return view;
  }
  if (state.state === 'hasError') {
    const view: HolderView<T> = { kind: 'error', error: state.error, retry };
    last.current = { target, view };
    return view;
  }
  const earlier = last.current?.target === target ? last.current.view : undefined;
  if (earlier?.kind === 'data') return { ...earlier, refreshing: true };
  return earlier ?? { kind: 'loading' };
}

/** The value of a view, if it has one. */
export function viewValue<T>(view: HolderView<T>): T | undefined {
  return view.kind === 'data' ? view.value : undefined;
}

/** The last value a holder had, kept through later failed reads; nothing before the first. */
export function useLastValue<T>(target: Holder<Promise<T> | T>): T | undefined {
  const view = useHolderView(target);
  const last = useRef<{ target: unknown; value: T } | null>(null);
  if (view.kind === 'data') last.current = { target, value: view.value };
  return last.current && last.current.target === target ? last.current.value : undefined;
}
