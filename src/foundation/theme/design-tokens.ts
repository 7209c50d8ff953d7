import { AppDimens } from './app-dimens';
import './design-tokens.css';

/** The custom property of a theme member: `colorBgF8` is `--color-bg-f8`, `height56` is `--height56`. */
export function tokenName(member: string): string {
  const words = member.replace(/([a-z0-9])([A-Z])/g, '$1-$2').replace(/([A-Z])([A-Z][a-z])/g, '$1-$2');
  return `--${words.toLowerCase()}`;
}

/** The sizes of AppDimens worked out from the window (its getters), by member name. */
export function scaledDimens(): Record<string, number> {
  const sizes: Record<string, number> = {};
  for (const [member, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(AppDimens))) {
    if (descriptor.get) sizes[member] = descriptor.get.call(AppDimens) as number;
  }
  return sizes;
}

/**
 * Writes the scaled sizes for this window over their design values, once at start-up: AppDimens
 * keeps each from its first read, so the stylesheet and the TypeScript agree from then on.
 */
export function installDesignTokens(root: HTMLElement = document.documentElement): void {
  for (const [member, size] of Object.entries(scaledDimens())) {
    root.style.setProperty(tokenName(member), `${size}px`);
  }
}
