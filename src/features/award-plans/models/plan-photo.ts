import { formImageAddress } from '@/kits/form-fields';

/** Pictures sent inline are shown up to this many base64 characters (about 3 MB of picture). */
const MAX_INLINE_TEXT = 4_000_000;

const SIGNATURES: readonly [string, (bytes: number[]) => boolean][] = [
  ['png', (b) => b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47],
  ['jpeg', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ['gif', (b) => b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x38],
  [
    'webp',
    (b) =>
      String.fromCharCode(...b.slice(0, 4)) === 'RIFF' && String.fromCharCode(...b.slice(8, 12)) === 'WEBP',
  ],
];

/**
 * A picture sent as base64 bytes, as an image address of the type its first bytes show. Only
 * PNG, JPEG, GIF and WebP pictures are shown; anything else (SVG, HTML, text) is not.
 */
export function inlinePhotoAddress(base64: string): string | null {
  const text = base64.replace(/\s+/g, '');
  if (text === '' || text.length > MAX_INLINE_TEXT || !/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return null;
  let head: number[];
  try {
    head = [...atob(text.slice(0, 16))].map((c) => c.charCodeAt(0));
  } catch {
    return null;
  }
  const type = SIGNATURES.find(([, matches]) => matches(head))?.[0];
  return type ? `data:image/${type};base64,${text}` : null;
}

/**
 * Where a photo entry's picture comes from: its stored path behind the image host (or an https
 * address), else the picture sent inline in "file"; null when there is none that may be shown.
 */
export function planPhotoAddress(entry: Record<string, unknown>): string | null {
  const url = entry.url;
  if (typeof url === 'string' && url !== '') return formImageAddress(url);
  const file = entry.file;
  return typeof file === 'string' ? inlinePhotoAddress(file) : null;
}
