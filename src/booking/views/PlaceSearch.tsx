import { lazy, type ReactNode, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import type { Place } from '../../domain/index.ts';
import { whenIdle } from '../../ui/index.ts';

// The sheet (its search field, lists and dialog element) comes in a chunk of its own: a
// screen shows without it, and it is fetched once the screen is idle, ahead of the first
// search.
const loadSheet = () => import('./PlaceSearchSheet.tsx');
const PlaceSearchSheet = lazy(async () => ({ default: (await loadSheet()).PlaceSearchSheet }));

export interface PlaceSearchRequest {
  readonly title: string;
  readonly initialQuery?: string;
}

/** Opens the place search; completes with the chosen place, or nothing when dismissed. */
export type ShowPlaceSearch = (request: PlaceSearchRequest) => Promise<Place | undefined>;

export interface OpenSearch extends PlaceSearchRequest {
  readonly id: number;
  readonly resolve: (place: Place | undefined) => void;
}

/**
 * The place search of a screen: the function that opens it, and the sheet to render once
 * in that screen. Only one search is open at a time; opening another answers the first
 * with nothing. The sheet's code is fetched ahead once `prefetch` is true (the booking map
 * holds it back until its map is up).
 */
export function usePlaceSearch(prefetch = true): [ShowPlaceSearch, ReactNode] {
  const [open, setOpen] = useState<OpenSearch | undefined>(undefined);
  const seq = useRef(0);
  const current = useRef<OpenSearch | undefined>(undefined);
  const show = useCallback<ShowPlaceSearch>((request) => {
    current.current?.resolve(undefined);
    return new Promise<Place | undefined>((resolve) => {
      seq.current += 1;
      const next: OpenSearch = { ...request, id: seq.current, resolve };
      current.current = next;
      setOpen(next);
    });
  }, []);
  const onClose = useCallback((request: OpenSearch, place: Place | undefined) => {
    request.resolve(place);
    if (current.current === request) {
      current.current = undefined;
      setOpen(undefined);
    }
  }, []);
  useEffect(() => {
    if (!prefetch) return undefined;
    return whenIdle(() => void loadSheet().catch(() => {}));
  }, [prefetch]);
  const sheet = open ? (
    <Suspense fallback={null}>
      <PlaceSearchSheet key={open.id} request={open} onClose={onClose} />
    </Suspense>
  ) : null;
  return [show, sheet];
}
