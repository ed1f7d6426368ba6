import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';

// Every text table of the app, wherever it lives: the message tables and the tables kept
// beside their screens. A table is a pair of exports `<name>En` and `<name>Ar`; the files
// are found by reading the source, so a table added later is checked without a list.
const src = join(import.meta.dirname, '..');
const ARABIC = /[\u0600-\u06FF]/;

const sourceFiles = readdirSync(src, { recursive: true, encoding: 'utf8' })
  .filter((f) => /\.tsx?$/.test(f) && !/\.(test|bench)\.tsx?$|\.d\.ts$/.test(f))
  .map((f) => join(src, f));
const arabicFiles = sourceFiles.filter((f) => ARABIC.test(readFileSync(f, 'utf8')));

type Table = Readonly<Record<string, unknown>>;
interface Entry {
  readonly where: string;
  readonly en: string;
  readonly ar: string;
}

// Each text as a rider can meet it: constants as they stand, messages called with a few
// counts and, where a count does not fit, with a placeholder text.
function shownTexts(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (typeof value !== 'function') return [];
  const fn = value as (...args: unknown[]) => unknown;
  const out: string[] = [];
  for (const arg of [1, 2, 5, 11, '{x}']) {
    try {
      const text = fn(...Array.from({ length: Math.max(fn.length, 1) }, () => arg));
      if (typeof text === 'string') out.push(text);
    } catch {
      // a message that needs another kind of value is met through the other calls
    }
  }
  return out;
}

const entries: Entry[] = [];
const tableFiles = new Set<string>();

// Only modules that declare a table are loaded: a screen module would bring its whole
// dependency tree along.
const declaresTable = (file: string) => /^export const \w+En\b/m.test(readFileSync(file, 'utf8'));
// The message tables keep each language in a file of its own (each is a chunk of its own):
// an Arabic area file is read together with its English sibling one folder up.
const arabicMessages = join(src, 'l10n', 'messages', 'ar');
const englishSibling = (file: string) =>
  file.startsWith(arabicMessages) && !file.endsWith('index.ts')
    ? join(arabicMessages, '..', relative(arabicMessages, file))
    : undefined;

beforeAll(async () => {
  const files = arabicFiles.filter((file) => declaresTable(file) || englishSibling(file));
  const modules = await Promise.all(
    files.map(async (file) => {
      const english = englishSibling(file);
      const own = await import(/* @vite-ignore */ file);
      return [
        file,
        english ? { ...(await import(/* @vite-ignore */ english)), ...own } : own,
      ] as const;
    }),
  );
  for (const [file, module] of modules as (readonly [string, Record<string, unknown>])[]) {
    for (const [name, en] of Object.entries(module)) {
      const stem = /^(.+)En$/.exec(name)?.[1];
      const ar = stem === undefined ? undefined : module[`${stem}Ar`];
      if (typeof en !== 'object' || en === null || typeof ar !== 'object' || ar === null) continue;
      tableFiles.add(file);
      for (const [key, enValue] of Object.entries(en as Table)) {
        const enTexts = shownTexts(enValue);
        const arTexts = shownTexts((ar as Table)[key]);
        arTexts.forEach((text, i) => {
          entries.push({
            where: `${relative(src, file)} ${key}`,
            en: enTexts[i] ?? '',
            ar: text,
          });
        });
      }
    }
  }
}, 60_000);

// Terms settled on one word each; the retired renderings must not come back anywhere.
const retired: readonly (readonly [string, RegExp])[] = [
  ['the old pickup words (اصطحاب)', /الالتقاء|التقاء|الانطلاق/],
  ['«ألغيتَها أنت» (أُلغيت من قِبلك)', /ألغيتَها أنت/],
  ['يرجى without its vowel mark', /يرجى/],
  ['the card hold as authorisation (تعليق المبلغ)', /تفويض|التفويض/],
  ['«فريقنا» (فريق الدعم)', /فريقنا/],
  ['the Shuttle window as مواعيد (فترة)', /مواعيد حافل/],
  ['the reservation fee as تأكيد المقعد (رسوم الحجز المسبق)', /رسوم تأكيد المقعد/],
  ['a no-show as «كعدم حضور»', /كعدم حضور/],
  ['"not charged" as «بلا رسوم» (لم يُخصم أي مبلغ)', /بلا رسوم/],
  ['the payment failure as «فشل الدفع» (تعذّر الدفع)', /فشل الدفع/],
  ['chat as محادثة (دردشة)', /محادثة/],
  ['tap as انقر (اضغط)', /انقر/],
];

