export interface AlbumSaveResult {
  isSuccess: boolean;
  errorMessage?: string;
}

export interface AlbumSaverPort {
  /** Saves a picture's bytes to the phone's album (a download in a browser). */
  saveImage(bytes: Uint8Array): Promise<AlbumSaveResult>;
}

/** The picture type from its first bytes, for the saved file's name and type. */
export function pictureType(bytes: Uint8Array): { extension: string; mime: string } | null {
  const starts = (...values: number[]) => values.every((value, index) => bytes[index] === value);
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (starts(0x89, 0x50, 0x4e, 0x47)) return { extension: 'png', mime: 'image/png' };
  if (starts(0xff, 0xd8, 0xff)) return { extension: 'jpg', mime: 'image/jpeg' };
  if (ascii(0, 4) === 'GIF8') return { extension: 'gif', mime: 'image/gif' };
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return { extension: 'webp', mime: 'image/webp' };
  return null;
}
