import { MemoryLinkOpener } from './memory.ts';
import type { LinkOpener } from './port.ts';
import { WebLinkOpener } from './web.ts';

export { MemoryLinkOpener } from './memory.ts';
export { isContactLink, type LinkOpener, mailtoLink, telLink } from './port.ts';
export { WebLinkOpener } from './web.ts';

/**
 * The global through which a journey asks for the in-memory link opener: set before the
 * app starts, the app puts the opener under the same name so the journey can read it.
 */
export const LINK_DOUBLE_GLOBAL = '__kivetLinkDouble';

let current: LinkOpener | undefined;

/** The link opener for where the app runs. */
export function linkOpener(): LinkOpener {
  if (current) return current;
  const win =
    typeof window === 'undefined' ? undefined : (window as unknown as Record<string, unknown>);
  if (win?.[LINK_DOUBLE_GLOBAL] === true) {
    const memory = new MemoryLinkOpener();
    win[LINK_DOUBLE_GLOBAL] = memory;
    current = memory;
  } else if (typeof document !== 'undefined') {
    current = new WebLinkOpener(document);
  } else {
    current = new MemoryLinkOpener();
  }
  return current;
}

/** Tests put their own opener in place (or drop it with undefined). */
export function setLinkOpener(opener: LinkOpener | undefined): void {
  current = opener;
}
