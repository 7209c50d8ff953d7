/*
 * Drives nextCompressionPass in the same loop the uploader uses, but with scripted file sizes in
 * place of a compressor. The helper feeds each scripted size back into the list of made files
 * until the planner answers null, and records the passes as short strings for the table to
 * compare. The last case calls the planner directly, because those strings leave out quality and
 * percentage.
 */
import { describe, expect, it } from 'vitest';
import { type CompressionStart, nextCompressionPass } from './compression-plan';

/** Runs the planner against a compressor that answers the given sizes, one per pass. */
function run(start: CompressionStart, answers: number[]): string[] {
  const made: number[] = [];
  const passes: string[] = [];
  for (let pass = nextCompressionPass(start, made); pass; pass = nextCompressionPass(start, made)) {
    passes.push(pass.kind === 'quality' ? 'quality' : `${pass.targetWidth}x${pass.targetHeight}`);
    // The last answer repeats once the list runs out, so [900_000] stands for a compressor that
    // returns 900,000 bytes on each pass.
    made.push(answers[Math.min(made.length, answers.length - 1)]);
    // A planner that never stops would be caught here instead of hanging the run.
    if (passes.length > 10) break;
  }
  return passes;
}

const photo = { width: 4000, height: 3000 };

describe('nextCompressionPass', () => {
  it.each([
    ['small enough: no pass at all', 300_000, [], []],
    ['exactly the size bound: no pass', 512_000, [], []],
    ['just above the bound: one resize that is enough', 512_001, [400_000], ['3600x2700']],
    [
      '600,000 bytes: resizes only while still too large',
      600_000,
      [530_000, 200_000],
      ['3600x2700', '2400x1800'],
    ],
    ['exactly 1,024,000 bytes skips the quality pass', 1_024_000, [100_000], ['3600x2700']],
    [
      '2,000,000 bytes: quality pass, then at least the first resize even when already small',
      2_000_000,
      [300_000, 250_000],
      ['quality', '3600x2700'],
    ],
    [
      'still too large after the 0.3 pass: no fourth resize',
      5_000_000,
      [4_000_000, 3_000_000, 2_000_000, 1_000_000],
      ['quality', '3600x2700', '2400x1800', '1200x900'],
    ],
    [
      'a compressor that never shrinks the file still ends',
      900_000,
      [900_000],
      ['3600x2700', '2400x1800', '1200x900'],
    ],
  ])('%s', (_name, size, answers, expected) => {
    expect(run({ size, ...photo }, answers)).toEqual(expected);
  });

  it('cuts the target sizes to whole pixels and never below one', () => {
    // Width 1001 gives 900.9, 600.6 and 300.3, each cut down; height 1 gives 0.9 at first, which
    // floors to 0 and is lifted to 1.
    expect(run({ size: 700_000, width: 1001, height: 1 }, [700_000])).toEqual(['900x1', '600x1', '300x1']);
    expect(run({ size: 700_000, width: 7, height: 3 }, [700_000])).toEqual(['6x2', '4x1', '2x1']);
  });

  it('asks for quality 50 and scale 50 on every pass', () => {
    const first = nextCompressionPass({ size: 2_000_000, ...photo }, []);
    // With one file made the resize count is still 0, so the starting 2,000,000 bytes decide and
    // the 1,500,000 is not looked at.
    const second = nextCompressionPass({ size: 2_000_000, ...photo }, [1_500_000]);
    expect(first).toEqual({ kind: 'quality', quality: 50, percentage: 50 });
    expect(second).toMatchObject({ kind: 'resize', quality: 50, percentage: 50 });
  });
});
