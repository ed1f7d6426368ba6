import { coverStages, whenStagesBuilt } from '../ui/index.ts';

// The page's own first frame (the shell in index.html) stays over the app until the app's
// screen for the path is up beneath it, then goes in the next frame: the rider sees one
// screen become the other in place. For a rider who is not signed in the shell is the
// phone screen's, so the splash that may pass before it stays covered.

const SIGNED_IN_HINT = 'kivet.signedIn';

function shell(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('boot');
}

// The app's own root: not drawn while the shell covers it. A screen built in slices moves
// its parts as they come; drawn, those moves would count as the page's own layout shifts,
// though no one sees them.
function appRoot(): HTMLElement | null {
  return document.getElementById('root');
}

let released = false;
const onRelease = new Set<() => void>();

/**
 * Calls back once the app's first screen has taken over from the shell (at once when it
 * already has, or when there is no shell). Gives a function that calls it off.
 */
export function onBootShellReleased(callback: () => void): () => void {
  if (released || shell() === null) {
    callback();
    return () => {};
  }
  onRelease.add(callback);
  return () => onRelease.delete(callback);
}

/** Takes the shell away (at once when no frame is coming, as in a hidden tab). */
export function releaseBootShell(): void {
  const element = shell();
  if (element === null) return;
  released = true;
  coverStages(false);
  appRoot()?.style.removeProperty('visibility');
  for (const callback of [...onRelease]) callback();
  onRelease.clear();
  element.id = '';
  if (document.visibilityState === 'hidden') element.remove();
  else requestAnimationFrame(() => element.remove());
}

/**
 * Whether the shell on screen is the phone screen's: the rider was not signed in last time
 * and the app opened on a sign-in path. Any page the app builds before the phone screen
 * stays beneath it.
 */
export function bootShellShowsSignIn(): boolean {
  const element = shell();
  return element !== null && !released && element.dataset.kind === 'signin';
}

/** Waits for the first page the app shows, and takes the shell away when it has entered. */
export function takeOverBootShell(): void {
  const element = shell();
  if (element === null) return;
  const pastSplash = element.dataset.kind === 'signin';
  // Beneath the shell the first screen may be built in slices: the shell goes once the last
  // is in.
  coverStages(true);
  appRoot()?.style.setProperty('visibility', 'hidden');
  const onEnter = (event: Event) => {
    const page = event.target;
    if (pastSplash && page instanceof Element && page.querySelector('.splash') !== null) return;
    document.removeEventListener('ionViewDidEnter', onEnter, true);
    whenStagesBuilt(releaseBootShell);
  };
  document.addEventListener('ionViewDidEnter', onEnter, true);
}

/** Whether a rider was signed in when the app last ran, as the page read it for its frame. */
export function wasSignedIn(): boolean {
  try {
    return localStorage.getItem(SIGNED_IN_HINT) === '1';
  } catch {
    return false;
  }
}

/**
 * Keeps, for the next start, whether a rider is signed in: the page reads it before any
 * code has loaded, to choose its first frame. It says nothing about who; the sign-in itself
 * stays in the secure store.
 */
export function rememberSignedIn(signedIn: boolean): void {
  try {
    if (signedIn) localStorage.setItem(SIGNED_IN_HINT, '1');
    else localStorage.removeItem(SIGNED_IN_HINT);
  } catch {
    // Without storage the next start shows the brand's frame; nothing else depends on it.
  }
}
