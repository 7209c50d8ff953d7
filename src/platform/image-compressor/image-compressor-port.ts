export interface ImageDimensions {
  width: number;
  height: number;
}

/** The encoding of a compressed copy. */
export type CompressFormat = 'jpeg' | 'png';

export interface CompressOptions {
  /** Encoder quality, 0 to 100; PNG is lossless and ignores it. */
  quality: number;
  /** Scale in per cent of the image's own size, used when no target size is given. */
  percentage: number;
  targetWidth?: number;
  targetHeight?: number;
  /** JPEG when absent. */
  format?: CompressFormat;
}

export interface ImageCompressorPort {
  /** Width and height of a picture; fails when the file is no picture the platform can read. */
  measure(file: Blob): Promise<ImageDimensions>;
  /** A new, re-encoded file; fails when the picture cannot be read or encoded. */
  compress(file: File, options: CompressOptions): Promise<File>;
}

/**
 * The size a compression pass draws at: the target when one is given, else the image scaled by
 * the percentage. A pass never enlarges the image it is given, keeps its proportions when the
 * target does not fit, and never draws less than one pixel.
 */
export function outputSize(image: ImageDimensions, options: CompressOptions): ImageDimensions {
  const wanted =
    options.targetWidth !== undefined && options.targetHeight !== undefined
      ? { width: options.targetWidth, height: options.targetHeight }
      : {
          width: (image.width * options.percentage) / 100,
          height: (image.height * options.percentage) / 100,
        };
  const shrink = Math.min(
    1,
    image.width / Math.max(wanted.width, 1),
    image.height / Math.max(wanted.height, 1),
  );
  return {
    width: Math.max(1, Math.floor(wanted.width * shrink)),
    height: Math.max(1, Math.floor(wanted.height * shrink)),
  };
}
