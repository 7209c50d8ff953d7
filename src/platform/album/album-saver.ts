import { Capacitor } from '@capacitor/core';
import type { AlbumSaverPort } from './album-saver-port';
import { BrowserAlbumSaver } from './browser-album-saver';

let saver: AlbumSaverPort | null = null;

export function albumSaver(): AlbumSaverPort {
  saver ??= new BrowserAlbumSaver(Capacitor.isNativePlatform());
  return saver;
}

/** Puts another saver in place (tests use the recording fake); null goes back to the real one. */
export function setAlbumSaver(next: AlbumSaverPort | null): void {
  saver = next;
}
