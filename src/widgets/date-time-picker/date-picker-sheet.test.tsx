/*
 * Renders the picker sheet with a real column model and works it as a user would, by keyboard on
 * the wheels and by clicks on the buttons. The callbacks are mocks, so the tests see what the
 * sheet reports while turning, what it answers on 完成, and that 取消 answers nothing. Wheels are
 * found by their accessible names, which makes those names part of what is tested.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { DatePickerModel, dateTimeText, makeDateTime } from './date-picker-model';
import { DatePickerSheet } from './date-picker-sheet';
import { LocaleType } from './locale-type';

/**
 * The defaults put the start well inside a range of about two hundred years, so the bounds do not
 * interfere unless a test passes its own dates.
 */
const model = (currentTime = makeDateTime(2024, 3, 5, 9, 5), maxTime = makeDateTime(2124, 12, 31)) =>
  new DatePickerModel({ currentTime, minTime: makeDateTime(1924, 1, 1), maxTime, locale: LocaleType.zh });

const wheel = (name: string) => screen.getByRole('listbox', { name });
/**
 * `getByRole` throws unless exactly one option is selected, so this also checks that a wheel has a
 * single current row.
 */
const on = (name: string) => within(wheel(name)).getByRole('option', { selected: true }).textContent;

/**
 * `props` is spread last and so wins over the defaults. A callback passed there replaces the mock,
 * and the returned one would then see no calls.
 */
function open(props: Partial<Parameters<typeof DatePickerSheet>[0]> = {}) {
  const close = vi.fn();
  const onConfirm = vi.fn();
  const onChanged = vi.fn();
  render(
    <DatePickerSheet
      model={model()}
      lineNum={5}
      close={close}
      onConfirm={onConfirm}
      onChanged={onChanged}
      {...props}
    />,
  );
  return { close, onConfirm, onChanged, user: userEvent.setup() };
}

describe('DatePickerSheet', () => {
  it.each([
    [1, ['年']],
    [3, ['年', '月', '日']],
    [5, ['年', '月', '日', '时', '分']],
    [9, ['年', '月', '日', '时', '分']],
    [0, []],
  ])('lineNum %i shows the wheels %j', (lineNum, names) => {
    open({ lineNum });
    // The `queryAll` form is needed for the case without wheels, where `getAll` would throw.
    expect(screen.queryAllByRole('listbox').map((w) => w.getAttribute('aria-label'))).toEqual(names);
    expect(screen.getByRole('button', { name: '取消' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '完成' })).toBeInTheDocument();
  });

  it('完成 without turning returns the start date-time and closes', async () => {
    const { close, onConfirm, user } = open({ lineNum: 1 });
    expect(on('年')).toBe('2024');
    await user.click(screen.getByRole('button', { name: '完成' }));
    expect(close).toHaveBeenCalledOnce();
    // One visible wheel still answers the whole start date-time, hour and minute included.
    expect(dateTimeText(onConfirm.mock.calls[0][0])).toBe('2024-03-05 09:05:00.000');
  });

  it('returns the date-time the wheels were turned to, and tells each change, the day wheel twice', async () => {
    const { onConfirm, onChanged, user } = open();
    wheel('年').focus();
    // One row down: 2024 becomes 2025, a single report.
    await user.keyboard('{ArrowDown}');
    expect(onChanged).toHaveBeenCalledOnce();
    wheel('月').focus();
    await user.keyboard('{ArrowUp}');
    wheel('日').focus();
    // The month is now February 2025, so the last row is the 28th. The reports add up to 1 for the
    // year, 1 for the month and 2 for the day.
    await user.keyboard('{End}');
    // The day wheel tells the change and again the rest.
    expect(onChanged).toHaveBeenCalledTimes(4);
    wheel('时').focus();
    await user.keyboard('{Home}');
    wheel('分').focus();
    // Moves five rows here, from minute 5 to minute 10.
    await user.keyboard('{PageDown}');
    expect(onChanged).toHaveBeenCalledTimes(6);
    expect(dateTimeText(onChanged.mock.calls[5][0]).slice(0, 16)).toBe('2025-02-28 00:10');
    expect([on('年'), on('月'), on('日'), on('时'), on('分')]).toEqual(['2025', '2月', '28日', '0', '10']);
    await user.click(screen.getByRole('button', { name: '完成' }));
    expect(dateTimeText(onConfirm.mock.calls[0][0]).slice(0, 16)).toBe('2025-02-28 00:10');
  });

  it('re-seats the day wheel on the clamped day when the month gets shorter', async () => {
    const { onConfirm, user } = open({ model: model(makeDateTime(2023, 3, 31, 8, 7)) });
    wheel('月').focus();
    // March to February 2023 cuts the day from 31 to 28, and the day wheel must drop its last
    // three rows along with it.
    await user.keyboard('{ArrowUp}');
    expect(on('日')).toBe('28日');
    expect(within(wheel('日')).getAllByRole('option')).toHaveLength(28);
    await user.click(screen.getByRole('button', { name: '完成' }));
    expect(dateTimeText(onConfirm.mock.calls[0][0]).slice(0, 16)).toBe('2023-02-28 08:07');
  });

  it('取消 after turning closes and calls nothing', async () => {
    const { close, onConfirm, user } = open({ lineNum: 3 });
    wheel('日').focus();
    // The turn changes the model first, so the test shows that a changed value is still not
    // answered.
    await user.keyboard('{ArrowDown}');
    await user.click(screen.getByRole('button', { name: '取消' }));
    expect(close).toHaveBeenCalledOnce();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('in half-day mode returns the date and the chosen half of the day as text', async () => {
    const first = open({ lineNum: 3, showHalfDay: true });
    expect(screen.getByRole('button', { name: '上午' })).toHaveAttribute('aria-pressed', 'true');
    await first.user.click(screen.getByRole('button', { name: '完成' }));
    // The answer is a text made of the date and the half day, not a Date; with no `initialHalfDay`
    // given it is 上午.
    expect(first.onConfirm).toHaveBeenCalledWith('2024-03-05 上午');
  });

  it('in half-day mode 下午 is returned once tapped, while onChanged still gets date-times', async () => {
    const { onConfirm, onChanged, user } = open({ lineNum: 3, showHalfDay: true });
    await user.click(screen.getByRole('button', { name: '下午' }));
    expect(screen.getByRole('button', { name: '下午' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: '上午' })).toHaveAttribute('aria-pressed', 'false');
    wheel('日').focus();
    await user.keyboard('{ArrowDown}');
    // Only the answer of 完成 changes its type in this mode.
    expect(onChanged.mock.calls[0][0]).toBeInstanceOf(Date);
    await user.click(screen.getByRole('button', { name: '完成' }));
    expect(onConfirm).toHaveBeenCalledWith('2024-03-06 下午');
  });
});
