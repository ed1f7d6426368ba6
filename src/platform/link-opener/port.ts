// Hands a "tel:" or "mailto:" link to whichever app on the device takes it.

export interface LinkOpener {
  /** Whether an app took the link; false when none could, or the link is not one of ours. */
  open(link: string): Promise<boolean>;
}

/** Only dialler and mail links leave through this port; anything else is refused. */
export function isContactLink(link: string): boolean {
  if (!URL.canParse(link)) return false;
  const { protocol, pathname } = new URL(link);
  return (protocol === 'tel:' || protocol === 'mailto:') && pathname.trim() !== '';
}

export function telLink(number: string): string {
  return `tel:${encodeURI(number)}`;
}

export function mailtoLink(address: string): string {
  return `mailto:${encodeURI(address)}`;
}
