/*
 * Checks how many pictures the next pick may take, and how loosely typed limits and stored values
 * are read.
 */
import { describe, expect, it } from 'vitest';
import { imageLimit, pickAllowance, storedImages } from './image-room';

// The smaller of three and the room left wins: 9 − 7 gives 2, and 3 − 5 is raised to 0.
describe('picture room', () => {
  it.each([
    [9, 0, 3],
    [9, 6, 3],
    [9, 7, 2],
    [9, 8, 1],
    [5, 4, 1],
    [2, 0, 2],
    [9, 9, 0],
    [3, 5, 0],
  ])('limit %i with %i attached allows %i', (limit, count, allowed) => {
    expect(pickAllowance(limit, count)).toBe(allowed);
  });

  it('the limit is the definition’s, else 9; only a list of texts holds pictures', () => {
    expect([imageLimit(5), imageLimit(null), imageLimit(undefined)]).toEqual([5, 9, 9]);
    expect(storedImages(['a.png', 3, 'b.png'])).toEqual(['a.png', 'b.png']);
    expect([storedImages(''), storedImages(null), storedImages('a.png')]).toEqual([[], [], []]);
  });
});
