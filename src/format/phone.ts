// Display form of Australian and Indian mobile numbers; anything else is shown as typed.
export function prettyPhone(text: string): string {
  const d = text.replace(/\D/g, '');
  if (d.length === 11 && d.startsWith('61')) {
    return `+61 ${d.slice(2, 5)} ${d.slice(5, 8)} ${d.slice(8)}`;
  }
  if (d.length === 12 && d.startsWith('91')) {
    return `+91 ${d.slice(2, 7)} ${d.slice(7)}`;
  }
  return text;
}
