/**
 * Runs work that nothing on screen waits for once the page has a quiet moment, so that it
 * never holds up the first screen's input. Gives a function that calls it off.
 */
export function whenIdle(work: () => void, timeoutMs = 4000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => work(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, 1);
  return () => clearTimeout(timer);
}

const inputEvents = ['pointerdown', 'keydown', 'input'] as const;

/**
 * Runs work once the rider first touches or types anywhere on the page: what the next step
 * needs is then fetched while the rider is still on this one, and a rider who never acts
 * downloads none of it. Gives a function that calls it off.
 */
export function whenFirstInput(work: () => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const stop = () => {
    for (const type of inputEvents) document.removeEventListener(type, run, true);
  };
  function run() {
    stop();
    work();
  }
  for (const type of inputEvents) document.addEventListener(type, run, true);
  return stop;
}
