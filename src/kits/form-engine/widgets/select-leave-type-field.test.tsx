/*
 * Drives the leave-type row the way a user does: the row is drawn over a fresh value store, the
 * wheel is opened, and an option is tapped and confirmed. The checks follow that path to its ends:
 * the object in the store, the text on the row, and what was gathered in `toasts` and `heard`.
 * Both arrays are shared by the tests, so they are emptied before each one.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eventBus } from '@/foundation/events/event-bus';
import { UpdateFormEvent } from '@/foundation/events/events';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { FormValueStore, SelectItemWidget } from '@/kits/form-fields';
import { renderNavigator } from '@/test/render-navigator';
import { registerKits } from '../kits/register-kits';
import { LeaveApplyType } from '../models/leave-apply-type';

const leave = (json: Record<string, unknown>) => LeaveApplyType.fromJson({ dayType: 'WorkingDay', ...json });
/**
 * Covers the branches of the text and the balance check: 年假 has a third decimal, so 2.345 shows as
 * 2.34; 事假 is taken in half days but reads 天; 病假 is untracked, so its zero neither shows nor
 * blocks; 婚假 is tracked with nothing left; 调休 counts in hours.
 */
const TYPES = [
  leave({ id: 1, name: '年假', minUnit: 'Day', balanceAddingType: 'AddingOneTimePerYear', amount: 2.345 }),
  leave({
    id: 2,
    name: '事假',
    minUnit: 'HalfDay',
    showMinUnit: 'HalfDay',
    balanceAddingType: 'ManualAdding',
    amount: 5,
  }),
  leave({ id: 3, name: '病假', minUnit: 'Day', balanceAddingType: 'WorkingDay', amount: 0 }),
  leave({ id: 4, name: '婚假', minUnit: 'Day', balanceAddingType: 'ManualAdding', amount: 0 }),
  leave({ id: 5, name: '调休', minUnit: 'Hour', balanceAddingType: 'OvertimeAutoAdding', amount: 8 }),
];

let toasts: string[] = [];
let heard: string[] = [];
let off: () => void = () => {};
beforeEach(() => {
  registerKits();
  toasts = [];
  heard = [];
  ToastUtil._setPresenter((text) => toasts.push(text));
  off = eventBus.on(UpdateFormEvent, (event) => heard.push(event.sName));
});
// The bus outlives a test: a listener left on it would add a second entry to `heard` for every
// later event.
afterEach(() => {
  off();
  ToastUtil._setPresenter(null);
});

function renderRow(sName: string | null = 'KitLeaveKit') {
  const store = new FormValueStore();
  renderNavigator(
    <SelectItemWidget
      title="请假类型"
      type="LeaveType"
      data={store.root}
      field="leave_type"
      valueCandidates={TYPES}
      sName={sName}
    />,
  );
  return { store, user: userEvent.setup() };
}

async function choose(user: ReturnType<typeof userEvent.setup>, text: string) {
  await user.click(screen.getByRole('button', { name: '请假类型' }));
  const wheel = await screen.findByRole('listbox', { name: '选项' });
  await user.click(within(wheel).getByRole('option', { name: text }));
  await user.click(screen.getByRole('button', { name: '确定' }));
  // Lets promise work started by the confirm settle inside `act`, so the caller checks a redrawn
  // row.
  await act(async () => {});
}

describe('the leave-type row', () => {
  it('offers each type with the balance left, in hours or days, cut to two decimals', async () => {
    const { user } = renderRow();
    await user.click(screen.getByRole('button', { name: '请假类型' }));
    const wheel = await screen.findByRole('listbox', { name: '选项' });
    expect(
      within(wheel)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['年假剩余2.34天', '事假剩余5.00天', '病假', '婚假剩余0.00天', '调休剩余8.00小时']);
  });

  it.each([
    ['事假剩余5.00天', 2, '事假剩余5.00天'],
    ['病假', 3, '病假'],
  ])('stores %s, shows it and tells the kit', async (text, id, shown) => {
    const { store, user } = renderRow();
    await choose(user, text);
    expect((store.values.leave_type as LeaveApplyType).id).toBe(id);
    expect(screen.getByRole('button', { name: '请假类型' })).toHaveTextContent(shown);
    expect(heard).toEqual(['KitLeaveKit']);
  });

  // The refusal returns before the store is written or the event fired, so `heard` keeps the
  // single entry of the first choice.
  it('refuses a type with nothing left and keeps the choice before it', async () => {
    const { store, user } = renderRow();
    await choose(user, '调休剩余8.00小时');
    await choose(user, '婚假剩余0.00天');
    expect(toasts).toEqual(['假期余额不足']);
    expect((store.values.leave_type as LeaveApplyType).name).toBe('调休');
    expect(heard).toEqual(['KitLeaveKit']);
  });
});
