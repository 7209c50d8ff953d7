/*
 * Checks the size rules of `outputSize` against one 4000 by 3000 image, one rule per row.
 */
import { describe, expect, it } from 'vitest';
import { outputSize } from './image-compressor-port';

describe('outputSize', () => {
  // Rows with a target keep a percentage too, which shows that the target wins.
  it.each([
    ['the percentage without a target', { quality: 50, percentage: 50 }, { width: 2000, height: 1500 }],
    [
      'the target when one is given',
      { quality: 50, percentage: 50, targetWidth: 2400, targetHeight: 1800 },
      { width: 2400, height: 1800 },
    ],
    [
      'a target larger than the image keeps the image size',
      { quality: 50, percentage: 50, targetWidth: 8000, targetHeight: 6000 },
      { width: 4000, height: 3000 },
    ],
    [
      'a target that does not fit keeps the proportions',
      { quality: 50, percentage: 50, targetWidth: 8000, targetHeight: 1500 },
      { width: 4000, height: 750 },
    ],
    [
      'never below one pixel',
      { quality: 50, percentage: 0, targetWidth: 0, targetHeight: 0 },
      { width: 1, height: 1 },
    ],
  ])('%s', (_name, options, expected) => {
    // For the 8000 by 1500 target the factor is min(1, 4000/8000, 3000/1500) = 0.5, hence 4000 by
    // 750.
    expect(outputSize({ width: 4000, height: 3000 }, options)).toEqual(expected);
  });
});