describe('every text table', () => {
  it('finds the message tables and the screen-local ones', () => {
    const found = [...tableFiles].map((f) => relative(src, f));
    expect(found).toEqual(
      expect.arrayContaining([
        'l10n/messages/ar/tracking.ts',
        'ui/stops/texts.ts',
        'ui/fare-cards/texts.ts',
        'ui/map/texts.ts',
        'trip/texts.ts',
        'booking/views/map-texts.ts',
        'booking/airport/texts.ts',
      ]),
    );
  });

  it.each(retired)('no Arabic text uses %s', (_, pattern) => {
    const found = entries.filter((e) => pattern.test(e.ar)).map((e) => e.where);
    expect([...new Set(found)]).toEqual([]);
  });

  // The support section's own title is the one bare الدعم.
  it('support acts as فريق الدعم everywhere but the section title', () => {
    const found = entries
      .filter((e) => /(?<!فريق )الدعم/.test(e.ar) && !e.where.endsWith(' pageSupport'))
      .map((e) => e.where);
    expect([...new Set(found)]).toEqual([]);
  });

  // رحلتك alone is the rider's ride; the flight is always رحلتك الجوية.
  it("a rider's flight reads رحلتك الجوية, never رحلتك alone", () => {
    const found = entries
      .filter((e) => /\byour flight\b/i.test(e.en) && /رحلتك(?! الجوية)/.test(e.ar))
      .map((e) => e.where);
    expect([...new Set(found)]).toEqual([]);
  });

  it('no retired term sits in an Arabic text outside a table either', () => {
    const found: string[] = [];
    for (const file of arabicFiles.filter((f) => !tableFiles.has(f))) {
      readFileSync(file, 'utf8')
        .split('\n')
        .forEach((line, i) => {
          if (/^\s*\/\//.test(line)) return;
          for (const [name, pattern] of retired) {
            if (pattern.test(line)) found.push(`${relative(src, file)}:${i + 1} ${name}`);
          }
        });
    }
    expect(found).toEqual([]);
  });

  // The same English text in two places reads the same in Arabic, once marks and isolates
  // are set aside. The texts below differ on purpose: the English word stands for two
  // things (a status and a button, a field and an action, the Shuttle and a car).
  const twoMeanings = new Set([
    'open', // a ticket's status and the banner's button
    'something else', // a cancel reason and a help topic
    'completed', // a status and a milestone
    'scheduled', // a status, a row label and a flight's state
    'cancelled', // a chip and a past event
    'other', // a help topic and another tip amount
    'email', // a field and the send action
    'ride', // the tab and a help topic
    'support', // the section's title and the party
    'driver', // a help topic, a preference and a row label
    'your driver', // a chat header and a card's label
    'on board', // the Shuttle bus and a car
    'pickup', // the map pin's short label and the trip's pickup point
  ]);
  const plain = (text: string) =>
    text
      .replace(/[\u200E\u200F\u2066-\u2069]/g, '')
      .trim()
      .toLowerCase();

  it('each English text has one Arabic rendering', () => {
    const byEnglish = new Map<string, Map<string, string>>();
    for (const e of entries) {
      const en = plain(e.en);
      if (en === '' || twoMeanings.has(en)) continue;
      const renderings = byEnglish.get(en) ?? new Map<string, string>();
      renderings.set(plain(e.ar), e.where);
      byEnglish.set(en, renderings);
    }
    const twice = [...byEnglish]
      .filter(([, renderings]) => renderings.size > 1)
      .map(([en, renderings]) => `${en}: ${[...renderings.values()].join(' | ')}`);
    expect(twice).toEqual([]);
  });
});
