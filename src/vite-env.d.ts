/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: string;
/** True only in the journeys' build (`vite build --mode journeys`). */
declare const __JOURNEY_HOOKS__: boolean;

interface ImportMetaEnv {
  /** Origin of the service; empty means the origin the app is served from. */
  readonly VITE_SERVICE_ORIGIN?: string;
  /** Map tile address template ({z}/{x}/{y}); unset picks the double's or OpenStreetMap's. */
  readonly VITE_MAP_TILE_URL?: string;
  readonly VITE_MAP_TILE_ATTRIBUTION?: string;
}

/** Map tile address template and its attribution, a build setting (scripts/map-tiles.ts). */
declare const __MAP_TILES__: { readonly url: string; readonly attribution: string };
