/*
 * Drives the whole calculator through its rendered page, from typed figures and picked options to
 * results, toasts and the explanation page. Each test opens a fresh navigator and finds controls
 * by role and label, scoped to one panel because both panels stay in the document. Toasts are
 * caught in a list instead of being shown. Tests that depend on today's date freeze the clock
 * before opening the page, since the default dates are taken from it.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { Navigator, NavigatorHost } from '@/platform/navigator';
import { GoldenPage } from './golden-page';

let toasts: string[] = [];

// A new array for each test keeps toasts of an earlier one out of the exact comparisons below.
beforeEach(() => {
  toasts = [];
  ToastUtil._setPresenter((text) => toasts.push(text));
});

// Restoring the timers here also covers a test that fails halfway, so a frozen date does not leak
// into the next one.
afterEach(() => {
  ToastUtil._setPresenter(null);
  vi.useRealTimers();
});

/**
 * The calculator is pushed on top of a home page, so it is not the bottom of the stack. The
 * navigator runs without browser history, which keeps the tests independent of each other.
 */
function open() {
  const navigator = new Navigator();
  navigator.push({ element: <p>工作台</p>, name: 'home' });
  navigator.push({ element: <GoldenPage /> });
  render(<NavigatorHost navigator={navigator} history={false} />);
  return { navigator, user: userEvent.setup() };
}

// A hidden panel has no accessible name, so panels are told apart by their label.
const panel = (name: '计算' | '结果') =>
  screen.getAllByRole('tabpanel', { hidden: true }).find((p) => p.getAttribute('aria-label') === name)!;
/**
 * This looks for visible controls, so it also fails when the input panel is hidden.
 */
const field = (label: string) => within(panel('计算')).getByRole('textbox', { name: label });
const person = (n: number) => within(panel('计算')).getByRole('group', { name: `计算对象${n}` });
const calculate = () => within(panel('计算')).getByRole('button', { name: '计算并保存结果' });

/**
 * Each field is cleared first, because typing would otherwise append: "1000" over "1500" would
 * become "15001000". An empty text just clears the field.
 */
async function typeFigures(user: ReturnType<typeof userEvent.setup>, figures: Record<string, string>) {
  for (const [label, text] of Object.entries(figures)) {
    await user.clear(field(label));
    if (text !== '') await user.type(field(label), text);
  }
}

/**
 * The button's name is the column followed by its current value, so the pattern matches the column
 * and a space, whatever is chosen now. Waiting for the list to close keeps a following choice from
 * meeting two lists.
 */
async function choose(user: ReturnType<typeof userEvent.setup>, n: number, column: string, option: string) {
  await user.click(within(person(n)).getByRole('button', { name: new RegExp(`^${column} `) }));
  await user.click(
    within(screen.getByRole('listbox', { name: '选项' })).getByRole('option', { name: option }),
  );
  await user.click(screen.getByRole('button', { name: '确定' }));
  await waitFor(() => expect(screen.queryByRole('listbox', { name: '选项' })).toBeNull());
}

/**
 * The keys are the field labels, so this object serves both to fill the form and to list its
 * fields. The second target is above the first, as the check demands.
 */
const worked = { 金豆总量: '100', 金豆单价: '1000', 平衡目标: '1000', 冲刺目标: '1500', 金豆分配比例: '20' };

