import type { RiderRouter } from '../../shell/index.ts';

type Router = Pick<RiderRouter, 'location' | 'onRouteChange'>;

interface Hold {
  readonly win: Window;
  readonly onTop: () => boolean;
  readonly onBack: () => void;
  homeIndex: number | undefined;
}

// The router keeps each entry's place in the browser's history in its state.
function entryIndex(win: Window): number | undefined {
  const idx = (win.history.state as { idx?: unknown } | null)?.idx;
  return typeof idx === 'number' ? idx : undefined;
}

const listening = new WeakSet<Window>();
let hold: Hold | undefined;
let returning = false;

function onPopState(event: PopStateEvent): void {
  if (returning) {
    // The browser coming back to the home's entry: nothing moved as far as the app knows.
    returning = false;
    event.stopImmediatePropagation();
    return;
  }
  const current = hold;
  if (!current || event.currentTarget !== current.win || !current.onTop()) return;
  const to = entryIndex(current.win);
  const from = current.homeIndex;
  // Only a step back to an entry the router made before the home's is held; anything
  // else (forward, a link arriving as a location change) is the router's to take.
  if (to === undefined || from === undefined || to >= from) return;
  event.stopImmediatePropagation();
  returning = true;
  current.win.history.go(from - to);
  current.onBack();
}

/**
 * Starts watching the browser's Back button. Listeners on the window run in the order they
 * were added, so this must come before the router exists for the home to hold a press.
 */
export function listenForBrowserBack(win: Window = window): void {
  if (listening.has(win)) return;
  listening.add(win);
  win.addEventListener('popstate', onPopState);
}

/**
 * A browser's Back button while the home is on top. The entries behind the home are
 * sign-in steps that the redirect only bounces off, which rebuilt the home on its first
 * tab or left a blank page while the pages swapped. The press never reaches the router:
 * the browser is returned to the home's entry and `onBack` handles it as the home's own
 * back action. Presses from a page above the home pass untouched.
 */
export function holdBrowserBack(
  win: Window,
  router: Router,
  onTop: () => boolean,
  onBack: () => void,
): () => void {
  listenForBrowserBack(win);
  const mine: Hold = { win, onTop, onBack, homeIndex: onTop() ? entryIndex(win) : undefined };
  hold = mine;
  const stopRoute = router.onRouteChange(() => {
    if (onTop()) mine.homeIndex = entryIndex(win);
  });
  return () => {
    stopRoute();
    if (hold === mine) hold = undefined;
  };
}
