/*
 * Renders one screen with staged parts and checks when each part appears and when the screen is
 * called built. Whether slices wait is module state set by coverStages, read when a slice first
 * renders, so the cover must be set before the render. Presence in the DOM is the measure
 * throughout.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { coverStages, Staged, whenStagesBuilt } from './staged.tsx';

const shown = (id: string) => document.querySelector(`[data-testid="${id}"]`) !== null;

/**
 * Without inner, two slices wait from the first render, first and third. The nested one joins only
 * when its parent's children are rendered.
 */
function Screen({ inner = true }: { readonly inner?: boolean }) {
  return (
    <div>
      <p data-testid="head">head</p>
      <Staged>
        <p data-testid="first">first</p>
        {inner && (
          <Staged>
            <p data-testid="nested">nested</p>
          </Staged>
        )}
      </Staged>
      <Staged frames={3}>
        <p data-testid="third">third</p>
      </Staged>
    </div>
  );
}

describe('a screen built in slices', () => {
  // The cover outlives a test, so it is lifted here or the next test would start covered.
  afterEach(() => coverStages(false));

  it('is built whole at once when nothing covers the app', async () => {
    await render(<Screen />);
    expect(['head', 'first', 'nested', 'third'].map(shown)).toEqual([true, true, true, true]);
    let called = false;
    whenStagesBuilt(() => {
      called = true;
    });
    expect(called).toBe(true);
  });

  it('is built a slice at a time beneath a cover, and called built once the last is in', async () => {
    coverStages(true);
    // What each slice had when the screen was called built, and the order slices came in.
    let atBuilt: boolean[] | undefined;
    const order: string[] = [];
    // Records the order of arrival as the DOM changes, since polling afterwards would show only
    // the final state.
    const observer = new MutationObserver(() => {
      for (const id of ['first', 'nested', 'third']) {
        if (shown(id) && !order.includes(id)) order.push(id);
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
    await render(<Screen />);
    expect(['head', 'first', 'nested', 'third'].map(shown)).toEqual([true, false, false, false]);
    whenStagesBuilt(() => {
      atBuilt = ['first', 'nested', 'third'].map(shown);
    });
    // The nested slice joins the waiting set while first renders, before first leaves it, so the
    // callback cannot come between the two.
    await expect.poll(() => atBuilt).toEqual([true, true, true]);
    observer.disconnect();
    expect(order.indexOf('first')).toBeLessThan(order.indexOf('nested'));
    // Nested and third are not compared: nested starts its one-frame wait only once first is in,
    // while third counts three frames from the start.
    expect(order.indexOf('first')).toBeLessThan(order.indexOf('third'));
  });

  it('waits for no slice taken away before it was built', async () => {
    coverStages(true);
    const screen = await render(<Screen inner={false} />);
    let called = false;
    whenStagesBuilt(() => {
      called = true;
    });
    // Unmounting settles each slice still waiting, and the last to go makes the callback.
    screen.unmount();
    expect(called).toBe(true);
  });
});
