/*
 * Pins how the build settings choose the map's tile address and credit, passing plain objects as
 * the environment so that no real build setting matters.
 */
import { describe, expect, it } from 'vitest';
import { mapTiles, OSM_TILES } from './map-tiles.ts';

describe('mapTiles', () => {
  // Row two's trailing slash is stripped before the tile path is joined on, and row four's own
  // tile address wins over the origin.
  it.each([
    { env: {}, url: '/tiles/{z}/{x}/{y}.png', attribution: '' },
    {
      env: { VITE_SERVICE_ORIGIN: 'http://127.0.0.1:4010/' },
      url: 'http://127.0.0.1:4010/tiles/{z}/{x}/{y}.png',
      attribution: '',
    },
    { env: { VITE_SERVICE_ORIGIN: 'https://api.example.test' }, ...OSM_TILES },
    {
      env: {
        VITE_SERVICE_ORIGIN: 'https://api.example.test',
        VITE_MAP_TILE_URL: 'https://tiles.example.test/{z}/{x}/{y}.png',
        VITE_MAP_TILE_ATTRIBUTION: '© Example',
      },
      url: 'https://tiles.example.test/{z}/{x}/{y}.png',
      attribution: '© Example',
    },
  ])('$env gives $url', ({ env, url, attribution }) => {
    expect(mapTiles(env)).toEqual({ url, attribution });
  });

  // The table compares with OSM_TILES itself, so only this test notices a lost credit.
  it('a release build credits OpenStreetMap', () => {
    expect(mapTiles({ VITE_SERVICE_ORIGIN: 'https://api.example.test' }).attribution).toContain(
      'OpenStreetMap',
    );
  });
});
