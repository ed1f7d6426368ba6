import type * as Leaflet from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef, useState } from 'react';
import { type LatLng, latLng } from '../../format/index.ts';
import { type Bounds, isMappable, type MapCamera, type Size } from './framing.ts';
import type { MarkerShape, PolylineShape } from './markers.ts';
import { mapTileSettings } from './tiles.ts';
import './map.css';

/** The camera of one map instance, as its owner drives it. */
export interface MapController extends MapCamera {
  target(): LatLng;
  viewport(): Size;
  /**
   * Tells the map that its container changed size (a page shown again, say). The top-left
   * corner stays put unless `keepCentre` is set, as for a map hidden or shown again.
   */
  invalidateSize(keepCentre?: boolean): void;
}

export interface LeafletMapProps {
  readonly center: LatLng;
  readonly zoom: number;
  readonly minZoom: number;
  readonly maxZoom: number;
  readonly markers?: readonly MarkerShape[];
  readonly polylines?: readonly PolylineShape[];
  readonly onCreated?: (controller: MapController) => void;
  readonly onMoveStart?: () => void;
  readonly onMove?: (target: LatLng) => void;
  readonly onIdle?: () => void;
  readonly testId?: string;
}

// A move that the map turns out not to make reports no end; it is taken as made after this.
const MOVE_GIVE_UP_MS = 1500;

type L = typeof Leaflet;
type LMap = Leaflet.Map;

function toLeaflet(p: LatLng): Leaflet.LatLngExpression {
  return [p.latitude, p.longitude];
}

// Leaflet throws on a point it cannot place ("Invalid LatLng object"), uncaught, from inside
// a render: such a point is never handed to it. Readers already refuse them; this is the
// last guard for points made in code.
const WORLD_CENTRE: Leaflet.LatLngExpression = [0, 0];

function placeable(points: readonly LatLng[]): Leaflet.LatLngExpression[] {
  return points.filter(isMappable).map(toLeaflet);
}

function awaitMoveEnd(map: LMap, start: () => void): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      map.off('moveend', finish);
      resolve();
    };
    const timer = setTimeout(finish, MOVE_GIVE_UP_MS);
    map.on('moveend', finish);
    start();
  });
}

function controllerOf(L: L, map: LMap): MapController {
  return {
    moveTo: async (target, zoom) => {
      if (!isMappable(target)) return;
      await awaitMoveEnd(map, () => map.setView(toLeaflet(target), zoom, { animate: true }));
    },
    fitBounds: async (bounds: Bounds, padding: number) => {
      if (!isMappable(bounds.southWest) || !isMappable(bounds.northEast)) return;
      await awaitMoveEnd(map, () =>
        map.fitBounds(L.latLngBounds(toLeaflet(bounds.southWest), toLeaflet(bounds.northEast)), {
          padding: [padding, padding],
          animate: true,
        }),
      );
    },
    zoomTo: (zoom) => awaitMoveEnd(map, () => map.setZoom(zoom, { animate: true })),
    zoom: () => map.getZoom(),
    target: () => {
      const c = map.getCenter();
      return latLng(c.lat, c.lng);
    },
    viewport: () => {
      const s = map.getSize();
      return { width: s.x, height: s.y };
    },
    invalidateSize: (keepCentre = false) =>
      map.invalidateSize(keepCentre ? { pan: true, animate: false } : { pan: false }),
  };
}

function markerIcon(L: L, shape: MarkerShape): Leaflet.DivIcon {
  const { width, height, url } = shape.icon;
  const img = `<img src="${url}" alt="" width="${width}" height="${height}" style="transform: rotate(${shape.rotation}deg); transform-origin: ${shape.anchor.x * 100}% ${shape.anchor.y * 100}%" />`;
  return L.divIcon({
    html: img,
    className: `app-map-marker app-map-marker-${shape.id}`,
    iconSize: [width, height],
    iconAnchor: [width * shape.anchor.x, height * shape.anchor.y],
  });
}

/**
 * A Leaflet map. Its created, move-start, move and idle callbacks are the map's ready,
 * movestart, move and moveend events; markers and lines follow the props by their ids.
 */
