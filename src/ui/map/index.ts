// The map toolkit. Leaflet comes with it, so only lazily loaded screens import this entry;
// it is deliberately not re-exported from the ui entry that the first screen loads.
export {
  type Bounds,
  boundsOf,
  DEFAULT_FIT_PADDING,
  distanceKm,
  FIT_MAX_ZOOM,
  fitBoundsFor,
  fitPoints,
  type Insets,
  legacyPad,
  type MapCamera,
  mapLatLng,
  type Size,
} from './framing.ts';
export {
  carIcon,
  documentIconTheme,
  dropIcon,
  iconDrawCounts,
  loadMapIcons,
  type MapIconTheme,
  type MapMarkerIcons,
  type MarkerBitmap,
  myLocationIcon,
  PICKUP_GREEN,
  pickupIcon,
} from './icons.ts';
export { LeafletMap, type LeafletMapProps, type MapController } from './LeafletMap.tsx';
export { MapFab, type MapFabProps } from './MapFab.tsx';
export { MapPin, type MapPinProps } from './MapPin.tsx';
export { MapSkeleton, type MapSkeletonProps } from './MapSkeleton.tsx';
export {
  carMarker,
  dropMarker,
  type MarkerShape,
  myLocationMarker,
  type PolylineShape,
  pickupMarker,
  routeLayers,
} from './markers.ts';
export { type MapTileSettings, mapTileSettings } from './tiles.ts';
