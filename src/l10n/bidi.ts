const LRI = '\u2066';
const PDI = '\u2069';

// Phone numbers, codes, paths, plates and stamps keep their left-to-right order inside
// Arabic text. It lives beside the message tables so that an Arabic message can isolate the
// value it carries itself.
export function ltrIsolate(text: string): string {
  return `${LRI}${text}${PDI}`;
}

const FSI = '\u2068';

// An address, a place or a name inside a sentence takes its direction from its own first
// letter, so "5 Boundary St" keeps its house number in front inside an Arabic line.
export function isolate(text: string): string {
  return `${FSI}${text}${PDI}`;
}
