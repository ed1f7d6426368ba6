import { whenIdle } from '../../ui/index.ts';

// A returning rider opens the app on the booking map: the other tabs' code, and the chunks
// fetched ahead of need, wait until the map is up so that they do not compete with it for
// a slow network and a slow phone. The map is up once its pane holds the map library's
// container; a map that never comes (no connection for the map's code) waits no longer
// than MAP_WAIT_MS.
const MAP_WAIT_MS = 15_000;

let up = false;
const waiting = new Set<() => void>();

function reached(): void {
  if (up) return;
  up = true;
  for (const work of [...waiting]) work();
  waiting.clear();
}

/** Watches the Ride tab's pane until the map is in it. */
export function watchForMap(pane: HTMLElement): () => void {
  if (up) return () => {};
  const found = () => pane.querySelector('.leaflet-container') !== null;
  if (found()) {
    reached();
    return () => {};
  }
  const observer = new MutationObserver(() => {
    if (!found()) return;
    stop();
    reached();
  });
  const timer = setTimeout(() => {
    stop();
    reached();
  }, MAP_WAIT_MS);
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
  };
  observer.observe(pane, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['class'],
  });
  return stop;
}

/** Runs the work when the page is idle after the map is up; gives a cancel. */
export function whenIdleAfterMap(work: () => void): () => void {
  let cancelIdle: (() => void) | undefined;
  const start = () => {
    waiting.delete(start);
    cancelIdle = whenIdle(work);
  };
  if (up) start();
  else waiting.add(start);
  return () => {
    waiting.delete(start);
    cancelIdle?.();
  };
}