export function LeafletMap(props: LeafletMapProps) {
  const host = useRef<HTMLDivElement>(null);
  const mapRef = useRef<{ L: L; map: LMap } | null>(null);
  // Leaflet is fetched when the first map is shown; layers follow once it is there.
  const [made, setMade] = useState(0);
  const callbacks = useRef(props);
  callbacks.current = props;
  const markerLayers = useRef(new Map<string, { layer: Leaflet.Marker; shape: MarkerShape }>());
  const lineLayers = useRef(new Map<string, { layer: Leaflet.Polyline; shape: PolylineShape }>());

  // One Leaflet map per mounted view; its opening camera is read once.
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    let cancelled = false;
    let made: LMap | undefined;
    const markers = markerLayers.current;
    const lines = lineLayers.current;
    void import('leaflet').then((module) => {
      if (cancelled) return;
      const L = (module as unknown as { default?: L }).default ?? (module as unknown as L);
      const tiles = mapTileSettings();
      // The camera it opens with is the one asked for when the map is made, not at mount.
      const opening = callbacks.current;
      const map = L.map(element, {
        center: isMappable(opening.center) ? toLeaflet(opening.center) : WORLD_CENTRE,
        zoom: opening.zoom,
        minZoom: opening.minZoom,
        maxZoom: opening.maxZoom,
        zoomSnap: 0,
        zoomControl: false,
        attributionControl: tiles.attribution !== '',
        // Rotation and tilt are not Leaflet's; the two-finger zoom stays on the centre.
        touchZoom: 'center',
        scrollWheelZoom: 'center',
        doubleClickZoom: 'center',
        bounceAtZoomLimits: false,
        // Fading tiles in keeps a frame loop running for as long as tiles arrive, which holds
        // up the app's own work (a route change landing) while a map lies under another page.
        fadeAnimation: false,
      });
      made = map;
      map.attributionControl?.setPrefix(false);
      L.tileLayer(tiles.url, {
        attribution: tiles.attribution,
        maxZoom: 20,
        maxNativeZoom: 19,
      }).addTo(map);
      map.on('movestart', () => callbacks.current.onMoveStart?.());
      map.on('move', () => {
        const c = map.getCenter();
        callbacks.current.onMove?.(latLng(c.lat, c.lng));
      });
      map.on('moveend', () => callbacks.current.onIdle?.());
      mapRef.current = { L, map };
      setMade((n) => n + 1);
      const controller = controllerOf(L, map);
      map.whenReady(() => callbacks.current.onCreated?.(controller));
    });
    return () => {
      cancelled = true;
      mapRef.current = null;
      markers.clear();
      lines.clear();
      made?.remove();
    };
  }, []);

  useEffect(() => {
    if (!mapRef.current || made === 0) return;
    const { L, map } = mapRef.current;
    const wanted = new Map(
      (props.markers ?? []).filter((m) => isMappable(m.position)).map((m) => [m.id, m]),
    );
    for (const [id, entry] of markerLayers.current) {
      if (!wanted.has(id)) {
        entry.layer.remove();
        markerLayers.current.delete(id);
      }
    }
    for (const [id, shape] of wanted) {
      const entry = markerLayers.current.get(id);
      if (!entry) {
        const layer = L.marker(toLeaflet(shape.position), {
          icon: markerIcon(L, shape),
          interactive: false,
          keyboard: false,
          zIndexOffset: shape.zIndex ?? 0,
        }).addTo(map);
        markerLayers.current.set(id, { layer, shape });
        continue;
      }
      if (entry.shape.position !== shape.position) entry.layer.setLatLng(toLeaflet(shape.position));
      if (
        entry.shape.icon !== shape.icon ||
        entry.shape.rotation !== shape.rotation ||
        entry.shape.anchor !== shape.anchor
      ) {
        entry.layer.setIcon(markerIcon(L, shape));
      }
      entry.shape = shape;
    }
  }, [props.markers, made]);

  useEffect(() => {
    if (!mapRef.current || made === 0) return;
    const { L, map } = mapRef.current;
    const wanted = props.polylines ?? [];
    const ids = new Set(wanted.map((l) => l.id));
    for (const [id, entry] of lineLayers.current) {
      if (!ids.has(id)) {
        entry.layer.remove();
        lineLayers.current.delete(id);
      }
    }
    // Added in order, so the halo lies under the line.
    for (const shape of wanted) {
      const entry = lineLayers.current.get(shape.id);
      const style: Leaflet.PolylineOptions = {
        color: shape.colour,
        weight: shape.width,
        opacity: 1,
        lineCap: 'butt',
        lineJoin: 'miter',
        interactive: false,
        className: `app-map-${shape.id}`,
      };
      if (!entry) {
        const layer = L.polyline(placeable(shape.points), style).addTo(map);
        lineLayers.current.set(shape.id, { layer, shape });
        continue;
      }
      if (entry.shape.points !== shape.points) entry.layer.setLatLngs(placeable(shape.points));
      entry.layer.setStyle(style);
      entry.shape = shape;
    }
  }, [props.polylines, made]);

  return <div ref={host} className="app-map" data-testid={props.testId} />;
}
