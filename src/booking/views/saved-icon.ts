import { bookmarkOutline, briefcaseOutline, homeOutline } from './icons.ts';

/** The icon of a saved place from its label, compared whole and without regard to case. */
export function savedPlaceIcon(label: string): string {
  const key = label.toLowerCase();
  if (key === 'home') return homeOutline;
  if (key === 'work' || key === 'office') return briefcaseOutline;
  return bookmarkOutline;
}
