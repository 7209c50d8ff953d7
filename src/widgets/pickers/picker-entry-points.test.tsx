/*
 * Drives the pickers' static openers through a real navigator, from the tap that opens a sheet to
 * the value its callback receives. `mount` pushes a page whose button hands its own context to the
 * opener under test, and `openSheet` taps that button. The tests then turn wheels by label,
 * confirm or dismiss, and check what was answered. Where closing matters they also count routes:
 * one for the page alone, two while a sheet is open.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type NavContext, Navigator, NavigatorHost, useNavContext } from '@/platform/navigator';
import { DateCustomPicker } from '@/widgets/date-time-picker/date-custom-picker';
import { CommPicker, columnsOfFormat, DateMode } from './comm-picker';
import { PickerCustom } from './picker-custom';

/** A page whose button opens a picker with the page's context. */
function Page({ open }: { open: (context: NavContext) => void }) {
  const context = useNavContext();
  return (
    <button type="button" onClick={() => open(context)}>
      打开
    </button>
  );
}

/**
 * The opener runs only when the button is tapped, so a test can change captured variables between
 * two openings. The navigator is returned so that a test can count its routes.
 */
function mount(open: (context: NavContext) => void) {
  const navigator = new Navigator();
  navigator.push({ element: <Page open={open} /> });
  render(<NavigatorHost navigator={navigator} history={false} />);
  return { navigator, user: userEvent.setup() };
}

async function openSheet(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: '打开' }));
}

/**
 * Looked up afresh on each call through the wheel's `aria-label`. It throws unless exactly one
 * wheel has that name.
 */
const wheel = (name: string) => screen.getByRole('listbox', { name });

// Some tests below replace the clock; without this the fixed date would leak into the tests after
// them.
afterEach(() => vi.useRealTimers());

describe('PickerCustom.showPicker', () => {
  // The order matters, because the position is answered with the text: '按奖分最少' stands at index 2.
  const sorts = ['按奖分最多', '按扣分最多', '按奖分最少', '按扣分最少'];

  it('answers the turned row through onConfirm and closes', async () => {
    const onConfirm = vi.fn();
    const { navigator, user } = mount((context) => PickerCustom.showPicker(context, sorts, onConfirm));
    await openSheet(user);
    // The page and the sheet above it.
    expect(navigator.routes).toHaveLength(2);
    await user.click(within(wheel('选项')).getByRole('option', { name: '按奖分最少' }));
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith('按奖分最少', 2);
    expect(navigator.routes).toHaveLength(1);
  });

  it.each([
    [
      '取消',
      (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole('button', { name: '取消' })),
    ],
    [
      'the barrier',
      (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole('button', { name: '关闭' })),
    ],
  ])('closed by %s, answers nothing', async (_, dismiss) => {
    const onConfirm = vi.fn();
    const { navigator, user } = mount((context) => PickerCustom.showPicker(context, sorts, onConfirm));
    await openSheet(user);
    // The wheel listens for keys on its own element, so it needs the focus first. The arrow then
    // moves it off its first row, so that there is a changed choice for the dismissal to drop.
    wheel('选项').focus();
    await user.keyboard('{ArrowDown}');
    await dismiss(user);
    // Polled, so the check holds whether the route leaves at once or a little after the tap.
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('reopening starts on the value given, not on the first row', async () => {
    const onConfirm = vi.fn();
    // `initValue` is given as text and found in the list: '按扣分最多' is at index 1, so confirming
    // without turning answers that row.
    const { user } = mount((context) =>
      PickerCustom.showPicker(context, sorts, onConfirm, { initValue: '按扣分最多' }),
    );
    await openSheet(user);
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith('按扣分最多', 1);
  });
});

describe('CommPicker.showDatePicker', () => {
  // Each row holds mode, format, formats, the expected wheel labels and the expected answer.
  // `format` picks the wheels and `formats` shapes the text, so 'yyyy-MM' alone still answers
  // '2024-03-05', and adding the tokens shortens it to '2024-03'.
  it.each([
    [undefined, undefined, undefined, ['年', '月', '日'], '2024-03-05'],
    [DateMode.datetime, undefined, undefined, ['年', '月', '日', '时', '分'], '2024-03-05 09:05'],
    [DateMode.time, undefined, undefined, ['时', '分'], '09:05'],
    // Only the columns follow `format`: the default date tokens still give the day.
    [DateMode.date, 'yyyy-MM', undefined, ['年', '月'], '2024-03-05'],
    [DateMode.date, 'yyyy-MM', ['yyyy', '-', 'mm'], ['年', '月'], '2024-03'],
  ])('mode %s, format %s, formats %j: wheels %j answer %s', async (mode, format, formats, wheels, answer) => {
    // Only `Date` is faked. With `setTimeout` faked as well, user-event's own delays would never
    // elapse and the awaited clicks would hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 2 is March. The 30 seconds appear in none of the expected
    // answers.
    vi.setSystemTime(new Date(2024, 2, 5, 9, 5, 30));
    const callback = vi.fn();
    const { user } = mount((context) =>
      CommPicker.showDatePicker(context, callback, { mode, format, formats }),
    );
    await openSheet(user);
    // The list comes in document order, so this checks the order of the wheels as well as which
    // ones are there.
    expect(screen.getAllByRole('listbox').map((w) => w.getAttribute('aria-label'))).toEqual(wheels);
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(callback).toHaveBeenCalledExactlyOnceWith(answer);
  });

  it('answers the turned time, kept inside min and max', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 5, 9, 5));
    const callback = vi.fn();
    // On the same day as the faked now, so the limit cuts into both the hours and the minutes of
    // the chosen day.
    const max = new Date(2024, 2, 5, 18, 30);
    const { user } = mount((context) =>
      CommPicker.showDatePicker(context, callback, { mode: DateMode.datetime, max }),
    );
    await openSheet(user);
    // End asks for the last hour and then the last minute. The answer has to stop at 18:30, not
    // 23:59.
    wheel('时').focus();
    await user.keyboard('{End}');
    wheel('分').focus();
    await user.keyboard('{End}');
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(callback).toHaveBeenCalledExactlyOnceWith('2024-03-05 18:30');
  });

  it.each([
    ['yyyy-MM-dd HH:mm', ['year', 'month', 'day', 'hour', 'minute']],
    ['HH:mm', ['hour', 'minute']],
    ['yyyy年MM月', ['year', 'month']],
  ])('the pattern %s gives the wheels %j', (format, columns) => {
    // Letter case tells the columns apart: `MM` is the month and `mm` the minute. Separators, 年
    // and 月 among them, add no column.
    expect(columnsOfFormat(format)).toEqual(columns);
  });
});

