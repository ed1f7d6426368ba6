/**
 * Rewrites the digits of a text in one of two styles, with the decimal and thousands signs that
 * belong to them. Everything is first brought to western form, then, for Arabic-Indic, mapped
 * back, so mixed input gives one result.
 */
export type DigitStyle = 'western' | 'arabic-indic';

const ARABIC_INDIC_ZERO = 0x0660;
const EXTENDED_ARABIC_INDIC_ZERO = 0x06f0;
const ARABIC_DECIMAL = '\u066B';
const ARABIC_THOUSANDS = '\u066C';

const isWesternDigit = (c: string | undefined): boolean =>
  c !== undefined && c.length === 1 && c >= '0' && c <= '9';

// Digits of any Arabic script come back western first, so a text that already holds
// Arabic-Indic digits converts the same way as one in western digits.
export function convertDigits(text: string, style: DigitStyle): string {
  // One entry per code point, so a neighbour is a whole character, never half a surrogate pair.
  const chars: string[] = [];
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    if (code >= ARABIC_INDIC_ZERO && code <= ARABIC_INDIC_ZERO + 9) {
      chars.push(String(code - ARABIC_INDIC_ZERO));
    } else if (code >= EXTENDED_ARABIC_INDIC_ZERO && code <= EXTENDED_ARABIC_INDIC_ZERO + 9) {
      chars.push(String(code - EXTENDED_ARABIC_INDIC_ZERO));
    } else {
      chars.push(ch);
    }
  }
  const between = (i: number): boolean =>
    isWesternDigit(chars[i - 1]) && isWesternDigit(chars[i + 1]);
  // The first and last characters lack a neighbour on one side, so they are skipped.
  for (let i = 1; i < chars.length - 1; i++) {
    if (chars[i] === ARABIC_DECIMAL && between(i)) chars[i] = '.';
    else if (chars[i] === ARABIC_THOUSANDS && between(i)) chars[i] = ',';
  }
  if (style === 'western') return chars.join('');
  // Separators go before digits, because `between` recognises western digits only.
  for (let i = 1; i < chars.length - 1; i++) {
    if (chars[i] === '.' && between(i)) chars[i] = ARABIC_DECIMAL;
    else if (chars[i] === ',' && between(i)) chars[i] = ARABIC_THOUSANDS;
  }
  return chars
    .map((c) => (isWesternDigit(c) ? String.fromCharCode(ARABIC_INDIC_ZERO + Number(c)) : c))
    .join('');
}
