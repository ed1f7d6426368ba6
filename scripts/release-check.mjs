// Reads a release build (dist/ or the folder given) for what only the journeys' build may
// hold: the globals through which a journey swaps in doubles or reads the inbox. A release
// that held them would hand any script on the page the rider's notification titles.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { root } from './ensure.mjs';

const dist = join(root, process.argv[2] ?? 'dist');
const journeyOnly = [
  '__kivetLinkDouble',
  '__kivetPushDouble',
  '__kivetInboxProbe',
  'MemoryPushPlatform',
  'MemoryLinkOpener',
];

const files = readdirSync(dist, { recursive: true, encoding: 'utf8' }).filter((f) =>
  /\.(js|html)$/.test(f),
);
if (files.length === 0) {
  console.error(`no release build in ${dist}`);
  process.exit(1);
}
const found = [];
for (const file of files) {
  const text = readFileSync(join(dist, file), 'utf8');
  for (const name of journeyOnly) if (text.includes(name)) found.push(`${file}: ${name}`);
}
if (found.length > 0) {
  console.error(`the release build holds journey hooks:\n  ${found.join('\n  ')}`);
  process.exit(1);
}
console.log(`release build: ${files.length} files, no journey hooks`);
