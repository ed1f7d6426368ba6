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
