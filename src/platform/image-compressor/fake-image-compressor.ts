import type { CompressOptions, ImageCompressorPort, ImageDimensions } from './image-compressor-port';

/**
 * A compressor for tests. Every file measures `dimensions`; each pass answers a file of the next
 * size in `sizes` (the last one again when they run out) and is recorded.
 */
export class FakeImageCompressor implements ImageCompressorPort {
  readonly passes: { file: string; options: CompressOptions }[] = [];
  dimensions: ImageDimensions = { width: 4000, height: 3000 };
  sizes: number[] = [];
  measureFailure: Error | null = null;
  /** The pass (0-based) that fails, if any. */
  failingPass = -1;

  async measure(_file: Blob): Promise<ImageDimensions> {
    if (this.measureFailure) throw this.measureFailure;
    return this.dimensions;
  }

  async compress(file: File, options: CompressOptions): Promise<File> {
    const index = this.passes.length;
    this.passes.push({ file: file.name, options });
    if (index === this.failingPass) throw new Error('compression failed');
    const size = this.sizes[Math.min(index, this.sizes.length - 1)] ?? file.size;
    const png = options.format === 'png';
    return new File([new Uint8Array(size)], `pass${index + 1}.${png ? 'png' : 'jpg'}`, {
      type: png ? 'image/png' : 'image/jpeg',
    });
  }
}
