/**
 * A phone number as the detail page shows it before "显示": longer than 7 characters, its 4th to
 * 7th characters become "****"; a shorter number is shown as it is.
 */
export function maskMobile(mobile: string | null | undefined): string {
  const chars = Array.from(mobile ?? '');
  if (chars.length <= 7) return chars.join('');
  return `${chars.slice(0, 3).join('')}****${chars.slice(7).join('')}`;
}
