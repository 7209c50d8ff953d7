/*
 * Runs limitSelection over four files with limits below, equal to and above that count; a limit of
 * 0 is raised to 1, so one file stays and overLimit is true.
 */
import { describe, expect, it } from 'vitest';
import { limitSelection } from './image-picker-port';

const files = ['a', 'b', 'c', 'd'].map((name) => new File(['x'], `${name}.png`));

describe('limitSelection', () => {
  it.each([
    [3, ['a.png', 'b.png', 'c.png'], true],
    [4, ['a.png', 'b.png', 'c.png', 'd.png'], false],
    [9, ['a.png', 'b.png', 'c.png', 'd.png'], false],
    [0, ['a.png'], true],
  ])('at most %i keeps the first ones', (max, names, overLimit) => {
    const picked = limitSelection(files, max);
    expect(picked.files.map((file) => file.name)).toEqual(names);
    expect(picked.overLimit).toBe(overLimit);
  });
});
