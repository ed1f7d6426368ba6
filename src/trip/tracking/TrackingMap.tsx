/*
 * Draws one trip on a Leaflet map and keeps the car moving on it. What changes seldom (route line,
 * pins) is memoised on the ride and the icon set, while the car is read from the LiveCar on each
 * render, which its subscription triggers. The icons load asynchronously, so the map first appears
 * with the route alone and the markers follow.
 */
import { useEffect, useMemo, useReducer, useState } from 'react';
import type { Ride } from '../../domain/index.ts';
import type { LatLng } from '../../format/index.ts';
import { tripStopMarkers } from '../../ui/index.ts';
import {
  carMarker,
  documentIconTheme,
  dropMarker,
  LeafletMap,
  loadMapIcons,
  type MapController,
  type MapMarkerIcons,
  type MarkerBitmap,
  type MarkerShape,
  pickupMarker,
  routeLayers,
} from '../../ui/map/index.ts';
import type { LiveCar } from './live-car.ts';
import { dropOf, pickupOf, tripLine } from './rules.ts';

const ZOOM = 15;
const MIN_ZOOM = 3;
const MAX_ZOOM = 20;

/**
 * Shared by all maps in the app and never emptied. It holds one entry per hue, so a repeated hue
 * gets the same bitmap object back instead of a newly built one.
 */
const hueIcons = new Map<number, MarkerBitmap>();

/** A plain map pin in a hue, for the pickup point and the ride's stops. */
function huePin(hue: number): MarkerBitmap {
  let icon = hueIcons.get(hue);
  if (!icon) {
    const fill = `hsl(${hue} 80% 42%)`;
    // An image made at run time: CSS variables cannot reach into it, so its white is written out.
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="28" height="40" viewBox="0 0 28 40"><path d="M14 39C14 39 2 23 2 14a12 12 0 0 1 24 0c0 9-12 25-12 25z" fill="${fill}" stroke="#fff" stroke-width="2"/><circle cx="14" cy="14" r="4.5" fill="#fff"/></svg>`;
    // The encoding is needed because the SVG contains # in its colours and url syntax would read
    // that as the start of a fragment, cutting the image off.
    icon = {
      url: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`,
      width: 28,
      height: 40,
    };
    hueIcons.set(hue, icon);
  }
  return icon;
}

/**
 * Fractions of the icon's size: on a 28 by 40 pin this is the point (14, 40), just under the drawn
 * tip at (14, 39), so the tip and not the middle marks the place.
 */
const BOTTOM_CENTRE = { x: 0.5, y: 1 };

function useMarkerIcons(): MapMarkerIcons | undefined {
  const [icons, setIcons] = useState<MapMarkerIcons>();
  useEffect(() => {
    const media = window.matchMedia?.('(prefers-color-scheme: dark)');
    // Cleared on unmount, so a load that finishes late does not set state on a map that is gone.
    let open = true;
    const load = () => {
      void loadMapIcons(documentIconTheme(), { withCar: true }).then(
        (set) => {
          // Drawn once per brightness, not per drawing.
          if (open) setIcons((now) => (now && now.dark === set.dark ? now : set));
        },
        () => undefined,
      );
    };
    load();
    media?.addEventListener('change', load);
    return () => {
      open = false;
      media?.removeEventListener('change', load);
    };
  }, []);
  return icons;
}

export interface TrackingMapProps {
  readonly ride: Ride;
  readonly car: LiveCar;
  readonly onCreated: (controller: MapController, tripLine: readonly LatLng[]) => void;
}

/** The trip's map: route, pickup, drop, stops, pickup point and the gliding car. */
export function TrackingMap({ ride, car, onCreated }: TrackingMapProps) {
  const icons = useMarkerIcons();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The car's position lives outside React state; the counter exists only to force a render when
  // the car reports a change. The value subscribe returns becomes the effect's cleanup.
  useEffect(() => car.subscribe(redraw), [car]);

  const line = useMemo(() => tripLine(ride), [ride]);
  const polylines = useMemo(() => routeLayers(line, icons?.dark ?? false), [line, icons]);
  const fixed = useMemo(() => {
    if (!icons) return [];
    const list: MarkerShape[] = [
      pickupMarker(pickupOf(ride), icons.pickup),
      dropMarker(dropOf(ride), icons.drop),
    ];
    const zone = ride.pickupZone;
    // Compared with undefined and not by truthiness, since 0 is a valid latitude or longitude.
    if (zone?.lat !== undefined && zone.lng !== undefined) {
      list.push({
        id: 'pickup-point',
        position: { latitude: zone.lat, longitude: zone.lng },
        icon: huePin(210),
        anchor: BOTTOM_CENTRE,
        rotation: 0,
      });
    }
    for (const stop of tripStopMarkers(ride)) {
      list.push({
        id: `stop-${stop.id}`,
        position: { latitude: stop.lat, longitude: stop.lng },
        icon: huePin(stop.hue),
        anchor: BOTTOM_CENTRE,
        rotation: 0,
      });
    }
    return list;
  }, [icons, ride]);

  const position = car.position();
  const markers =
    position && icons?.car ? [...fixed, carMarker(position, icons.car, car.heading())] : fixed;

  // Taken once, on the first render, so later updates of the ride do not hand the map a new
  // centre.
  const [centre] = useState(() => pickupOf(ride));
  return (
    <LeafletMap
      testId="trackingMap"
      center={centre}
      zoom={ZOOM}
      minZoom={MIN_ZOOM}
      maxZoom={MAX_ZOOM}
      markers={markers}
      polylines={polylines}
      onCreated={(controller) => onCreated(controller, line)}
    />
  );
}
