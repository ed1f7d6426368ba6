import type { AsyncView } from '../../service/index.ts';

export { type AsyncView, useAsyncHolder } from '../../service/index.ts';

export function loadedValue<T>(view: AsyncView<T>): T | undefined {
  return view.kind === 'data' ? view.value : undefined;
}
