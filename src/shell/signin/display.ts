// Stand-ins for the display helpers of the formatting module until it exports them.

/** Keeps a phone number or code left to right inside right-to-left text. */
export function ltrIsolate(text: string): string {
  return `\u2066${text}\u2069`;
}

/** An Australian or Indian number grouped for reading; any other text as it came. */
export function prettyPhone(text: string): string {
  const digits = text.replace(/\D/g, '');
  if (digits.length === 11 && digits.startsWith('61')) {
    return `+61 ${digits.slice(2, 5)} ${digits.slice(5, 8)} ${digits.slice(8)}`;
  }
  if (digits.length === 12 && digits.startsWith('91')) {
    return `+91 ${digits.slice(2, 7)} ${digits.slice(7)}`;
  }
  return text;
}

/** The resend countdown: "0:" and two digits, western in every language. */
export function countdownClock(seconds: number): string {
  return `0:${String(Math.max(0, seconds)).padStart(2, '0')}`;
}
