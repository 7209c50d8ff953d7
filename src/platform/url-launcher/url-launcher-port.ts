/** Opens links the phone hands to another app: the dialler ("tel:"), messages ("sms:"), mail, the browser. */
export interface UrlLauncherPort {
  /** Whether something on this device can open the link. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the link; false when it could not be handed on. */
  launch(url: string): Promise<boolean>;
}

/** The schemes the app opens; anything else (javascript:, data:, file:) is never launched. */
export const LAUNCH_SCHEMES = ['tel:', 'sms:', 'mailto:', 'http:', 'https:'] as const;

/** The scheme of a link that the app may open, or null. */
export function launchScheme(url: string): (typeof LAUNCH_SCHEMES)[number] | null {
  let scheme: string;
  try {
    scheme = new URL(url).protocol;
  } catch {
    return null;
  }
  return (LAUNCH_SCHEMES as readonly string[]).includes(scheme)
    ? (scheme as (typeof LAUNCH_SCHEMES)[number])
    : null;
}
