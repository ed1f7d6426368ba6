/** Opens a link outside the app: the system browser on a phone, a new tab in a browser. */
export interface ExternalBrowser {
  /** Whether the link was handed over; false when the platform refused to open it. */
  open(url: string): Promise<boolean>;
}

/**
 * The links the app opens outside itself are web pages. Anything else (a script URL, a
 * file, an intent of another app) is refused: the links come from the service's settings,
 * and a script URL opened in a new tab would run with the app's own origin.
 */
export function isOpenableLink(url: string): boolean {
  if (!URL.canParse(url)) return false;
  const { protocol, hostname } = new URL(url);
  return (protocol === 'https:' || protocol === 'http:') && hostname !== '';
}
