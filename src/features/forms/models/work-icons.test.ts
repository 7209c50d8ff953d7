/*
 * Checks the two lookups behind a work tile's icon: the local picture chosen by title, and the
 * server's icon text, which counts only when both its name and its colour pass.
 */
import { describe, expect, it } from 'vitest';
import { AssetsImages } from '@/foundation/theme/assets-images';
import { serverIcon, tileImage } from './work-icons';

describe('work tile icons', () => {
  it('looks the local icon up by exact title', () => {
    expect(tileImage('请假')).toBe(AssetsImages.iconLeave);
    expect(tileImage('病假请假')).toBe(AssetsImages.iconPatch);
    // An inherited name such as toString must miss the table, which the own-property check in
    // tileImage ensures.
    expect(tileImage('toString')).toBe(AssetsImages.iconPatch);
  });

  it.each([
    ['icon_reimburse__3d7bfd', '#3d7bfd'],
    ['icon_reimburse', null],
    ['icon_reimburse__red', null],
    ['icon_reimburse__3d7bfd;background:url(x)', null],
    ['../../secret__3d7bfd', null],
    ['icon_unknown__3d7bfd', null],
    ['a__b__c', null],
    [null, null],
  ])('reads %s', (text, color) => {
    const icon = serverIcon(text);
    expect(icon?.color ?? null).toBe(color);
    if (icon) expect(icon.glyph).not.toBe('');
  });
});
