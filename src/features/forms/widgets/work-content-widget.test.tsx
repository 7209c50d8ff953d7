/*
 * Covers the row arithmetic on its own, then renders a very large section to check that few
 * buttons are drawn and a click passes on the tile's title and id.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { tilesPerRow, WorkContentWidget, type WorkSection } from './work-content-widget';

const tiles = (count: number, prefix: string) =>
  Array.from({ length: count }, (_, n) => ({ title: `${prefix}${n}`, iconUrl: null, image: '', id: n }));

describe('the work tab content', () => {
  it.each([
    [345, 3],
    [738, 6],
    [50, 1],
  ])('puts as many tiles in a row as %i px hold: %i', (width, perRow) => {
    // With 100 px tiles and 10 px gaps, 345 gives floor(355 / 110) = 3; 50 gives 0, which is
    // raised to 1.
    expect(tilesPerRow(width)).toBe(perRow);
  });

  it('puts only the tiles near the screen of a category of 5,000 forms in the page, each still opening its form', () => {
    const onSelect = vi.fn();
    const sections: WorkSection[] = [
      { title: '财务', sub: tiles(5000, '表单') },
      { title: '工具', sub: tiles(1, '金豆计算器') },
    ];
    render(<WorkContentWidget sections={sections} onSelect={onSelect} onRefresh={() => {}} />);
    const finance = screen.getByRole('region', { name: '财务' });
    const drawn = within(finance).getAllByRole('button');
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(100);
    // A string name matches whole, so 表单40 is not found too; the id equals the index, hence 4.
    fireEvent.click(within(finance).getByRole('button', { name: '表单4' }));
    expect(onSelect).toHaveBeenCalledWith('表单4', 4);
  });
});
