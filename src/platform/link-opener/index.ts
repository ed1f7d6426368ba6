import { MemoryLinkOpener } from './memory.ts';
import type { LinkOpener } from './port.ts';
import { WebLinkOpener } from './web.ts';

export { isContactLink, type LinkOpener, mailtoLink, telLink } from './port.ts';
export { WebLinkOpener } from './web.ts';

let current: LinkOpener | undefined;

/**
 * In the journeys' build, a journey asks for the in-memory link opener by setting this
 * global before the app starts; the app then puts the opener under the same name so the
 * journey can read what was opened.
 */
function journeyOpener(): LinkOpener | undefined {
  if (!__JOURNEY_HOOKS__ || typeof window === 'undefined') return undefined;
  const globals = window as unknown as Record<string, unknown>;
  if (globals.__kivetLinkDouble !== true) return undefined;
  const memory = new MemoryLinkOpener();
  globals.__kivetLinkDouble = memory;
  return memory;
}

/** The link opener for where the app runs; tests without a page set their own. */
export function linkOpener(): LinkOpener {
  current ??= journeyOpener() ?? new WebLinkOpener(document);
  return current;
}

/** Tests put their own opener in place (or drop it with undefined). */
export function setLinkOpener(opener: LinkOpener | undefined): void {
  current = opener;
}
