import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

// The zone data ships inside the moment-timezone package as the argument of its
// "10-year-range" build's loader call. We take the data only (never the library) and keep
// it in zone-data.json, so the app bundle carries 25 kB of abbreviations and no moment.
export interface ZoneData {
  readonly version: string;
  readonly zones: readonly string[];
  readonly links: readonly string[];
}

export function readPackagedZoneData(): ZoneData {
  const require = createRequire(import.meta.url);
  const file = require.resolve('moment-timezone/builds/moment-timezone-with-data-10-year-range.js');
  const text = readFileSync(file, 'utf8');
  const start = text.lastIndexOf('loadData({');
  const end = text.lastIndexOf('});');
  if (start < 0 || end < start) throw new Error('zone data not found in the package build');
  const data = JSON.parse(text.slice(start + 'loadData('.length, end + 1)) as ZoneData;
  return { version: data.version, zones: data.zones, links: data.links };
}
