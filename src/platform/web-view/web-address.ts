/**
 * The address as a web page the app may show: http or https only, so no "javascript:", "file:",
 * "data:" or app scheme reaches a frame or a new tab. Null for anything else.
 */
export function webAddress(text: string | null | undefined): URL | null {
  if (!text) return null;
  try {
    const url = new URL(text.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/** Whether the address lies on the app's own origin (a framed page there gets no access to it). */
export function isAppOrigin(url: URL): boolean {
  return typeof location !== 'undefined' && url.origin === location.origin;
}