describe('GoldenPage', () => {
  it('opens fresh on 计算 and asks for the total first', async () => {
    // Just Date is replaced; real timeouts go on running, which user events and waitFor depend on.
    // Months count from zero, so 2 is March.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 15, 10, 30));
    const { user } = open();
    expect(screen.getByRole('tab', { name: '计算' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('button', { name: /发行开始日期/ })).toHaveTextContent('2026-03-15');
    expect(screen.getByRole('button', { name: /发行结束日期/ })).toHaveTextContent('2027-03-15');
    for (const label of Object.keys(worked)) expect(field(label)).toHaveValue('');
    expect(field('金豆分配比例')).toHaveAttribute('placeholder', '最高不能超过100');
    expect(within(person(1)).getByRole('textbox', { name: '姓名' })).toHaveValue('');
    // The first three texts are the defaults of level, type and seniority. The empty one is the
    // remove button, which has an icon and no text.
    expect(
      within(person(1))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['1-优秀骨干', '1-企业战略高层', '1年', '']);
    await user.click(calculate());
    // All figures are empty, yet one toast appears: the check stops at its first complaint.
    expect(toasts).toEqual(['请输入金豆总量']);
    expect(panel('结果')).not.toBeVisible();
  });

  it('calculates the worked example, shows it on 结果 and keeps every input for 重新计算', async () => {
    const { user } = open();
    await typeFigures(user, worked);
    await user.type(within(person(1)).getByRole('textbox', { name: '姓名' }), 'A');
    // A keeps the default level and type and changes seniority alone, while B changes all three,
    // so the split depends on every column.
    await choose(user, 1, '工作年限', '不满1年');
    await user.click(screen.getByRole('button', { name: '添加对象' }));
    await user.type(within(person(2)).getByRole('textbox', { name: '姓名' }), 'B');
    await choose(user, 2, '岗位层级', '2-管理层');
    await choose(user, 2, '岗位类型', '2-企业关键中高层');
    await choose(user, 2, '工作年限', '10年');
    await user.click(calculate());
    expect(toasts).toEqual([]);

    await waitFor(() =>
      expect(screen.getByRole('tab', { name: '结果' })).toHaveAttribute('aria-selected', 'true'),
    );
    const table = within(panel('结果')).getByRole('table', { name: '计算结果' });
    const rows = within(table)
      .getAllByRole('row')
      .map((row) =>
        within(row)
          .queryAllByRole('cell')
          .map((c) => c.textContent),
      );
    // The header row has no plain cells and is cut off. The figures of each column add up across
    // the two persons: 38.25 and 61.75 make 100, 3.82 and 6.18 make 10.
    expect(rows.slice(1)).toEqual([
      ['A', '38.25', '3.82', '38.25'],
      ['B', '61.75', '6.18', '61.75'],
    ]);

    await user.click(within(panel('结果')).getByRole('button', { name: '重新计算' }));
    await waitFor(() => expect(panel('计算')).toBeVisible());
    // One figure, one name and one picked option stand for the three kinds of input that must
    // outlive the trip to the results.
    expect(field('冲刺目标')).toHaveValue('1500');
    expect(within(person(2)).getByRole('textbox', { name: '姓名' })).toHaveValue('B');
    expect(within(person(2)).getByRole('button', { name: /^工作年限 / })).toHaveTextContent('10年');
  });

  it('shows a refusal and keeps the earlier results', async () => {
    const { user } = open();
    await typeFigures(user, worked);
    await user.type(within(person(1)).getByRole('textbox', { name: '姓名' }), '张三');
    await user.click(calculate());
    // The first calculation succeeded and moved to the results, so the test has to go back before
    // it can type again.
    await user.click(screen.getByRole('tab', { name: '计算' }));
    // Equal targets are the edge case: 1000 against 1000 is refused, because the second must be
    // strictly greater.
    await typeFigures(user, { 冲刺目标: '1000' });
    await user.click(calculate());
    expect(toasts).toEqual(['冲刺目标必须大于平衡目标']);
    expect(screen.getByRole('tab', { name: '计算' })).toHaveAttribute('aria-selected', 'true');
    // The panel is hidden now, hence the hidden option. Cell 0 is the name and cell 1 the first
    // figure; a single person receives the whole 100.00, and the refused attempt must not have
    // wiped it.
    expect(within(panel('结果')).getAllByRole('cell', { hidden: true })[1]).toHaveTextContent('100.00');
  });

  it('filters the fields as typed: five characters of share, digits and points in the targets', async () => {
    const { user } = open();
    // Five characters include the point, so "12.3456" stops at "12.34".
    await user.type(field('金豆分配比例'), '12.3456');
    expect(field('金豆分配比例')).toHaveValue('12.34');
    // The letter, the comma and the Chinese character are dropped one by one as they are typed,
    // which leaves "120.5".
    await user.type(field('平衡目标'), '1a2,0.5万');
    expect(field('平衡目标')).toHaveValue('120.5');
    expect(field('平衡目标')).toHaveAttribute('inputmode', 'decimal');
  });

  it('moves the persons below a removed one up, and calculates an empty result without persons', async () => {
    const { user } = open();
    await user.type(within(person(1)).getByRole('textbox', { name: '姓名' }), '甲');
    await user.click(screen.getByRole('button', { name: '添加对象' }));
    await user.type(within(person(2)).getByRole('textbox', { name: '姓名' }), '乙');
    await user.click(screen.getByRole('button', { name: '添加对象' }));
    await user.type(within(person(3)).getByRole('textbox', { name: '姓名' }), '丙');
    // The third person gets a level other than the default, so the check after the removal can
    // tell a moved choice from a fresh row.
    await choose(user, 3, '岗位层级', '7-决策层');
    await user.click(within(person(2)).getByRole('button', { name: '删除对象' }));
    expect(within(person(2)).getByRole('textbox', { name: '姓名' })).toHaveValue('丙');
    expect(within(person(2)).getByRole('button', { name: /^岗位层级 / })).toHaveTextContent('7-决策层');

    // The last person goes first; the other order would renumber the remaining one to 1 and leave
    // no person 2 to find.
    await user.click(within(person(2)).getByRole('button', { name: '删除对象' }));
    await user.click(within(person(1)).getByRole('button', { name: '删除对象' }));
    // The figures are filled in so that the check passes: having no persons is accepted, while
    // missing figures are not.
    await typeFigures(user, worked);
    await user.click(calculate());
    await waitFor(() => expect(panel('结果')).toBeVisible());
    expect(within(panel('结果')).getByText('暂无数据')).toBeInTheDocument();
    expect(within(panel('结果')).queryByRole('button', { name: '重新计算' })).toBeNull();
  });

  it('offers dates from yesterday in its calendar and reopens on the date chosen', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 15, 10, 30));
    const { user } = open();
    await user.click(screen.getByRole('button', { name: /发行开始日期/ }));
    const dialog = await screen.findByRole('dialog', { name: '选择日期' });
    expect(within(dialog).getByRole('button', { name: '2026年3月15日' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // The lower limit is exactly one day before the frozen time, so the 14th is open and the 13th
    // is closed.
    expect(within(dialog).getByRole('button', { name: '2026年3月14日' })).toHaveAttribute(
      'aria-disabled',
      'false',
    );
    expect(within(dialog).getByRole('button', { name: '2026年3月13日' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    await user.click(within(dialog).getByRole('button', { name: '2026年3月19日' }));
    // The 19th was clicked, then the 20th is taken by keyboard. The row must show the 20th, which
    // proves both that Enter selects and that the later choice replaces the earlier.
    within(dialog).getByRole('button', { name: '2026年3月20日' }).focus();
    await user.keyboard('{Enter}');
    await user.click(within(dialog).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '选择日期' })).toBeNull());
    expect(screen.getByRole('button', { name: /发行开始日期/ })).toHaveTextContent('2026-03-20');

    await user.click(screen.getByRole('button', { name: /发行开始日期/ }));
    const again = await screen.findByRole('dialog', { name: '选择日期' });
    expect(within(again).getByRole('button', { name: '2026年3月20日' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Cancelling must leave the row on the date confirmed before.
    await user.click(within(again).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '选择日期' })).toBeNull());
    expect(screen.getByRole('button', { name: /发行开始日期/ })).toHaveTextContent('2026-03-20');
  });

  it('offers no day later than 3000 days from now', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 15, 10, 30));
    const { user } = open();
    await user.click(screen.getByRole('button', { name: /发行结束日期/ }));
    const dialog = await screen.findByRole('dialog', { name: '选择日期' });
    // 3000 days after 15 March 2026 is 1 June 2034; the calendar's own arrows turn the months.
    const arrow = (kind: string) =>
      dialog.querySelector<HTMLElement>(`.adm-calendar-arrow-button-right-${kind}`)!;
    // The end date opens on March 2027, seven years and three months before June 2034. The loops
    // press more often than that, so the title checked next also shows that the arrows do not pass
    // the last allowed month.
    for (let i = 0; i < 10; i++) await user.click(arrow('year'));
    for (let i = 0; i < 5; i++) await user.click(arrow('month'));
    expect(within(dialog).getByText('2034年6月')).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: '2034年6月1日' })).toHaveAttribute(
      'aria-disabled',
      'false',
    );
    expect(within(dialog).getByRole('button', { name: '2034年6月2日' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
  });

  it('explains the nine terms on 计算说明', async () => {
    const { user } = open();
    await user.click(screen.getByRole('button', { name: '计算说明' }));
    const page = await screen.findByRole('region', { name: '计算说明' });
    const terms = within(page)
      .getAllByRole('rowheader')
      .map((th) => th.textContent);
    // The count with the first and last term pins the table's extent and order without listing
    // every text.
    expect(terms).toHaveLength(9);
    expect(terms[0]).toBe('发行周期');
    expect(terms[8]).toBe('工作年限');
    const typeRow = within(page).getByRole('row', { name: /岗位类型代码/ });
    // The meaning holds line breaks within a single cell, so its four lines are counted by
    // splitting the text.
    expect(within(typeRow).getByRole('cell').textContent?.split('\n')).toHaveLength(4);
  });
});
