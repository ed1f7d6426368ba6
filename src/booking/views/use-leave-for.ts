import { useEffect, useRef } from 'react';
import { useIonRouter } from '../../ui/index.ts';

/**
 * Replaces the stack with `path` once when `leave` turns true. The router object changes
 * with every route, so an effect that depends on it runs again while the replacement is
 * under way: a second replacement of the same path then lands as a step back, and the
 * home asks whether to exit the app.
 */
export function useLeaveFor(leave: boolean, path: string): void {
  const router = useIonRouter();
  const latest = useRef(router);
  latest.current = router;
  const left = useRef(false);
  useEffect(() => {
    if (!leave) {
      left.current = false;
      return;
    }
    if (left.current) return;
    left.current = true;
    latest.current.push(path, 'root', 'replace');
  }, [leave, path]);
}
