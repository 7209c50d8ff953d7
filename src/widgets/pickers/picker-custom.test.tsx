/*
 * Checks the one-column wheel sheet by rendering it directly with mock callbacks, then the two
 * pure functions behind its opening row and its font size. The sheet tests press 确定 or 取消 and look
 * at what `onConfirm` received, since the chosen row is held inside the component.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { initialPickerIndex, PickerCustomSheet, pickerRowFontSize } from './picker-custom';

const sorts = ['按奖分最多', '按扣分最多', '按奖分最少', '按扣分最少'];

function open(values: string[], initValue?: string) {
  // The mock returns undefined. The sheet holds back its answer only when `close` returns exactly
  // false, so 确定 goes on to `onConfirm` here.
  const close = vi.fn();
  const onConfirm = vi.fn();
  render(<PickerCustomSheet values={values} initValue={initValue} onConfirm={onConfirm} close={close} />);
  return { close, onConfirm, user: userEvent.setup() };
}

const wheel = () => screen.getByRole('listbox', { name: '选项' });

describe('PickerCustomSheet', () => {
  it('确定 without turning answers the first text and 0', async () => {
    const { close, onConfirm, user } = open(sorts);
    expect(within(wheel()).getByRole('option', { selected: true })).toHaveTextContent('按奖分最多');
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith('按奖分最多', 0);
    expect(close).toHaveBeenCalledOnce();
  });

  it('answers the row turned to', async () => {
    const { onConfirm, user } = open(sorts);
    await user.click(within(wheel()).getByRole('option', { name: '按奖分最少' }));
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith('按奖分最少', 2);
  });

  it('取消 after turning closes and answers nothing', async () => {
    const { close, onConfirm, user } = open(sorts);
    // Key presses go to the focused element, so the wheel needs focus before the arrows.
    wheel().focus();
    await user.keyboard('{ArrowDown}{ArrowDown}');
    await user.click(screen.getByRole('button', { name: '取消' }));
    expect(close).toHaveBeenCalledOnce();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('opens on the value it was given', async () => {
    const { onConfirm, user } = open(sorts, '按扣分最少');
    // Nothing is turned, so the 3 comes from the opening row: only the fourth text contains the
    // given value.
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith('按扣分最少', 3);
  });

  it('over an empty list answers "" and 0', async () => {
    // With no rows, `values[0]` is undefined and the sheet falls back to the empty text.
    const { onConfirm, user } = open([]);
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith('', 0);
  });

  // Lengths sit on both sides of the limits 6, 8 and 12: six characters still get 18, seven drop
  // to 16, thirteen to 10.
  it.each([
    ['', 18],
    ['六个字的文本', 18],
    ['七个字的文本啊', 16],
    ['八个字的文本啊啊', 16],
    ['九个字的文本啊啊啊', 12],
    ['十二个字的文本啊啊啊啊啊', 12],
    ['十三个字的文本啊啊啊啊啊啊', 10],
  ])('a row "%s" is drawn at size %i', (text, size) => {
    expect(pickerRowFontSize(text)).toBe(size);
  });

  // Every text contains "", which gives row 0; 丙 matches inside 乙丙; 丁 is not found, and the -1 is
  // raised to 0.
  it.each([
    [['甲', '乙'], '', 0],
    [['甲', '乙丙'], '丙', 1],
    [['甲', '乙'], '丁', 0],
  ])('over %j with %j opens on row %i', (values, initValue, index) => {
    expect(initialPickerIndex(values, initValue)).toBe(index);
  });
});
