import { useAtomValue } from 'jotai/react';
import { getDefaultStore } from 'jotai/vanilla';
import { type AnyHolder, type Holder, Registry, type StateHolder } from './registry.ts';

/**
 * The app's one registry. It sits on Jotai's default store, so screens reach it with or
 * without a `<Provider store={appStore}>`; code without a screen (push handling, the
 * notification opener, timers) uses the functions below.
 */
export const appRegistry = new Registry(getDefaultStore());
export const appStore = appRegistry.store;

export const readHolder = <T>(target: Holder<T>): T => appRegistry.read(target);
export const writeHolder = <T>(target: StateHolder<T>, value: T): void =>
  appRegistry.write(target, value);
export const invalidateHolder = (target: AnyHolder): void => appRegistry.invalidate(target);
export const listenHolder = <T>(target: Holder<T>, listener: (value: T) => void): (() => void) =>
  appRegistry.listen(target, listener);

/** A holder's value in a component, rendering again when it changes (suspends while async). */
export function useHolder<T>(target: Holder<T>): Awaited<T> {
  return useAtomValue(target.atom) as Awaited<T>;
}
