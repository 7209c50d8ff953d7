/*
 * Checks how the wheel and its owner agree on a row, using an `Owner` that stores the index and
 * can hold it below a limit. Keys and taps change and rest in one step, while scrolling reports
 * rows on the way and settles later, by event or by timer. The scroll tests set `scrollTop` and
 * then fire the event themselves.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PickerWheel } from './picker-wheel';

/**
 * Six rows of 36 pixels: row i is seated at `scrollTop` i * 36, so the last one, index 5, is at
 * 180.
 */
const rows = ['一', '二', '三', '四', '五', '六'];

/** An owner that holds the row and may refuse rows past `limit`, as a clamping model does. */
function Owner({
  limit = rows.length - 1,
  onChange,
  onSettle,
}: {
  limit?: number;
  onChange?: (i: number) => void;
  onSettle?: (i: number) => void;
}) {
  const [index, setIndex] = useState(1);
  return (
    <PickerWheel
      rows={rows}
      index={index}
      label="数字"
      itemHeight={36}
      height={180}
      onChange={(i) => {
        // The test sees the row as the wheel reported it, before the owner limits it.
        onChange?.(i);
        setIndex(Math.min(i, limit));
      }}
      onSettle={onSettle}
    />
  );
}

const wheel = () => screen.getByRole('listbox', { name: '数字' });
/**
 * Throws unless exactly one row is marked selected, so each use also checks that.
 */
const selected = () => within(wheel()).getByRole('option', { selected: true }).textContent;

afterEach(() => vi.useRealTimers());

describe('PickerWheel', () => {
  it('starts on its index and turns by keys and taps, reporting the change and the rest', async () => {
    const onChange = vi.fn();
    const onSettle = vi.fn();
    const user = userEvent.setup();
    render(<Owner onChange={onChange} onSettle={onSettle} />);
    expect(
      within(wheel())
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(rows);
    expect(selected()).toBe('二');
    // The owner starts on index 1, and 1 * 36 is 36.
    expect(wheel().scrollTop).toBe(36);

    wheel().focus();
    await user.keyboard('{ArrowDown}');
    expect(selected()).toBe('三');
    expect(onChange).toHaveBeenLastCalledWith(2);
    expect(onSettle).toHaveBeenLastCalledWith(2);
    expect(wheel().scrollTop).toBe(72);

    await user.keyboard('{End}');
    expect(selected()).toBe('六');
    // Home reaches row 0 and ArrowUp asks for -1, which is clamped back to 0.
    await user.keyboard('{Home}{ArrowUp}');
    expect(selected()).toBe('一');
    expect(onSettle).toHaveBeenLastCalledWith(0);

    await user.click(within(wheel()).getByRole('option', { name: '四' }));
    expect(selected()).toBe('四');
    expect(onSettle).toHaveBeenLastCalledWith(3);
  });

  it('reports the rows passed while scrolling and rests at the scroll end', () => {
    const onChange = vi.fn();
    const onSettle = vi.fn();
    render(<Owner onChange={onChange} onSettle={onSettle} />);
    const el = wheel();
    // 82 / 36 is about 2.28 and rounds to row 2; the next position, 132 / 36, is about 3.67 and
    // rounds to row 4.
    el.scrollTop = 2 * 36 + 10;
    fireEvent.scroll(el);
    el.scrollTop = 4 * 36 - 12;
    fireEvent.scroll(el);
    // Row 3 is missing because only rows found at a scroll event are reported, not those jumped
    // over.
    expect(onChange.mock.calls).toEqual([[2], [4]]);
    expect(onSettle).not.toHaveBeenCalled();
    el.scrollTop = 4 * 36;
    fireEvent(el, new Event('scrollend'));
    expect(onSettle).toHaveBeenCalledExactlyOnceWith(4);
    expect(selected()).toBe('五');
  });

  it('without a scroll end event it rests after the scrolling stops', () => {
    // Must come before the scroll, so that the rest timer it starts is a faked one.
    vi.useFakeTimers();
    const onSettle = vi.fn();
    render(<Owner onSettle={onSettle} />);
    const el = wheel();
    el.scrollTop = 3 * 36;
    fireEvent.scroll(el);
    // The wheel waits 140 ms after the last scroll: 100 ms is too early, and 200 ms in total is
    // past it.
    act(() => vi.advanceTimersByTime(100));
    expect(onSettle).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(100));
    expect(onSettle).toHaveBeenCalledExactlyOnceWith(3);
  });

  it('is seated back on the row its owner holds when it comes to rest', async () => {
    const user = userEvent.setup();
    render(<Owner limit={2} />);
    const el = wheel();
    // Scrolls to row 5 while the owner stores at most 2, so the two disagree until the wheel
    // rests.
    el.scrollTop = 5 * 36;
    fireEvent.scroll(el);
    // Turning: the wheel shows the row under the centre, not yet the owner's.
    expect(selected()).toBe('六');
    fireEvent(el, new Event('scrollend'));
    expect(selected()).toBe('三');
    expect(el.scrollTop).toBe(72);

    el.focus();
    // Asks for row 3, but the owner's index stays 2. The wheel must return to it although the
    // `index` prop has not changed.
    await user.keyboard('{ArrowDown}');
    expect(selected()).toBe('三');
  });

  it('over an empty list shows a blank wheel and reports nothing', async () => {
    const onSettle = vi.fn();
    const user = userEvent.setup();
    render(<PickerWheel rows={[]} index={0} label="空" itemHeight={40} height={204} onSettle={onSettle} />);
    const el = screen.getByRole('listbox', { name: '空' });
    expect(within(el).queryAllByRole('option')).toHaveLength(0);
    el.focus();
    // With no rows, a key press must not settle on a made-up index.
    await user.keyboard('{ArrowDown}');
    expect(onSettle).not.toHaveBeenCalled();
  });
});
