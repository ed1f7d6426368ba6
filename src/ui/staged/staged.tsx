import { type ReactNode, useLayoutEffect, useState } from 'react';

// While the page's own first frame covers the app, the first screen is built in slices, a
// frame apart, each in a task of its own: no single task holds the page for long, and the
// rider, who sees only the cover, sees no screen being put together. Uncovered, a slice is
// built with the rest at once, as any screen.
let covered = false;
const building = new Set<object>();
const onBuilt = new Set<() => void>();

/** Whether slices are built a frame apart: true while a cover hides the app. */
export function coverStages(value: boolean): void {
  covered = value;
}

/**
 * Calls back once no slice is still waiting to be built (at once when none is). Gives a
 * function that calls it off.
 */
export function whenStagesBuilt(callback: () => void): () => void {
  if (building.size === 0) {
    callback();
    return () => {};
  }
  onBuilt.add(callback);
  return () => onBuilt.delete(callback);
}

function settle(slice: object): void {
  if (!building.delete(slice) || building.size > 0) return;
  const callbacks = [...onBuilt];
  onBuilt.clear();
  for (const callback of callbacks) callback();
}

// After `frames` frames have been drawn; a hidden page draws none, so a short wait stands in.
function afterFrames(frames: number, work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    work();
  };
  let left = frames;
  let frame = 0;
  const onFrame = () => {
    left -= 1;
    if (left > 0) {
      frame = requestAnimationFrame(onFrame);
      return;
    }
    clearTimeout(fallback);
    timer = setTimeout(run, 0);
  };
  frame = requestAnimationFrame(onFrame);
  const fallback = setTimeout(run, 100 * frames);
  return () => {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(fallback);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * Its children, built `frames` frames (one unless told) after what it stands in while the
 * app is covered, and with it otherwise.
 */
export function Staged({
  frames = 1,
  children,
}: {
  readonly frames?: number;
  readonly children?: ReactNode;
}) {
  const [slice] = useState(() => {
    const key = {};
    if (covered) building.add(key);
    return key;
  });
  const [built, setBuilt] = useState(() => !building.has(slice));
  // The count it was first built with.
  const [wait] = useState(frames);
  useLayoutEffect(() => {
    if (!building.has(slice)) return undefined;
    const cancel = afterFrames(wait, () => setBuilt(true));
    return () => {
      cancel();
      // Taken away before it was built: nothing is left to wait for.
      settle(slice);
    };
  }, [slice, wait]);
  // Once committed, after the slices nested in it have joined in their first render.
  useLayoutEffect(() => {
    if (built) settle(slice);
  }, [built, slice]);
  return built ? children : null;
}
