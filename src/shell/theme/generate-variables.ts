// Rewrites theme-variables.css from the palette: `npx tsx src/shell/theme/generate-variables.ts`.
// A unit test fails while the stylesheet and the palette disagree.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { themeVariablesCss } from './app-theme.ts';

const target = fileURLToPath(new URL('./theme-variables.css', import.meta.url));
writeFileSync(target, themeVariablesCss());
execFileSync('npx', ['biome', 'format', '--write', target], { stdio: 'inherit' });
