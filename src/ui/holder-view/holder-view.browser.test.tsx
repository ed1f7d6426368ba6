import { Provider } from 'jotai/react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { holder, Registry } from '../../service/index.ts';
import { type HolderView, useHolderView } from './index.ts';

// A holder whose reads the test answers one by one.
function gatedHolder() {
  const reads: { resolve(v: string[]): void; reject(e: unknown): void }[] = [];
  const target = holder(
    'gated',
    () =>
      new Promise<string[]>((resolve, reject) => {
        reads.push({ resolve, reject });
      }),
  );
  return { target, reads };
}

function Probe({
  target,
  seen,
}: {
  target: ReturnType<typeof gatedHolder>['target'];
  seen: HolderView<string[]>[];
}) {
  const view = useHolderView(target);
  seen.push(view);
  return (
    <p data-testid="view">
      {view.kind === 'data'
        ? `${view.value.join(',')}${view.refreshing ? ' (refreshing)' : ''}`
        : view.kind === 'error'
          ? `error: ${String((view.error as Error).message)}`
          : 'loading'}
    </p>
  );
}

function mount() {
  const registry = new Registry();
  const { target, reads } = gatedHolder();
  const seen: HolderView<string[]>[] = [];
  const screen = render(
    <Provider store={registry.store}>
      <Probe target={target} seen={seen} />
    </Provider>,
  );
  return { registry, target, reads, seen, screen };
}

describe('useHolderView', () => {
  it('shows loading only before the first value, and the old value while it is read again', async () => {
    const { registry, target, reads, seen, screen } = mount();
    const view = (await screen).getByTestId('view');
    await expect.element(view).toHaveTextContent('loading');
    reads[0]?.resolve(['a']);
    await expect.element(view).toHaveTextContent(/^a$/);

    registry.invalidate(target);
    await expect.element(view).toHaveTextContent('a (refreshing)');
    expect(reads).toHaveLength(2);
    reads[1]?.resolve(['a', 'b']);
    await expect.element(view).toHaveTextContent(/^a,b$/);
    // Once a value was shown, no render went back to the skeleton.
    const first = seen.findIndex((v) => v.kind === 'data');
    expect(seen.slice(first).every((v) => v.kind === 'data')).toBe(true);
  });

  it('offers a retry that reads exactly this holder again', async () => {
    const { reads, seen, screen } = mount();
    const view = (await screen).getByTestId('view');
    reads[0]?.reject(new Error('down'));
    await expect.element(view).toHaveTextContent('error: down');

    const failed = seen.at(-1);
    if (failed?.kind !== 'error') throw new Error('expected the error view');
    failed.retry();
    await expect.poll(() => reads.length).toBe(2);
    // The error stays on screen until the new read settles, so Retry never flashes the page.
    await expect.element(view).toHaveTextContent('error: down');
    reads[1]?.resolve(['back']);
    await expect.element(view).toHaveTextContent(/^back$/);
  });

  it('keeps the error of a failed reload in place of the old value', async () => {
    const { registry, target, reads, screen } = mount();
    const view = (await screen).getByTestId('view');
    reads[0]?.resolve(['a']);
    await expect.element(view).toHaveTextContent(/^a$/);
    registry.invalidate(target);
    reads[1]?.reject(new Error('lost'));
    await expect.element(view).toHaveTextContent('error: lost');
  });
});
