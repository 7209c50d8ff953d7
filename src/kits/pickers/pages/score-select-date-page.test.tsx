/*
 * Drives the time picker in a rendered navigator and checks the period given to its callback and
 * whether the page closed. Each test opens a fresh page, works it through its buttons and wheel
 * rows, then reads the mock's calls; refusals show up in a shared list of toasts. Expected current
 * days and months are worked out at run time with the kit's own text helpers, so the tests do not
 * depend on a fixed date.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { dayText, monthText, type PeriodMap } from '@/kits/score';
import { renderNavigator, settle } from '@/test/render-navigator';
import { RANGE_REFUSED_TEXT, ScoreSelectDatePage } from './score-select-date-page';

let toasts: string[];
beforeEach(() => {
  toasts = [];
  ToastUtil._setPresenter((text) => toasts.push(text));
});

/**
 * Pushes the page over the navigator's first route. closed is a function because the route count
 * must be read after the taps: one route left means the picker is gone.
 */
async function open() {
  const chosen = vi.fn<(period: PeriodMap) => void>();
  const { navigator } = renderNavigator();
  act(() => void navigator.push({ element: <ScoreSelectDatePage callback={chosen} /> }));
  await settle();
  return { chosen, navigator, closed: () => navigator.routes.length === 1 };
}

/**
 * The row is sought inside its own wheel column, since in day mode the start and end wheels are
 * both laid out and a row such as "2020年" stands in each.
 */
const pickRow = (wheel: string, row: string) =>
  userEvent.click(within(screen.getByRole('listbox', { name: wheel })).getByRole('option', { name: row }));
const today = () => dayText(new Date());

describe('ScoreSelectDatePage', () => {
  it.each([
    ['昨日', 'Yesterday'],
    ['今日', 'Today'],
    ['本周', 'CurrWeek'],
    ['上周', 'LastWeek'],
    ['本月', 'CurrMonth'],
    ['上月', 'LastMonth'],
    ['今年', 'CurrYear'],
  ])('the chip %s hands its period and closes, also in day mode', async (name, dateType) => {
    const { chosen, closed } = await open();
    // The mode button is named after the current mode, so tapping "按月选择" switches to days. The
    // chips do not depend on the mode.
    await userEvent.click(screen.getByRole('button', { name: '按月选择' }));
    await userEvent.click(screen.getByRole('button', { name }));
    // Comparing the whole call list also proves that the callback ran exactly once.
    expect(chosen.mock.calls).toEqual([[{ name, dateType, yearMonth: '', dateFrom: '', dateTo: '' }]]);
    expect(closed()).toBe(true);
  });

  it('"完成" at once hands the current month', async () => {
    const { chosen, closed } = await open();
    // No wheel is touched: the month widget reports its month on mounting, which is what "完成"
    // finds.
    await userEvent.click(screen.getByRole('button', { name: '完成' }));
    const month = monthText(new Date());
    expect(chosen.mock.calls).toEqual([
      [{ name: month, dateType: 'ByMonth', yearMonth: month, dateFrom: '', dateTo: '' }],
    ]);
    expect(closed()).toBe(true);
  });

  it('a month picked on the wheel', async () => {
    const { chosen } = await open();
    // The year goes first, because the current year's months stop at the current one and may not
    // reach March.
    await pickRow('月份年', '2023年');
    await pickRow('月份月', '03月');
    await userEvent.click(screen.getByRole('button', { name: '完成' }));
    expect(chosen.mock.calls[0][0]).toMatchObject({
      name: '2023-03',
      dateType: 'ByMonth',
      yearMonth: '2023-03',
    });
  });

  it('day mode with "完成" at once hands today to today, on two lines', async () => {
    const { chosen } = await open();
    await userEvent.click(screen.getByRole('button', { name: '按月选择' }));
    expect(screen.getByRole('button', { name: '按日选择' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '完成' }));
    expect(chosen.mock.calls).toEqual([
      [
        {
          name: `${today()}\n${today()}`,
          dateType: 'ByDay',
          yearMonth: '',
          dateFrom: today(),
          dateTo: today(),
        },
      ],
    ]);
  });

  it('refuses a start after the end and stays; a mended range is handed', async () => {
    const { chosen, closed } = await open();
    await userEvent.click(screen.getByRole('button', { name: '按月选择' }));
    // The cell's label ends with its day, which changes, so only the start of the label is
    // matched.
    await userEvent.click(screen.getByRole('button', { name: /^结束日期/ }));
    await pickRow('结束日期年', '2020年');
    await pickRow('结束日期月', '01月');
    // The start is still today, which lies after January 2020.
    await userEvent.click(screen.getByRole('button', { name: '完成' }));
    expect(toasts).toEqual([RANGE_REFUSED_TEXT]);
    expect(chosen).not.toHaveBeenCalled();
    expect(closed()).toBe(false);

    // The refusal left the page usable. Moving the start to 2020-01 keeps the end already picked.
    await userEvent.click(screen.getByRole('button', { name: /^开始日期/ }));
    await pickRow('开始日期年', '2020年');
    await pickRow('开始日期月', '01月');
    await userEvent.click(screen.getByRole('button', { name: '完成' }));
    // A new month starts at its first day, on both wheels: the same day at each end is accepted.
    expect(chosen.mock.calls).toEqual([
      [
        {
          name: '2020-01-01\n2020-01-01',
          dateType: 'ByDay',
          yearMonth: '',
          dateFrom: '2020-01-01',
          dateTo: '2020-01-01',
        },
      ],
    ]);
    expect(closed()).toBe(true);
  });

  it('offers nothing before 2000 nor after the current month', async () => {
    await open();
    const years = within(screen.getByRole('listbox', { name: '月份年' })).getAllByRole('option');
    expect(years[0]).toHaveTextContent('2000年');
    expect(years.at(-1)).toHaveTextContent(`${new Date().getFullYear()}年`);
    // The wheel opens on the current year, so its last month is the current one, padded to two
    // digits as in "03月".
    const months = within(screen.getByRole('listbox', { name: '月份月' })).getAllByRole('option');
    expect(months.at(-1)).toHaveTextContent(`${String(new Date().getMonth() + 1).padStart(2, '0')}月`);
  });

  it('back hands nothing', async () => {
    const { chosen, navigator, closed } = await open();
    // Going back closes the page without passing through the code that calls the callback.
    await act(() => navigator.maybePop());
    expect(closed()).toBe(true);
    expect(chosen).not.toHaveBeenCalled();
  });
});
