/*
 * Drives the search bar as a user would and checks three things together: what the callbacks are
 * told, what the field still holds and whether it keeps the focus. Losing focus stands for the
 * keyboard closing.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { SearchWidget } from './search-widget';

/**
 * Uses the default look, whose input is of type text and therefore has the role textbox.
 */
function open() {
  const callback = vi.fn();
  render(<SearchWidget hintText="请输入员工姓名" callback={callback} />);
  return {
    callback,
    field: screen.getByRole('textbox', { name: '请输入员工姓名' }),
    user: userEvent.setup(),
  };
}

describe('SearchWidget', () => {
  it('reports every edit and closes the keyboard when the text is gone', async () => {
    const { callback, field, user } = open();
    await user.type(field, 'ab');
    await user.keyboard('{Backspace}');
    expect(field).toHaveFocus();
    await user.keyboard('{Backspace}');
    // Typing reports each step, and emptying the field by hand reports "" once.
    expect(callback.mock.calls).toEqual([['a'], ['ab'], ['a'], ['']]);
    expect(field).not.toHaveFocus();
  });

  it('submits the text with the keyboard’s action key and closes the keyboard', async () => {
    const { callback, field, user } = open();
    await user.type(field, '林{Enter}');
    // Typing has already reported the same text, so only the last call is compared.
    expect(callback).toHaveBeenLastCalledWith('林');
    expect(field).not.toHaveFocus();
    expect(field).toHaveValue('林');
  });

  // Without onCancel the cancel word clears the field itself.
  it('cancel empties the field, reports "" and stays', async () => {
    const { callback, field, user } = open();
    await user.type(field, '周明');
    await user.click(screen.getByRole('button', { name: '取消' }));
    expect(field).toHaveValue('');
    expect(callback).toHaveBeenLastCalledWith('');
    expect(field).not.toHaveFocus();
    expect(screen.getByRole('textbox', { name: '请输入员工姓名' })).toBeInTheDocument();
  });

  it('on a search screen: a search box that submits its text, and the cancel word closes instead', async () => {
    const onSubmit = vi.fn();
    const onCancel = vi.fn();
    render(<SearchWidget look="page" hintText="搜索姓名、手机号" onSubmit={onSubmit} onCancel={onCancel} />);
    const user = userEvent.setup();
    const field = screen.getByRole('searchbox', { name: '搜索姓名、手机号' });
    await user.type(field, '张');
    // Edits go to callback alone; onSubmit waits for Enter.
    expect(onSubmit).not.toHaveBeenCalled();
    await user.keyboard('{Enter}');
    expect(onSubmit).toHaveBeenCalledWith('张');
    await user.click(screen.getByRole('button', { name: '取消' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    // With onCancel given, the text is left as it was.
    expect(field).toHaveValue('张');
  });
});
