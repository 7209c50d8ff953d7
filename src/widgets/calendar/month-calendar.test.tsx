/*
 * Tests the date arithmetic of the month grid first, then the calendar component built around it.
 * Dates are local and months count from zero, so 11 is December. The component tests share a mount
 * helper whose bounds span two months, which puts both edges one step apart. Its callbacks are
 * spies that feed nothing back, so the month on view moves without the month prop changing.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MonthCalendar, type MonthCalendarProps } from './month-calendar';
import { dayKey, monthWeeks, stepMonth } from './month-grid';

describe('the month grid', () => {
  // Each row gives a month, its number of days and the blanks before day 1. Weeks start on Sunday:
  // 1 February 2024 is a Thursday, hence 4 blanks, and 1 August 2027 is a Sunday, hence none.
  it.each([
    ['2024-02 (leap year)', new Date(2024, 1, 10), 29, 4],
    ['2023-02', new Date(2023, 1, 1), 28, 3],
    ['2026-12', new Date(2026, 11, 31), 31, 2],
    ['2027-08', new Date(2027, 7, 5), 31, 0],
    ['2026-11', new Date(2026, 10, 5), 30, 0],
  ])('%s has its days after as many blanks as its first weekday', (_, month, days, blanks) => {
    const cells = monthWeeks(month).flat();
    // Weeks are also filled up at the end: February 2024 has 4 + 29 = 33 cells in use, so the grid
    // needs at least 35.
    expect(cells.length % 7).toBe(0);
    expect(cells.findIndex((c) => c !== null)).toBe(blanks);
    const filled = cells.filter((c): c is Date => c !== null);
    expect(filled).toHaveLength(days);
    expect(filled.every((d) => d.getMonth() === month.getMonth())).toBe(true);
  });

  it('turns a month only while some day of it lies within the bounds', () => {
    const min = new Date(2026, 0, 2);
    const max = new Date(2026, 11, 27);
    // The result is 1 January although min is 2 January: the bounds are compared with the whole
    // month, not with its first day.
    expect(stepMonth(new Date(2026, 1, 1), -1, min, max)).toEqual(new Date(2026, 0, 1));
    // December 2025 ends before min, so there is no month to turn to and the answer is null.
    expect(stepMonth(new Date(2026, 0, 1), -1, min, max)).toBeNull();
    expect(stepMonth(new Date(2026, 10, 1), 1, min, max)).toEqual(new Date(2026, 11, 1));
    expect(stepMonth(new Date(2026, 11, 1), 1, min, max)).toBeNull();
  });
});

function mount(props: Partial<MonthCalendarProps> = {}) {
  const onDayTap = vi.fn();
  const onMonthChange = vi.fn();
  // December 2026 and January 2027 are the only months with days inside these bounds. Overrides
  // are spread last, so a test's own props win.
  const all: MonthCalendarProps = {
    month: new Date(2026, 11, 10),
    selected: new Date(2026, 11, 10),
    today: new Date(2026, 11, 10),
    min: new Date(2026, 11, 3),
    max: new Date(2027, 0, 20),
    onDayTap,
    onMonthChange,
    ...props,
  };
  const view = render(<MonthCalendar {...all} />);
  // Handing back the full props lets a test render again with just the month changed and the same
  // spies in place.
  return { ...view, onDayTap, onMonthChange, props: all };
}

describe('the month calendar', () => {
  it('draws the dots of each day and takes taps only within the bounds', () => {
    const dots = new Map([[dayKey(new Date(2026, 11, 8)), [{ color: '#fa483a' }]]]);
    const { onDayTap } = mount({ dots });
    const marked = screen.getByRole('button', { name: '12月8日' }).parentElement as HTMLElement;
    expect(marked.querySelectorAll(':scope > span > span')).toHaveLength(1);
    // 2 December is drawn but lies one day before min, so its tap must not be reported.
    fireEvent.click(screen.getByRole('button', { name: '12月2日' }));
    expect(onDayTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '12月8日' }));
    expect(onDayTap).toHaveBeenCalledWith(new Date(2026, 11, 8));
  });

  it('reports a month turned by arrow, swipe or from outside, and goes no further than the bounds', () => {
    const { onMonthChange, rerender, props } = mount();
    fireEvent.click(screen.getByRole('button', { name: '下个月' }));
    expect(onMonthChange).toHaveBeenLastCalledWith(new Date(2027, 0, 1));
    // February 2027 begins after max, 20 January, so the forward arrow is off.
    expect(screen.getByRole('button', { name: '下个月' })).toBeDisabled();
    const calendar = screen.getByRole('group', { name: '月历' });
    fireEvent.pointerDown(calendar, { clientX: 50, clientY: 100 });
    // The pointer travels 150 pixels right and only 10 down, which counts as a swipe to the
    // previous month.
    fireEvent.pointerUp(calendar, { clientX: 200, clientY: 110 });
    expect(onMonthChange).toHaveBeenLastCalledWith(new Date(2026, 11, 1));
    expect(screen.getByRole('button', { name: '上个月' })).toBeDisabled();
    // Cleared so that the count at the end covers only the changes made through the month prop.
    onMonthChange.mockClear();
    rerender(<MonthCalendar {...props} month={new Date(2027, 0, 15)} />);
    // A month set from outside is reported too, as its first day: 15 January becomes 1 January.
    expect(onMonthChange).toHaveBeenCalledWith(new Date(2027, 0, 1));
    expect(within(screen.getByRole('group')).getByText('2027年1月')).toBeInTheDocument();
    // The same month again is no move.
    rerender(<MonthCalendar {...props} month={new Date(2027, 0, 3)} />);
    expect(onMonthChange).toHaveBeenCalledTimes(1);
  });

  it('moves between days with the arrow keys, into the next month at its edge', () => {
    const { onMonthChange } = mount({ selected: new Date(2026, 11, 31) });
    const last = screen.getByRole('button', { name: '12月31日' });
    // The selected day is the one reachable with Tab; arrow keys move on from there.
    expect(last).toHaveAttribute('tabindex', '0');
    fireEvent.keyDown(last, { key: 'ArrowLeft' });
    expect(screen.getByRole('button', { name: '12月30日' })).toHaveFocus();
    fireEvent.keyDown(screen.getByRole('button', { name: '12月30日' }), { key: 'ArrowDown' });
    // Down moves a week: 30 December plus 7 days is 6 January, so the month turns and focus must
    // land on a day that was not in the December grid.
    expect(onMonthChange).toHaveBeenCalledWith(new Date(2027, 0, 1));
    expect(screen.getByRole('button', { name: '1月6日' })).toHaveFocus();
  });
});
