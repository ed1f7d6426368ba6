const LRI = '\u2066';
const PDI = '\u2069';

// Phone numbers, codes, plates and stamps keep their left-to-right order inside Arabic text.
export function ltrIsolate(text: string): string {
  return `${LRI}${text}${PDI}`;
}
