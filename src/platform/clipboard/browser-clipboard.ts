import type { ClipboardPort } from './clipboard-port';

/**
 * The browser's asynchronous clipboard. Reading needs the member's consent, which the browser asks
 * for on its own; a refusal reads as an empty clipboard. Writing falls back to a selected text field
 * where the asynchronous clipboard is missing (an address that is not secure).
 */
export class BrowserClipboard implements ClipboardPort {
  async readText(): Promise<string | null> {
    try {
      return (await navigator.clipboard?.readText()) ?? null;
    } catch {
      return null;
    }
  }

  async writeText(text: string): Promise<boolean> {
    try {
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text);
        return true;
      }
    } catch {
      // fall back below
    }
    return copyWithSelection(text);
  }
}

function copyWithSelection(text: string): boolean {
  if (typeof document === 'undefined') return false;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.cssText = 'position:fixed;left:-9999px;top:0;opacity:0;';
  document.body.appendChild(field);
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}
