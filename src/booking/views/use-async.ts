import { useAtomValue } from 'jotai/react';
import { loadable } from 'jotai/vanilla/utils';
import type { Holder } from '../../service/index.ts';
import { AsyncValue } from '../async-value.ts';

/** An async holder as loading, data or error, without suspending the view. */
export function useAsyncHolder<T>(target: Holder<Promise<T>> | Holder<T>): AsyncValue<Awaited<T>> {
  const value = useAtomValue(loadable(target.atom as Holder<Promise<Awaited<T>>>['atom']));
  if (value.state === 'loading') return AsyncValue.loading;
  if (value.state === 'hasError') return AsyncValue.error(value.error);
  return AsyncValue.data(value.data as Awaited<T>);
}
