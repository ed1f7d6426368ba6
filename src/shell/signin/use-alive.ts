import { useEffect, useRef } from 'react';

/**
 * Whether the screen is still there. An answer that arrives after the screen was closed
 * must change nothing and open nothing.
 */
export function useAlive(): { readonly current: boolean } {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
