// Figures for the formatting hot paths; prints, never fails.
//   npx tsx src/format/format.bench.ts
import { AppFormat } from './app-format.ts';
import { zonedDayStamp } from './stamps.ts';

/**
 * The first 1000 calls are not timed; they let caches fill and the engine warm up. Milliseconds
 * times 1000, divided by the runs, gives microseconds per call.
 */
function time(label: string, runs: number, fn: (i: number) => unknown): void {
  for (let i = 0; i < 1000; i++) fn(i);
  const start = performance.now();
  for (let i = 0; i < runs; i++) fn(i);
  const us = ((performance.now() - start) * 1000) / runs;
  console.log(`${label.padEnd(44)} ${us.toFixed(2)} µs/call`);
}

const runs = 50_000;
// Every `i / 7` is a different amount, so beyond the 1000 written in the warm-up each text is
// built anew rather than found among those kept.
time('money, cached formatter (en)', runs, (i) => AppFormat.money(i / 7));
time('money, fresh Intl.NumberFormat each call', runs, (i) =>
  new Intl.NumberFormat('en-AU', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(
    i / 7,
  ),
);
// Holds for every measurement below, so the English ones must stay above.
AppFormat.applyLocale('ar');
AppFormat.applyDigitStyle('arabic-indic');
time('money, cached formatter (ar, arabic-indic)', runs, (i) => AppFormat.money(i / 7));
time('duration (ar, arabic-indic)', runs, (i) => AppFormat.duration(i));
const instant = new Date(Date.UTC(2026, 11, 16, 10));
time('zonedDayStamp Australia/Brisbane (ar)', runs / 5, (i) =>
  zonedDayStamp(new Date(instant.getTime() + i * 60000), 'Australia/Brisbane'),
);
