/** Above this many bytes a picture first takes the quality pass (exactly this many skips it). */
export const QUALITY_PASS_ABOVE = 1_024_000;
/** The resize passes run while the picture is larger than this (exactly this many is small enough). */
export const SIZE_BOUND = 512_000;
export const PASS_QUALITY = 50;
export const PASS_PERCENTAGE = 50;
/** Scales of the resize passes, in tenths of the size measured at the start: 0.9, 0.6, 0.3. */
const RESIZE_TENTHS = [9, 6, 3] as const;

export interface CompressionStart {
  /** Bytes of the picture as given. */
  size: number;
  width: number;
  height: number;
}

export type CompressionPass =
  | { kind: 'quality'; quality: number; percentage: number }
  | { kind: 'resize'; quality: number; percentage: number; targetWidth: number; targetHeight: number };

/**
 * The next pass for a picture, given the sizes of the files the passes so far have made, or
 * null when it is done. Every pass works from the size measured at the start, so the list of
 * passes is at most four long whatever the compressor answers.
 */
export function nextCompressionPass(
  start: CompressionStart,
  made: readonly number[],
): CompressionPass | null {
  const withQualityPass = start.size > QUALITY_PASS_ABOVE;
  if (withQualityPass && made.length === 0) {
    return { kind: 'quality', quality: PASS_QUALITY, percentage: PASS_PERCENTAGE };
  }
  const resizes = made.length - (withQualityPass ? 1 : 0);
  if (resizes >= RESIZE_TENTHS.length) return null;
  // The quality pass does not count: the first resize is decided by the size measured at the start.
  const size = resizes === 0 ? start.size : made[made.length - 1];
  if (!(size > SIZE_BOUND)) return null;
  const tenths = RESIZE_TENTHS[resizes];
  return {
    kind: 'resize',
    quality: PASS_QUALITY,
    percentage: PASS_PERCENTAGE,
    // Whole pixels, cut rather than rounded, and never below one.
    targetWidth: Math.max(1, Math.floor((start.width * tenths) / 10)),
    targetHeight: Math.max(1, Math.floor((start.height * tenths) / 10)),
  };
}
