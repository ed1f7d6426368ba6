export interface MapTileSettings {
  /** Tile address template with {z}, {x} and {y}. */
  readonly url: string;
  /** Attribution shown on the map; empty shows none. */
  readonly attribution: string;
}

/** The build's tile provider (set in the build configuration). */
export function mapTileSettings(): MapTileSettings {
  return __MAP_TILES__;
}
