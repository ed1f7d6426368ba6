import { useState } from 'react';
import { useParams } from 'react-router-dom';
import { useIonRouter } from '../ionic.ts';

/** The path parameter `id`, "" when the route has none. */
export function useRouteId(): string {
  return useParams<{ id: string }>().id ?? '';
}

/**
 * The value the navigating code handed over with the path, read once: the page stays
 * mounted while later navigations change the router's info.
 */
export function useRouteExtra(): unknown {
  const router = useIonRouter();
  const [extra] = useState<unknown>(
    () => (router.routeInfo.routeOptions as { extra?: unknown } | undefined)?.extra,
  );
  return extra;
}
