/*
 * Exercises reorder on four letters: newIndex counts places before removal, so A from 0 to 2 lands
 * at 1, giving BACD, while 1 to 2 changes nothing.
 */
import { describe, expect, it } from 'vitest';
import { reorder } from './journal-template-sort-page';

describe('moving a field', () => {
  it.each([
    ['A to just below B', 0, 2, 'BACD'],
    ['A to the end', 0, 4, 'BCDA'],
    ['D to the top', 3, 0, 'DABC'],
    ['C up by one', 2, 1, 'ACBD'],
    ['B onto its own place', 1, 1, 'ABCD'],
    ['B to just below itself', 1, 2, 'ABCD'],
  ])('%s', (_case, oldIndex, newIndex, order) => {
    expect(reorder([...'ABCD'], oldIndex, newIndex).join('')).toBe(order);
  });
});