describe('CommPicker.showPicker', () => {
  it('shows the names of maps and answers the whole chosen map', async () => {
    const levels = [
      { name: '初级', value: 1 },
      { name: '中级', value: 2 },
    ];
    const callback = vi.fn();
    const { user } = mount((context) => CommPicker.showPicker(context, levels, callback));
    await openSheet(user);
    await user.click(within(wheel('选项')).getByRole('option', { name: '中级' }));
    await user.click(screen.getByRole('button', { name: '确定' }));
    // The whole entry comes back, value 2 included, not just the name shown on the wheel.
    expect(callback).toHaveBeenCalledExactlyOnceWith(levels[1]);
  });

  it('over an empty list closes on 确定 without answering', async () => {
    const callback = vi.fn();
    const { navigator, user } = mount((context) => CommPicker.showPicker(context, [], callback));
    await openSheet(user);
    // There is no row to answer, yet the button still has to take the sheet away.
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(callback).not.toHaveBeenCalled();
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('DateCustomPicker.showDatePicker', () => {
  it('a half-day opening answers text; the next opening without it answers a date-time', async () => {
    const onConfirm = vi.fn();
    // Read inside the opener at each tap, so one mounted page can open the picker in both forms.
    let halfDay = true;
    const { user } = mount((context) =>
      DateCustomPicker.showDatePicker(context, {
        currentTime: new Date(2024, 2, 5, 9, 5),
        minTime: new Date(1924, 0, 1),
        maxTime: new Date(2124, 11, 31),
        lineNum: 3,
        showHalfDay: halfDay ? true : undefined,
        onConfirm,
      }),
    );
    await openSheet(user);
    await user.click(screen.getByRole('button', { name: '下午' }));
    await user.click(screen.getByRole('button', { name: '完成' }));
    // The half-day word takes the place of the clock time: 09:05 does not appear in the answer.
    expect(onConfirm).toHaveBeenLastCalledWith('2024-03-05 下午');

    halfDay = false;
    await openSheet(user);
    // `queryByRole` gives null where `getByRole` would throw, which lets the absence of the
    // half-day buttons be checked.
    expect(screen.queryByRole('button', { name: '上午' })).toBeNull();
    // Takes the last 完成 in document order, so the tap does not depend on there being only one.
    await user.click(screen.getAllByRole('button', { name: '完成' }).at(-1)!);
    // Checks only the type of the latest answer, not its date.
    expect(onConfirm.mock.lastCall?.[0]).toBeInstanceOf(Date);
  });
});
