import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import type { Place } from '../../domain/index.ts';
import { preferences } from '../../platform/index.ts';
import {
  activeRideProvider,
  appLifecycleProvider,
  appRegistry,
  readHolder,
  useHolder,
} from '../../service/index.ts';
import { useIonViewDidEnter } from '../../ui/index.ts';
import { documentIconTheme, loadMapIcons, type MapMarkerIcons } from '../../ui/map/index.ts';
import { bookingProvider, bookingStateProvider } from '../holders.ts';
import {
  type LocationController,
  locationProvider,
  locationStateProvider,
} from '../location/index.ts';
import { afterFrame, BookMapWiring } from './book-map-wiring.ts';

const EXPLAINED_KEY = 'rider.locationExplained';

// Asked once per process, whatever the stored answer says.
let explanationConsidered = false;

/** The booking map's wiring for one screen: its map instance, its listeners, its actions. */
export function useBookMap(
  pane: RefObject<HTMLDivElement | null>,
  topCard: RefObject<HTMLDivElement | null>,
) {
  const controller = useHolder(bookingProvider);
  const state = useHolder(bookingStateProvider);
  const location = useHolder(locationProvider);
  const loc = useHolder(locationStateProvider);
  const [mapGen, setMapGen] = useState(0);
  const [mapShown, setMapShown] = useState(false);
  const [pinLifted, setPinLifted] = useState(false);

  const wiringRef = useRef<BookMapWiring | undefined>(undefined);
  if (!wiringRef.current) {
    wiringRef.current = new BookMapWiring(controller, location, {
      topCardBottom: () => {
        const card = topCard.current;
        if (!card?.isConnected) return undefined;
        const top = pane.current?.getBoundingClientRect().top ?? 0;
        return card.getBoundingClientRect().bottom - top;
      },
      pinLiftedChanged: setPinLifted,
      mapShown: () => setMapShown(true),
    });
  }
  const wiring = wiringRef.current;
  // Callbacks read the controllers as they are now, not as the last render saw them.
  wiring.booking = controller;
  wiring.location = location;

  // Where a new map instance opens; only an instance's first render reads it.
  const openAt = wiring.openingTarget(mapGen);

  // The vehicle stage's header bounds the framing, so a framing asked for with the change
  // of stage waits until that stage is drawn.
  const [fitRequest, setFitRequest] = useState(0);
  const fitWhenDrawn = useCallback(() => setFitRequest((n) => n + 1), []);
  useEffect(() => {
    if (fitRequest > 0) afterFrame(() => void wiring.fitTrip());
  }, [fitRequest, wiring]);

  const dropChosen = useCallback(
    (place: Place) => {
      if (!wiring.shown) return;
      wiring.dropChosen(place);
      fitWhenDrawn();
    },
    [wiring, fitWhenDrawn],
  );
  const confirmPickup = useCallback(() => {
    wiring.booking.backToVehicles();
    fitWhenDrawn();
  }, [wiring, fitWhenDrawn]);

  useEffect(() => {
    let previous = controller.state;
    return controller.listenState((next) => {
      const before = previous;
      previous = next;
      wiring.bookingChanged(before, next);
    });
  }, [controller, wiring]);

  useEffect(() => {
    let previous = location.state;
    return location.listenState((next) => {
      const before = previous;
      previous = next;
      wiring.locationChanged(before, next);
    });
  }, [location, wiring]);

  const explaining = useLocationStart(location, wiring);
  const icons = useMapIcons();
  useForeground(wiring);

  const resize = useCallback(
    () => wiring.resize(pane.current?.getBoundingClientRect()),
    [wiring, pane],
  );
  useIonViewDidEnter(resize);
  useEffect(() => {
    const element = pane.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => resize());
    observer.observe(element);
    return () => observer.disconnect();
  }, [resize, pane]);

  const retryMap = useCallback(() => {
    wiring.retry();
    setMapGen((g) => g + 1);
  }, [wiring]);

  return {
    wiring,
    state,
    loc,
    icons,
    mapGen,
    mapShown,
    pinLifted,
    openAt,
    explaining,
    retryMap,
    dropChosen,
    confirmPickup,
  };
}

/**
 * Starts the device location after the first frame, explaining it once when refused; the
 * answer is the dialog's close action while it is shown.
 */
function useLocationStart(location: LocationController, wiring: BookMapWiring) {
  const [explaining, setExplaining] = useState<(() => void) | undefined>(undefined);
  useEffect(() => {
    wiring.shown = true;
    afterFrame(() => {
      void (async () => {
        await location.start({ request: false });
        if (!wiring.shown || location.state.problem !== 'denied' || explanationConsidered) return;
        explanationConsidered = true;
        const store = preferences();
        if ((await store.get(EXPLAINED_KEY)) === 'true') return;
        await store.set(EXPLAINED_KEY, 'true');
        await new Promise<void>((resolve) => setExplaining(() => resolve));
        if (wiring.shown) void location.start({ request: true });
      })();
    });
    return () => {
      wiring.shown = false;
    };
  }, [location, wiring]);
  const close = useCallback(() => {
    explaining?.();
    setExplaining(undefined);
  }, [explaining]);
  return explaining === undefined ? undefined : close;
}

/** Marker bitmaps of the theme in force, again when the theme's darkness changes. */
function useMapIcons(): MapMarkerIcons | undefined {
  const [icons, setIcons] = useState<MapMarkerIcons | undefined>(undefined);
  useEffect(() => {
    const media = window.matchMedia?.('(prefers-color-scheme: dark)');
    let cancelled = false;
    const load = () => {
      const theme = documentIconTheme();
      void loadMapIcons(theme).then(
        (set) => {
          if (!cancelled) setIcons((now) => (now?.dark === set.dark && now ? now : set));
        },
        () => undefined,
      );
    };
    load();
    media?.addEventListener('change', load);
    return () => {
      cancelled = true;
      media?.removeEventListener('change', load);
    };
  }, []);
  return icons;
}

/** Returning to the foreground: the open ride may have moved on, the permission changed. */
function useForeground(wiring: BookMapWiring): void {
  useEffect(() => {
    let wasBackgrounded = false;
    return readHolder(appLifecycleProvider).observe((phase) => {
      if (phase === 'paused' || phase === 'hidden') {
        wasBackgrounded = true;
        return;
      }
      if (phase !== 'resumed') return;
      if (wasBackgrounded) {
        wasBackgrounded = false;
        appRegistry.invalidate(activeRideProvider);
      }
      if (wiring.location.state.problem !== 'none') {
        void wiring.location.start({ request: false });
      }
    });
  }, [wiring]);
}
