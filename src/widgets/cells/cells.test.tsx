/*
 * Checks the form rows by rendering them, acting on them as a user would, and then reading both
 * the screen and the model passed in; the two input filters are called directly. The cells write
 * their edits into the model object itself, so a test keeps its own reference and asserts on it
 * afterwards. Changing a model from outside does not redraw a cell, which is why there are two
 * small host pages: one redraws itself through a counter, the other is redrawn by its test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { RegExpUtil } from '@/foundation/format/regexp-util';
import { CommModel, CommType } from '@/foundation/models/comm-model';
import { CommInputCell } from './comm-input-cell';
import { CommMultiInputCell } from './comm-multi-input-cell';
import { CommSelectCell } from './comm-select-cell';
import { CommSwitch, CommSwitchCell } from './comm-switch-cell';
import { CommTextCell } from './comm-text-cell';
import { keepMatching, limitLength } from './input-filters';
import { SwitchView } from './switch-view';

/** A page that changes its row's value and draws itself again. */
function ResettingPage({ model }: { model: CommModel }) {
  // The count is never read; changing it is only a way to make React draw the page, and the cell
  // in it, again.
  const [, setVersion] = useState(0);
  return (
    <>
      <CommInputCell model={model} />
      <button
        type="button"
        onClick={() => {
          // This write touches no React state, so on its own it would leave the old text in the
          // field until something else caused a draw.
          model.value = '20';
          setVersion((v) => v + 1);
        }}
      >
        重置
      </button>
    </>
  );
}

/**
 * Both rows keep their place in the tree between draws, so React keeps their state. A new
 * `version` therefore redraws the same two cells instead of mounting fresh ones.
 */
function SwitchPage({ version, followed, kept }: { version: number; followed: CommModel; kept: CommModel }) {
  return (
    <div data-version={version}>
      <CommSwitchCell model={followed} />
      <CommSwitch model={kept} />
    </div>
  );
}

describe('input filters and limits', () => {
  // A null pattern lets everything through. The lone "(" of the last case is not a valid regular
  // expression, and there too the text must come back whole instead of an error being thrown.
  it.each([
    ['12a3', RegExpUtil.number, '123'],
    ['12.5元', RegExpUtil.amount, '12.5'],
    ['abc', RegExpUtil.number, ''],
    ['任意文字', null, '任意文字'],
    ['a(b', '(', 'a(b'],
  ])('keepMatching(%s, %s) is %s', (text, pattern, kept) => {
    expect(keepMatching(text, pattern)).toBe(kept);
  });

  // The columns are new text, previous text, limit and result. When the previous text is already
  // full, the edit is refused: "1x2345" after "12345" gives "12345", not the cut "1x234". When it
  // is not full, the new text is cut to fit. The last case shows that an emoji counts as one
  // character although it takes two UTF-16 units, so a limit of 2 keeps two whole ones.
  it.each([
    ['12345', '1234', 5, '12345'],
    ['123456', '12345', 5, '12345'],
    ['1x2345', '12345', 5, '12345'],
    ['123456789', '', 5, '12345'],
    ['😀😀😀', '', 2, '😀😀'],
  ])('limitLength(%s after %s, %d) is %s', (next, previous, max, result) => {
    expect(limitLength(next, previous, max)).toBe(result);
  });
});

