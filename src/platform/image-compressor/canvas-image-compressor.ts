/*
 * Shrinks and re-encodes pictures with the browser's own decoder and canvas. A file is decoded to
 * a bitmap, drawn at the size `outputSize` picks, and encoded to a blob that becomes the new file.
 * No state is kept between calls, and each bitmap is closed whether the pass succeeds or throws.
 */
import {
  type CompressOptions,
  type ImageCompressorPort,
  type ImageDimensions,
  outputSize,
} from './image-compressor-port';

/**
 * Hides the two canvas APIs behind one promise: the offscreen kind already returns one, while the
 * element reports failure by passing null to its callback, turned into a rejection here.
 */
function encode(canvas: HTMLCanvasElement | OffscreenCanvas, type: string, quality: number): Promise<Blob> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type, quality });
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('图片压缩失败'))), type, quality);
  });
}

function makeCanvas(width: number, height: number): HTMLCanvasElement | OffscreenCanvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/**
 * Draws the picture on a canvas at the pass's size and encodes it in the pass's format, JPEG at
 * the pass's quality unless PNG is asked for.
 */
export class CanvasImageCompressor implements ImageCompressorPort {
  async measure(file: Blob): Promise<ImageDimensions> {
    const bitmap = await createImageBitmap(file);
    try {
      return { width: bitmap.width, height: bitmap.height };
    } finally {
      // A bitmap holds its decoded pixels until closed, which for large photos adds up quickly.
      bitmap.close();
    }
  }

  async compress(file: File, options: CompressOptions): Promise<File> {
    const bitmap = await createImageBitmap(file);
    try {
      const size = outputSize(bitmap, options);
      const canvas = makeCanvas(size.width, size.height);
      const context = canvas.getContext('2d') as
        | CanvasRenderingContext2D
        | OffscreenCanvasRenderingContext2D
        | null;
      if (!context) throw new Error('图片压缩失败');
      const png = options.format === 'png';
      // JPEG has no transparency: transparent parts of a PNG would turn black without this.
      if (!png) {
        // The fill has to come before `drawImage`; afterwards it would paint over the picture.
        context.fillStyle = '#ffffff';
        context.fillRect(0, 0, size.width, size.height);
      }
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      const type = png ? 'image/png' : 'image/jpeg';
      // Canvas encoders take quality from 0 to 1, so 80 becomes 0.8.
      const blob = await encode(canvas, type, options.quality / 100);
      // Only the last extension goes: `a.b.png` gives `a.b`, and a bare `.png` leaves nothing and
      // falls back to `image`.
      const base = file.name.replace(/\.[^.]*$/, '') || 'image';
      return new File([blob], `${base}.${png ? 'png' : 'jpg'}`, { type });
    } finally {
      bitmap.close();
    }
  }
}
