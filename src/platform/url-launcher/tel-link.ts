/**
 * The dialler link of a stored phone number: its digits, after one leading "+" when it has one.
 * Pauses, "*" and "#" would make the dialler run service codes, so they never reach it; a number
 * without digits gives no link.
 */
export function telLink(number: string | null | undefined): string | null {
  const text = (number ?? '').trim();
  const digits = text.replace(/\D/g, '');
  if (digits === '') return null;
  return `tel:${text.startsWith('+') ? '+' : ''}${digits}`;
}
