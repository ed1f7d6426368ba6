// Checks the import graph of src/ against the layer rules in .dependency-cruiser.cjs.
// The cruiser only walks folders for languages it can read itself, and its TypeScript
// reader does not know this TypeScript version, so it gets every source file by name
// (Babel strips the types first: see the config).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { root } from './ensure.mjs';

const files = readdirSync(join(root, 'src'), { recursive: true, encoding: 'utf8' })
  .filter((f) => /\.tsx?$/.test(f) && !f.endsWith('.d.ts'))
  .map((f) => join('src', f))
  .sort();

const r = spawnSync('npx', ['depcruise', '--output-type', 'err', ...files], {
  cwd: root,
  stdio: 'inherit',
});
process.exit(r.status ?? 1);
