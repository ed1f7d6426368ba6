// Where the map's tiles come from is a build setting. A build that talks to the service
// double (no service origin, or a local one) draws the double's own plain tiles, so a run
// on this machine reaches nothing outside it; any other build draws the configured
// provider's, OpenStreetMap's standard tiles unless VITE_MAP_TILE_URL names another.
export interface MapTiles {
  readonly url: string;
  readonly attribution: string;
}

export const OSM_TILES: MapTiles = {
  url: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  attribution:
    '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors',
};

export const DOUBLE_TILE_PATH = '/tiles/{z}/{x}/{y}.png';

function isLocal(origin: string): boolean {
  try {
    const host = new URL(origin).hostname;
    return host === 'localhost' || host === '127.0.0.1';
  } catch {
    return false;
  }
}

export function mapTiles(env: Readonly<Record<string, string | undefined>>): MapTiles {
  const url = (env.VITE_MAP_TILE_URL ?? '').trim();
  if (url !== '') return { url, attribution: env.VITE_MAP_TILE_ATTRIBUTION ?? '' };
  const origin = (env.VITE_SERVICE_ORIGIN ?? '').trim().replace(/\/+$/, '');
  if (origin === '' || isLocal(origin))
    return { url: `${origin}${DOUBLE_TILE_PATH}`, attribution: '' };
  return OSM_TILES;
}
