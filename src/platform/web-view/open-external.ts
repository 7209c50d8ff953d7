import { webAddress } from './web-address';

/**
 * Opens a web page outside the app: a new browser tab, without a way back to the app's window
 * (noopener) and without telling the page where it came from (noreferrer). False when the address
 * is not http(s); nothing is opened then.
 */
export function openExternal(text: string): boolean {
  const url = webAddress(text);
  if (!url || typeof window === 'undefined') return false;
  window.open(url.href, '_blank', 'noopener,noreferrer');
  return true;
}
