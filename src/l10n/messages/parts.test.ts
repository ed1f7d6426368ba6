import { expect, it } from 'vitest';
import { openingEn } from './en-opening.ts';
import { signedInEn } from './en-signed-in.ts';

// The first screen has only the opening texts; the signed-in screens' texts arrive with the
// feature screens. Code below those screens (the shell, the gates, the shared views, the
// service, records and formats) may run before sign-in, so each text it reads must be an
// opening one: a signed-in text read there would show nothing on the phone screen.
const sources = import.meta.glob<string>(['/src/**/*.{ts,tsx}', '!/src/**/*.test.{ts,tsx}'], {
  query: '?raw',
  import: 'default',
  eager: true,
});
const signedInSide =
  /^\/src\/(booking|trip|shuttle|activity|account|app\/home|app\/bank-step|l10n\/messages)\//;
// Names that are not texts where they are read there: two repository calls and the rider
// record's name lock share their names with texts of the account screens.
const notTexts = new Set(['walletBalance', 'walletTransactions', 'nameLocked']);

it('no text read below the feature screens is left to the signed-in part', () => {
  const signedIn = new Set(Object.keys(signedInEn).filter((key) => !notTexts.has(key)));
  const reads: string[] = [];
  for (const [file, text] of Object.entries(sources)) {
    if (signedInSide.test(file)) continue;
    // Test ids name elements, not texts.
    const code = text.replace(/data-testid="[^"]*"/g, '');
    for (const m of code.matchAll(/\.([A-Za-z_$][\w$]*)\b|['"`]([A-Za-z_$][\w$]*)['"`]/g)) {
      const name = m[1] ?? m[2];
      if (name !== undefined && signedIn.has(name)) reads.push(`${file}: ${name}`);
    }
  }
  expect(reads).toEqual([]);
});

it('finds the shell reading the opening texts, so the scan sees the screens', () => {
  const phone = sources['/src/shell/signin/PhoneScreen.tsx'] ?? '';
  expect(phone).toContain('.signinPhoneTitle');
  expect('signinPhoneTitle' in openingEn).toBe(true);
});
