import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef } from 'react';
import { type LatLng, latLng } from '../../format/index.ts';
import type { Bounds, MapCamera, Size } from './framing.ts';
import type { MarkerSpec, PolylineSpec } from './markers.ts';
import { mapTileSettings } from './tiles.ts';
import './map.css';

/** The camera of one map instance, as its owner drives it. */
export interface MapController extends MapCamera {
  target(): LatLng;
  viewport(): Size;
  /** Tells the map that its container changed size (a page shown again, say). */
  invalidateSize(): void;
}

export interface LeafletMapProps {
  readonly center: LatLng;
  readonly zoom: number;
  readonly minZoom: number;
  readonly maxZoom: number;
  readonly markers?: readonly MarkerSpec[];
  readonly polylines?: readonly PolylineSpec[];
  readonly onCreated?: (controller: MapController) => void;
  readonly onMoveStart?: () => void;
  readonly onMove?: (target: LatLng) => void;
  readonly onIdle?: () => void;
  readonly testId?: string;
}

// A move that the map turns out not to make reports no end; it is taken as made after this.
const MOVE_GIVE_UP_MS = 1500;

function toLeaflet(p: LatLng): L.LatLngExpression {
  return [p.latitude, p.longitude];
}

function awaitMoveEnd(map: L.Map, start: () => void): Promise<void> {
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

function controllerOf(map: L.Map): MapController {
  return {
    moveTo: (target, zoom) =>
      awaitMoveEnd(map, () => map.setView(toLeaflet(target), zoom, { animate: true })),
    fitBounds: (bounds: Bounds, padding: number) =>
      awaitMoveEnd(map, () =>
        map.fitBounds(L.latLngBounds(toLeaflet(bounds.southWest), toLeaflet(bounds.northEast)), {
          padding: [padding, padding],
          animate: true,
        }),
      ),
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
    invalidateSize: () => map.invalidateSize({ pan: false }),
  };
}

function markerIcon(spec: MarkerSpec): L.DivIcon {
  const { width, height, url } = spec.icon;
  const img = `<img src="${url}" alt="" width="${width}" height="${height}" style="transform: rotate(${spec.rotation}deg); transform-origin: ${spec.anchor.x * 100}% ${spec.anchor.y * 100}%" />`;
  return L.divIcon({
    html: img,
    className: `app-map-marker app-map-marker-${spec.id}`,
    iconSize: [width, height],
    iconAnchor: [width * spec.anchor.x, height * spec.anchor.y],
  });
}

/**
 * A Leaflet map. Its created, move-start, move and idle callbacks are the map's ready,
 * movestart, move and moveend events; markers and lines follow the props by their ids.
 */
export function LeafletMap(props: LeafletMapProps) {
  const host = useRef<HTMLDivElement>(null);
  const mapRef = useRef<L.Map | null>(null);
  const callbacks = useRef(props);
  callbacks.current = props;
  const markerLayers = useRef(new Map<string, { layer: L.Marker; spec: MarkerSpec }>());
  const lineLayers = useRef(new Map<string, { layer: L.Polyline; spec: PolylineSpec }>());

  // One Leaflet map per mounted view; its opening camera is read once.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the map is made once per instance
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const tiles = mapTileSettings();
    const map = L.map(element, {
      center: toLeaflet(props.center),
      zoom: props.zoom,
      minZoom: props.minZoom,
      maxZoom: props.maxZoom,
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
    mapRef.current = map;
    const controller = controllerOf(map);
    map.whenReady(() => callbacks.current.onCreated?.(controller));
    const markers = markerLayers.current;
    const lines = lineLayers.current;
    return () => {
      mapRef.current = null;
      markers.clear();
      lines.clear();
      map.remove();
    };
  }, []);

  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    const wanted = new Map((props.markers ?? []).map((m) => [m.id, m]));
    for (const [id, entry] of markerLayers.current) {
      if (!wanted.has(id)) {
        entry.layer.remove();
        markerLayers.current.delete(id);
      }
    }
    for (const [id, spec] of wanted) {
      const entry = markerLayers.current.get(id);
      if (!entry) {
        const layer = L.marker(toLeaflet(spec.position), {
          icon: markerIcon(spec),
          interactive: false,
          keyboard: false,
          zIndexOffset: spec.zIndex ?? 0,
        }).addTo(map);
        markerLayers.current.set(id, { layer, spec });
        continue;
      }
      if (entry.spec.position !== spec.position) entry.layer.setLatLng(toLeaflet(spec.position));
      if (
        entry.spec.icon !== spec.icon ||
        entry.spec.rotation !== spec.rotation ||
        entry.spec.anchor !== spec.anchor
      ) {
        entry.layer.setIcon(markerIcon(spec));
      }
      entry.spec = spec;
    }
  }, [props.markers]);

  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    const wanted = props.polylines ?? [];
    const ids = new Set(wanted.map((l) => l.id));
    for (const [id, entry] of lineLayers.current) {
      if (!ids.has(id)) {
        entry.layer.remove();
        lineLayers.current.delete(id);
      }
    }
    // Added in order, so the halo lies under the line.
    for (const spec of wanted) {
      const entry = lineLayers.current.get(spec.id);
      const style: L.PolylineOptions = {
        color: spec.colour,
        weight: spec.width,
        opacity: 1,
        lineCap: 'butt',
        lineJoin: 'miter',
        interactive: false,
        className: `app-map-${spec.id}`,
      };
      if (!entry) {
        const layer = L.polyline(spec.points.map(toLeaflet), style).addTo(map);
        lineLayers.current.set(spec.id, { layer, spec });
        continue;
      }
      if (entry.spec.points !== spec.points) entry.layer.setLatLngs(spec.points.map(toLeaflet));
      entry.layer.setStyle(style);
      entry.spec = spec;
    }
  }, [props.polylines]);

  return <div ref={host} className="app-map" data-testid={props.testId} />;
}
