/*
 * Drives the date and time rows through the real row widget, pickers and event bus, with the clock
 * held at 5 March 2024, 09:37. A test renders a row over a fresh store, opens the wheels by the
 * row's label, confirms or cancels, then compares the stored text, the shown text and the events
 * heard. The listener set up before a test notes the stored value at the moment of the event,
 * which is how the order of write and announcement is checked.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/foundation/events/event-bus';
import { UpdateFormEvent } from '@/foundation/events/events';
import { renderNavigator } from '@/test/render-navigator';
import { FormValueStore, type FormValues } from '../models/form-value-store';
import './more-field-views';
import { SelectItemWidget, type SelectItemWidgetProps } from './select-item-widget';

/**
 * Leaves out the props that renderRow fills in itself.
 */
type Row = Omit<SelectItemWidgetProps, 'data' | 'field' | 'title'>;

let heard: { sName: string; stored: unknown }[] = [];
let off: () => void = () => {};
let values: FormValues = {};

beforeEach(() => {
  // Only the clock is fixed; the pickers' own timers run as usual.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 5, 9, 37) });
  heard = [];
  // Reads the value inside the handler, not afterwards; an event fired ahead of the write would
  // record the old value and fail the comparison.
  off = eventBus.on(UpdateFormEvent, (event) => heard.push({ sName: event.sName, stored: values.when }));
});
// The bus outlives a test, so a listener left on it would go on recording events from later ones.
afterEach(() => {
  off();
  vi.useRealTimers();
});

function renderRow(row: Row, initial: FormValues = {}) {
  const store = new FormValueStore(initial);
  // Shares the store's own map with the listener, which was registered before this store existed.
  values = store.values;
  renderNavigator(<SelectItemWidget {...row} field="when" title="时间" data={store.root} />);
  return { values: store.values, user: userEvent.setup() };
}

const wheel = (name: string) => screen.getByRole('listbox', { name });
/**
 * The text of the selected line on the wheel with this label.
 */
const on = (name: string) => within(wheel(name)).getByRole('option', { selected: true }).textContent;
/**
 * An empty async act lets pending promises and the renders they cause settle before anything is
 * asserted.
 */
const flush = () => act(async () => {});

/**
 * Confirms without moving a wheel, so what gets stored is the moment the picker opened on.
 */
async function pick(user: ReturnType<typeof userEvent.setup>, confirm: string) {
  await user.click(screen.getByRole('button', { name: '时间' }));
  await user.click(screen.getByRole('button', { name: confirm }));
  await flush();
}

describe('date rows', () => {
  // Columns are the row type, the stored text, the confirm button's label and whether an event
  // fires. From 09:37 the hour row keeps 09:00, and the half-day row starts on 上午 because its
  // default start names no half day.
  it.each([
    ['DateField', '2024-03-05', '确定', true],
    ['YearField', '2024', '完成', false],
    ['DateTimeField', '2024-03-05 09:37', '确定', true],
    ['DateMinuteField', '2024-03-05 09:37', '完成', true],
    ['DateHourField', '2024-03-05 09:00', '完成', true],
    ['DateHalfDayField', '2024-03-05 上午', '完成', true],
  ])('%s stores %j and shows it', async (type, text, confirm, fires) => {
    const { values, user } = renderRow({ type, sName: 'KitLeaveKit' });
    expect(screen.getByText('请选择')).toBeInTheDocument();
    await pick(user, confirm);
    expect(values.when).toBe(text);
    expect(screen.getByRole('button', { name: '时间' })).toHaveTextContent(text);
    // The kit hears of the change only once the map already holds it.
    expect(heard).toEqual(fires ? [{ sName: 'KitLeaveKit', stored: text }] : []);
  });

  it('the hour row stores 00 minutes for a start with minutes', async () => {
    // The start is 18:45, but the hour view's text ends in a fixed ":00".
    const { values, user } = renderRow({ type: 'DateHourField', currentTime: '2023-11-20 18:45' });
    await pick(user, '完成');
    expect(values.when).toBe('2023-11-20 18:00');
  });

  it('opens on the row start, then on the last choice; cancelling changes nothing', async () => {
    const { values, user } = renderRow({ type: 'DateMinuteField', currentTime: '2023-11-20 18:45' });
    await user.click(screen.getByRole('button', { name: '时间' }));
    expect([on('年'), on('月'), on('日'), on('时'), on('分')]).toEqual(['2023', '11月', '20日', '18', '45']);
    wheel('时').focus();
    await user.keyboard('{ArrowDown}');
    await user.click(screen.getByRole('button', { name: '完成' }));
    await flush();
    expect(values.when).toBe('2023-11-20 19:45');
    await user.click(screen.getByRole('button', { name: '时间' }));
    // The second opening starts from the confirmed 19:45, not from the 18:45 the row was given.
    expect(on('时')).toBe('19');
    wheel('时').focus();
    await user.keyboard('{ArrowDown}');
    await user.click(screen.getByRole('button', { name: '取消' }));
    await flush();
    expect(values.when).toBe('2023-11-20 19:45');
    // One event for two openings: the cancelled move to 20 announced nothing.
    expect(heard).toHaveLength(1);
  });

  it('a day row opens on today whatever start it is handed', async () => {
    const { user } = renderRow({ type: 'DateField', currentTime: '2020-01-01', minTime: '2021-01-01' });
    await user.click(screen.getByRole('button', { name: '时间' }));
    expect([on('年'), on('月'), on('日')]).toEqual(['2024年', '3月', '5日']);
    // The first year is 2024 − 100, so the handed minimum of 2021 has no effect either.
    expect(within(wheel('年')).getAllByRole('option')[0]).toHaveTextContent('1924年');
  });

  it('a stored afternoon reopens on its own day with 下午 selected', async () => {
    // The start text carries the half day; the initial value only fills the row's display.
    const { values, user } = renderRow(
      { type: 'DateHalfDayField', currentTime: '2024-06-30 下午' },
      { when: '2024-06-30 下午' },
    );
    await user.click(screen.getByRole('button', { name: '时间' }));
    expect([on('年'), on('月'), on('日')]).toEqual(['2024', '6月', '30日']);
    expect(screen.getByRole('button', { name: '下午' })).toHaveAttribute('aria-pressed', 'true');
    await user.click(screen.getByRole('button', { name: '完成' }));
    await flush();
    expect(values.when).toBe('2024-06-30 下午');
  });

  it('a year row from this year offers a hundred years ahead', async () => {
    const { user } = renderRow({ type: 'YearField', minTime: '2024' });
    await user.click(screen.getByRole('button', { name: '时间' }));
    const years = within(wheel('年')).getAllByRole('option');
    // Both ends count: 2024 to 2124 is 101 years.
    expect([years.length, years[0].textContent, years.at(-1)?.textContent]).toEqual([101, '2024', '2124']);
  });

  // Stored values are displayed as they are: a full day in a year row is not cut to its year, and
  // a number is turned into text.
  it.each([
    [undefined, '请选择'],
    ['', '请选择'],
    ['2022-02-02', '2022-02-02'],
    [2022, '2022'],
  ])('a stored %j shows %j', (stored, shown) => {
    renderRow({ type: 'YearField' }, { when: stored });
    expect(screen.getByRole('button', { name: '时间' })).toHaveTextContent(shown);
  });
});
