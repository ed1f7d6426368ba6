import { useEffect, useMemo, useState } from 'react';
import { type LatLng, latLng } from '../../format/index.ts';
import {
  documentIconTheme,
  dropMarker,
  fitPoints,
  LeafletMap,
  loadMapIcons,
  type MapMarkerIcons,
  pickupMarker,
  routeLayers,
} from '../../ui/map/index.ts';

const OPENING_ZOOM = 14;
const FRAME_ROOM = 40;

/** Marker bitmaps of the theme in force, loaded again only when its darkness changes. */
function useMarkerIcons(): MapMarkerIcons | undefined {
  const [icons, setIcons] = useState<MapMarkerIcons | undefined>(undefined);
  useEffect(() => {
    const media = window.matchMedia?.('(prefers-color-scheme: dark)');
    let shown = true;
    const load = () => {
      const theme = documentIconTheme();
      void loadMapIcons(theme).then(
        (set) => {
          if (shown) setIcons((now) => (now && now.dark === set.dark ? now : set));
        },
        // Without icons the map simply has no markers.
        () => undefined,
      );
    };
    load();
    media?.addEventListener('change', load);
    return () => {
      shown = false;
      media?.removeEventListener('change', load);
    };
  }, []);
  return icons;
}

/**
 * The ride's route on a small map that takes no touches: the route line, the pickup and
 * the drop, framed once the map is ready.
 */
export function ReceiptMap({
  points,
  pickup,
  drop,
  label,
}: {
  readonly points: readonly LatLng[];
  readonly pickup: { readonly lat: number; readonly lng: number };
  readonly drop: { readonly lat: number; readonly lng: number };
  readonly label: string;
}) {
  const icons = useMarkerIcons();
  const start = useMemo(() => latLng(pickup.lat, pickup.lng), [pickup.lat, pickup.lng]);
  const end = useMemo(() => latLng(drop.lat, drop.lng), [drop.lat, drop.lng]);
  const markers = useMemo(
    () => (icons ? [pickupMarker(start, icons.pickup), dropMarker(end, icons.drop)] : []),
    [icons, start, end],
  );
  const lines = useMemo(
    () => routeLayers(points, icons?.dark ?? documentIconTheme().dark),
    [points, icons],
  );
  return (
    <div className="receipt-map" data-testid="receiptMap" role="img" aria-label={label}>
      <LeafletMap
        center={start}
        zoom={OPENING_ZOOM}
        minZoom={2}
        maxZoom={19}
        markers={markers}
        polylines={lines}
        testId="receiptMapView"
        onCreated={(map) => {
          void fitPoints(map, points, {
            padding: { left: FRAME_ROOM, top: FRAME_ROOM, right: FRAME_ROOM, bottom: FRAME_ROOM },
            viewport: map.viewport(),
          });
        }}
      />
    </div>
  );
}
