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

// The service's text goes into the link only when it is what it claims to be: a number
// ("+" and digits) or one plain address. Anything else (a second recipient, "?bcc=",
// "javascript:") gives the empty link, which every opener refuses, so the caller shows
// its own "cannot open" message.
const PHONE = /^\+?[0-9]{2,15}$/;
// Blanks and dashes a rider sees in a printed number are dropped, nothing else.
const NUMBER_SPACING = /[\s\u00a0\u2010-\u2015-]/g;
const MAIL =
  /^[A-Za-z0-9._+'-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;

/** "tel:" and the number; the empty link when the text is not a phone number. */
export function telLink(number: string): string {
  const digits = number.trim().replace(NUMBER_SPACING, '');
  return PHONE.test(digits) ? `tel:${digits}` : '';
}

/** "mailto:" and the address; the empty link when the text is not one plain address. */
export function mailtoLink(address: string): string {
  const plain = address.trim();
  return plain.length <= 254 && MAIL.test(plain) ? `mailto:${plain}` : '';
}
