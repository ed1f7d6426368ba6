import { expect, it } from 'vitest';
import { messagesAr } from './ar/index.ts';
import { messagesEn } from './en.ts';

// Area files are written side by side by several people; the tables spread them into one
// object, where a name used twice would silently show the other area's text.
// Each area's Arabic texts sit in ar/ under the same file name, so that each language
// is a chunk of its own.
// The language files (en.ts and its two parts, ar/index.ts and ar/ar-*.ts) only gather them.
const modules = import.meta.glob<Record<string, unknown>>(
  ['./*.ts', '!./en.ts', '!./en-*.ts', '!./*.test.ts'],
  { eager: true },
);
const arabic = import.meta.glob<Record<string, unknown>>(
  ['./ar/*.ts', '!./ar/index.ts', '!./ar/ar-*.ts'],
  { eager: true },
);

const areas = Object.entries(modules).flatMap(([file, exports]) =>
  Object.entries(exports)
    .filter(([name]) => name.endsWith('En'))
    .map(([name, table]) => ({
      file,
      name,
      en: table as Record<string, unknown>,
      ar: arabic[file.replace('./', './ar/')]?.[`${name.slice(0, -2)}Ar`] as
        | Record<string, unknown>
        | undefined,
    })),
);

it('every Arabic area file has its English one', () => {
  const english = new Set(Object.keys(modules).map((file) => file.replace('./', './ar/')));
  expect(Object.keys(arabic).filter((file) => !english.has(file))).toEqual([]);
});

it('has area files to check', () => {
  expect(areas.length).toBeGreaterThan(3);
});

it('no message name is used by two areas', () => {
  const owner = new Map<string, string>();
  const clashes: string[] = [];
  for (const area of areas) {
    for (const key of Object.keys(area.en)) {
      const first = owner.get(key);
      if (first) clashes.push(`${key}: ${first} and ${area.file}`);
      else owner.set(key, area.file);
    }
  }
  expect(clashes).toEqual([]);
});

it('every area is part of both tables with its own texts', () => {
  const missing: string[] = [];
  for (const area of areas) {
    if (!area.ar) {
      missing.push(`${area.file}: no Arabic table`);
      continue;
    }
    for (const key of Object.keys(area.en)) {
      if (!(key in messagesEn)) missing.push(`${area.file}: ${key} is not in the English table`);
      else if ((messagesAr as Record<string, unknown>)[key] !== area.ar[key]) {
        missing.push(`${area.file}: ${key} is not the area's Arabic text`);
      }
    }
  }
  expect(missing).toEqual([]);
});
