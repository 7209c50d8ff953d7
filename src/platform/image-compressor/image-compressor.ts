import { CanvasImageCompressor } from './canvas-image-compressor';
import type { ImageCompressorPort } from './image-compressor-port';

let compressor: ImageCompressorPort | null = null;

/** The image compressor; the canvas serves the browser and the phone's web view alike. */
export function imageCompressor(): ImageCompressorPort {
  compressor ??= new CanvasImageCompressor();
  return compressor;
}

/** Puts another compressor in place (tests use the recording fake); null goes back to the real one. */
export function setImageCompressor(next: ImageCompressorPort | null): void {
  compressor = next;
}
