/** Where the footer sentence links its two documents. */
export const termsMarker = '\uE000';
export const privacyMarker = '\uE001';

export type FooterSegment =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'terms' }
  | { readonly kind: 'privacy' };

/** The sentence cut at its markers, each marker becoming the link of its own document. */
export function footerSegments(message: string): FooterSegment[] {
  const segments: FooterSegment[] = [];
  let rest = message;
  for (;;) {
    const terms = rest.indexOf(termsMarker);
    const privacy = rest.indexOf(privacyMarker);
    if (terms < 0 && privacy < 0) {
      if (rest !== '') segments.push({ kind: 'text', text: rest });
      return segments;
    }
    const at = terms < 0 ? privacy : privacy < 0 ? terms : Math.min(terms, privacy);
    if (at > 0) segments.push({ kind: 'text', text: rest.slice(0, at) });
    segments.push({ kind: at === terms ? 'terms' : 'privacy' });
    rest = rest.slice(at + 1);
  }
}
