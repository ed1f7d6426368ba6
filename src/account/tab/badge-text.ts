/** The badge's text: the count up to 99, "99+" from 100; none for nothing unread. */
export function badgeText(count: number): string | undefined {
  if (!(count > 0)) return undefined;
  return count > 99 ? '99+' : String(Math.trunc(count));
}