describe('CommTextCell and CommSelectCell', () => {
  it('shows the label and the text', () => {
    render(<CommTextCell model={new CommModel({ name: '所属部门', input: '研发部' })} />);
    expect(screen.getByText('所属部门')).toBeInTheDocument();
    expect(screen.getByText('研发部')).toBeInTheDocument();
  });

  // An empty `input` counts as nothing chosen, so the first case falls through to the built-in
  // hint. The grey marks a hint and the black a chosen text, which also wins over a placeholder.
  it.each([
    [{ input: '' }, '请选择', 'rgb(153, 153, 153)'],
    [{ placeholder: '请选择(选填)' }, '请选择(选填)', 'rgb(153, 153, 153)'],
    [{ input: '9:00', placeholder: '请选择' }, '9:00', 'rgb(0, 0, 0)'],
  ])('with %j shows %s in %s', (fields, text, color) => {
    render(<CommSelectCell model={new CommModel({ name: '上班时间', ...fields })} onTap={() => {}} />);
    expect(screen.getByText(text)).toHaveStyle({ color });
  });

  it('runs its tap from the value, not from the label', async () => {
    const onTap = vi.fn();
    const focusNode = { unfocus: vi.fn() };
    render(
      <CommSelectCell model={new CommModel({ name: '入职日期' })} onTap={onTap} focusNode={focusNode} />,
    );
    // Without `wholeRow` the row itself has no click handler, so a click on the label bubbles up
    // and finds nothing to run.
    await userEvent.click(screen.getByText('入职日期'));
    expect(onTap).not.toHaveBeenCalled();
    // The button is labelled by two elements, the row's label and the value, so its accessible
    // name is both texts joined by a space.
    await userEvent.click(screen.getByRole('button', { name: '入职日期 请选择' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(focusNode.unfocus).toHaveBeenCalledTimes(1);
  });

  it('as a whole row runs its tap once from the label, the gap and the value', async () => {
    const onTap = vi.fn();
    const { container } = render(
      <CommSelectCell model={new CommModel({ name: '主部门' })} onTap={onTap} wholeRow />,
    );
    await userEvent.click(screen.getByText('主部门'));
    // The container's first child is the row's own div; clicking it directly stands for a tap on
    // the gap, outside both label and button.
    await userEvent.click(container.firstElementChild as HTMLElement);
    // In this mode the button has no handler of its own and its click bubbles to the row. If both
    // had one, this click would count twice and the total below would be four.
    await userEvent.click(screen.getByRole('button', { name: '主部门 请选择' }));
    expect(onTap).toHaveBeenCalledTimes(3);
    screen.getByRole('button', { name: '主部门 请选择' }).focus();
    // Enter on a focused button produces a click, which bubbles to the row just as a pointer's
    // does, so the keyboard needs no handler of its own.
    await userEvent.keyboard('{Enter}');
    expect(onTap).toHaveBeenCalledTimes(4);
  });
});

describe('the cells’ text fields', () => {
  it.each([
    ['one line', 'right', '17px', <CommInputCell key="line" model={new CommModel({ name: '姓名' })} />],
    [
      'several lines',
      'left',
      '14px',
      <CommMultiInputCell key="area" model={new CommModel({ name: '备注' })} callback={() => {}} />,
    ],
  ])('of %s draw no frame, write in black and set the text at the %s in %s', (_case, align, size, cell) => {
    render(cell);
    // These are computed styles that come from class names, so the check depends on the style
    // sheets being processed in the test run.
    expect(screen.getByRole('textbox')).toHaveStyle({
      borderStyle: 'none',
      backgroundColor: 'rgba(0, 0, 0, 0)',
      color: 'rgb(0, 0, 0)',
      textAlign: align,
      fontSize: size,
    });
  });
});

describe('SwitchView', () => {
  it.each([
    [false, 'rgba(120, 120, 128, 0.16)'],
    [true, 'rgb(87, 190, 106)'],
  ])('checked %s is filled with %s', (checked, colour) => {
    // The active colour is passed in both cases, so the first one also proves that it is ignored
    // while the switch is off.
    render(<SwitchView checked={checked} onChange={() => {}} label="提醒" activeColor="rgb(87, 190, 106)" />);
    expect(screen.getByRole('switch', { name: '提醒' })).toHaveStyle({ backgroundColor: colour });
  });
});

describe('CommInputCell', () => {
  // `value` wins over `input` when both are set, and a model with neither gives an empty field.
  it.each([
    [{ value: '张三', input: '张' }, '张三'],
    [{ input: '张' }, '张'],
    [{}, ''],
  ])('with %j starts with "%s"', (fields, text) => {
    render(<CommInputCell model={new CommModel({ name: '姓名', ...fields })} />);
    expect(screen.getByRole('textbox', { name: '姓名' })).toHaveValue(text);
  });

  it('writes every keystroke into input and value and reports it with the key', async () => {
    const model = new CommModel({ key: 'name', name: '姓名', type: CommType.Fld });
    const callback = vi.fn();
    render(<CommInputCell model={model} callback={callback} />);
    const field = screen.getByRole('textbox', { name: '姓名' });
    expect(field).toHaveAttribute('placeholder', '请输入');
    await userEvent.type(field, 'Lin');
    expect([model.input, model.value]).toEqual(['Lin', 'Lin']);
    // Comparing the whole call list fixes the number and order of reports too: one per keystroke,
    // with the full text so far and not just the new character.
    expect(callback.mock.calls).toEqual([
      ['name', 'L'],
      ['name', 'Li'],
      ['name', 'Lin'],
    ]);
  });

  it('updates the model without a callback too', async () => {
    const model = new CommModel({ name: '备注' });
    render(<CommInputCell model={model} />);
    await userEvent.type(screen.getByRole('textbox', { name: '备注' }), '好');
    expect(model.value).toBe('好');
  });

  it('accepts 100 characters unless the row says otherwise, and shows no counter', async () => {
    const model = new CommModel({ name: '说明' });
    render(<CommInputCell model={model} />);
    const field = screen.getByRole('textbox', { name: '说明' });
    // A single change event fills the field exactly to the default limit, so the one typed
    // character after it is the first that must be refused.
    fireEvent.change(field, { target: { value: 'a'.repeat(100) } });
    await userEvent.type(field, 'b');
    expect(model.value).toBe('a'.repeat(100));
    expect(screen.queryByText(/100/)).toBeNull();
  });

  it('refuses the sixteenth character when the row allows fifteen', async () => {
    const model = new CommModel({ name: '工号', maxLength: 15 });
    render(<CommInputCell model={model} />);
    await userEvent.type(screen.getByRole('textbox', { name: '工号' }), '1234567890123456');
    expect(model.input).toBe('123456789012345');
  });

  it('drops characters outside its pattern before they reach the model', async () => {
    const model = new CommModel({ name: '手机号', inputPattern: RegExpUtil.number, maxLength: 11 });
    const callback = vi.fn();
    render(<CommInputCell model={model} callback={callback} />);
    // The letters are still edits: typing "a" after "1" gives "1a", which is filtered back to "1"
    // and reported again. The five keystrokes thus report 1, 1, 13, 13 and 138.
    await userEvent.type(screen.getByRole('textbox', { name: '手机号' }), '1a3b8');
    expect(screen.getByRole('textbox', { name: '手机号' })).toHaveValue('138');
    expect(model.value).toBe('138');
    expect(callback).not.toHaveBeenCalledWith(null, expect.stringMatching(/[ab]/));
  });

  it('shows the model again when the page changes it and draws the row anew', async () => {
    const model = new CommModel({ name: '金额', value: '10' });
    render(<ResettingPage model={model} />);
    await userEvent.click(screen.getByRole('button', { name: '重置' }));
    // This works because the field's text is worked out from the model at each draw; a copy taken
    // into state at mount would still show 10.
    expect(screen.getByRole('textbox', { name: '金额' })).toHaveValue('20');
  });
});

describe('CommMultiInputCell', () => {
  it('shows no title without a name, and a hint made from the name with one', () => {
    render(
      <>
        <CommMultiInputCell model={new CommModel({ name: '' })} callback={() => {}} />
        <CommMultiInputCell model={new CommModel({ name: '部门名称' })} callback={() => {}} />
      </>,
    );
    // The fields come back in document order, so the first belongs to the row without a name.
    const [first, second] = screen.getAllByRole('textbox');
    expect(first).toHaveAttribute('placeholder', '请输入');
    expect(second).toHaveAttribute('placeholder', '请输入部门名称');
    expect(screen.getByText('部门名称')).toBeInTheDocument();
  });

  it('writes input only, and reports once when the user leaves, also by the done key', async () => {
    const model = new CommModel({ key: 'quitCause', name: '' });
    const callback = vi.fn();
    render(
      <>
        <CommMultiInputCell model={model} callback={callback} />
        <button type="button">别处</button>
      </>,
    );
    const field = screen.getByRole('textbox');
    await userEvent.type(field, '家庭原因');
    // Unlike the one-line cell, this one leaves `value` untouched, so code that reads a
    // several-line row has to look at `input`.
    expect([model.input, model.value]).toEqual(['家庭原因', null]);
    await userEvent.click(screen.getByRole('button', { name: '别处' }));
    expect(callback.mock.calls).toEqual([['quitCause', '家庭原因']]);

    // Forgetting the first report lets the next check show that the done key causes exactly one
    // more.
    callback.mockClear();
    // Typing clicks the field first, which brings the focus back, and adds to the end of the text.
    // Enter then blurs the field without inserting a line break, and that blur makes the report.
    await userEvent.type(field, '。{Enter}');
    expect(callback.mock.calls).toEqual([['quitCause', '家庭原因。']]);
    expect(field).not.toHaveFocus();
  });
});

describe('switch rows', () => {
  it('starts off without a value; toggling on writes true and reports it', async () => {
    const model = new CommModel({ name: '法定节假日自动排除', type: CommType.Sw });
    const callback = vi.fn();
    render(<CommSwitchCell model={model} callback={callback} />);
    const toggle = screen.getByRole('switch', { name: '法定节假日自动排除' });
    expect(toggle).not.toBeChecked();
    await userEvent.click(toggle);
    expect(toggle).toBeChecked();
    expect(model.value).toBe(true);
    expect(callback).toHaveBeenCalledWith(true);
  });

  it('CommSwitchCell follows a value the page sets; CommSwitch keeps its own position', () => {
    const followed = new CommModel({ name: '跟随' });
    const kept = new CommModel({ name: '保持' });
    const { rerender } = render(<SwitchPage version={0} followed={followed} kept={kept} />);
    act(() => {
      followed.value = true;
      kept.value = true;
    });
    // Drawing into the same root keeps each row's state. `CommSwitch` read its model only at
    // mount, so it stays off although its model now holds true; a fresh render would show it on.
    rerender(<SwitchPage version={1} followed={followed} kept={kept} />);
    expect(screen.getByRole('switch', { name: '跟随' })).toBeChecked();
    expect(screen.getByRole('switch', { name: '保持' })).not.toBeChecked();
  });
});
