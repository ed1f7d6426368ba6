/*
 * Renders a component over an async holder in a real browser and checks that writing its
 * dependency, or invalidating it, runs it again.
 */
import { Suspense } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { invalidateHolder, useHolder, writeHolder } from './app-registry.ts';
import { holder, stateHolder } from './registry.ts';

const tab = stateHolder<number | null>('testTab', () => null);
/**
 * Numbers the runs, so that a reload shows even when the tab is unchanged, as from #2 to #3.
 */
let loads = 0;
const greeting = holder('testGreeting', async ({ watch }) => {
  const n = ++loads;
  await new Promise((r) => setTimeout(r, 20));
  // Watched after the await, so a dependency first met late must still trigger a rerun.
  return `hello #${n} tab ${watch(tab) ?? '-'}`;
});

function Greeting() {
  return <p>{useHolder(greeting)}</p>;
}

describe('useHolder', () => {
  it('shows a holder without a provider and renders again when it is written or invalidated', async () => {
    const screen = await render(
      <Suspense fallback={<p>loading</p>}>
        <Greeting />
      </Suspense>,
    );
    await expect.element(screen.getByText('hello #1 tab -')).toBeInTheDocument();
    writeHolder(tab, 2);
    await expect.element(screen.getByText('hello #2 tab 2')).toBeInTheDocument();
    invalidateHolder(greeting);
    await expect.element(screen.getByText('hello #3 tab 2')).toBeInTheDocument();
  });
});
