// Rewrites zone-data.json from the installed tz-data package: run after upgrading it.
//   npx tsx src/format/zones/generate.ts
import { writeFileSync } from 'node:fs';
import { readPackagedZoneData } from './source.ts';

const data = readPackagedZoneData();
writeFileSync(new URL('./zone-data.json', import.meta.url), `${JSON.stringify(data, null, 0)}\n`);
console.log(`zone data ${data.version}: ${data.zones.length} zones, ${data.links.length} links`);
