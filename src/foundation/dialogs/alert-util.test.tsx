/*
 * Opens the alert dialogs and the full dialog in a rendered navigator, works them as a user would,
 * and checks callbacks, closing values and the route stack. The length of `navigator.routes` tells
 * whether a dialog is gone: 1 means only the starting page is left.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderNavigator, settle } from '@/test/render-navigator';
import { AlertUtil } from './alert-util';
import { showFullDialog } from './show-full-dialog';

/**
 * Labels come in document order, so comparing the array also checks which button stands first.
 * `getAllByRole` throws when there is no button.
 */
function buttonsOf(dialog: HTMLElement): string[] {
  return within(dialog)
    .getAllByRole('button')
    .map((button) => button.textContent ?? '');
}

describe('AlertUtil', () => {
  it('alertTwoBtn: "取消" first; cancel calls nothing, confirm calls once and closes', async () => {
    const { context, navigator } = renderNavigator();
    const onSure = vi.fn();
    AlertUtil.alertTwoBtn(context, '确定删除该考勤组吗？', onSure, '提示');
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog).toHaveTextContent('提示');
    expect(dialog).toHaveTextContent('确定删除该考勤组吗？');
    expect(buttonsOf(dialog)).toEqual(['取消', '确定']);
    await userEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    expect(onSure).not.toHaveBeenCalled();
    expect(navigator.routes).toHaveLength(1);

    AlertUtil.alertTwoBtn(context, '同名企业已存在', onSure, '提示', { sureBtnText: '继续注册' });
    await userEvent.click(await screen.findByRole('button', { name: '继续注册' }));
    // Both dialogs share this mock, so one call in total also confirms that cancelling the first
    // added none.
    expect(onSure).toHaveBeenCalledOnce();
    expect(navigator.routes).toHaveLength(1);
  });

  it('a tap outside and back leave the dialog open', async () => {
    const { context, navigator } = renderNavigator();
    AlertUtil.alertOneBtn(context, '企业解散流程已开始', undefined, '我知道了', '提示');
    await screen.findByRole('alertdialog');
    await userEvent.click(document.querySelector('.zv-barrier')!);
    await navigator.maybePop();
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
    // No callback was given, yet the button still has to close the dialog.
    await userEvent.click(screen.getByRole('button', { name: '我知道了' }));
    expect(navigator.routes).toHaveLength(1);
  });

  it('a confirm callback that pops once closes the dialog and the screen that opened it', async () => {
    const { context, navigator } = renderNavigator();
    void navigator.push({ element: <p>考勤组设置</p> });
    // A context whose route is the pushed page, so the dialog opens from that page and not from
    // the first one.
    const editor = { navigator, route: navigator.top };
    AlertUtil.alertTwoBtn(editor, '是否放弃编辑？', () => navigator.pop(), '提示');
    await userEvent.click(await screen.findByRole('button', { name: '确定' }));
    // Three routes are open when confirm is pressed. The callback's pop removes the dialog and the
    // button's own pop removes the page, which leaves the first.
    expect(navigator.routes).toEqual([context.route]);
  });

  // Each row gives the keystrokes and the text handed on. Without a change event the value stays
  // undefined, while deleting '12' ends on an empty string; of twelve digits the default limit
  // keeps the first ten.
  it.each([
    ['without typing hands on no text', [], undefined],
    ['typing and deleting everything hands on an empty text', ['12', '{Backspace}{Backspace}'], ''],
    ['the field takes at most ten characters', ['123456789012'], '1234567890'],
  ])('alertTwoBtnAndTextField: %s', async (_name, typing, handed) => {
    const { context } = renderNavigator();
    const onSure = vi.fn();
    AlertUtil.alertTwoBtnAndTextField(context, '请输入验证码', '验证码', onSure, '解散企业');
    const dialog = await screen.findByRole('alertdialog');
    expect(buttonsOf(dialog)).toEqual(['取消', '确定']);
    const field = within(dialog).getByRole('textbox', { name: '验证码' });
    expect(field).toHaveAttribute('inputmode', 'numeric');
    for (const keys of typing) await userEvent.type(field, keys);
    await userEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    expect(onSure).toHaveBeenCalledExactlyOnceWith(handed);
  });
});

describe('showFullDialog', () => {
  it('with its defaults a tap on the barrier closes it; it completes with the closing value', async () => {
    const { context } = renderNavigator();
    const first = showFullDialog(context, () => <p>内容</p>);
    // The barrier is looked up synchronously below, so the dialog has to be rendered first.
    await settle();
    const barrier = document.querySelector<HTMLElement>('.zv-barrier')!;
    expect(barrier.style.background).toBe('rgba(0, 0, 0, 0.541)');
    await userEvent.click(barrier);
    // A barrier tap carries no value, so the promise resolves to undefined instead of rejecting.
    await expect(first).resolves.toBeUndefined();

    // The builder receives the dialog's own context; what its navigator pops with becomes the
    // result of the promise.
    const second = showFullDialog<string>(context, (own) => (
      <button type="button" onClick={() => own.navigator.pop('好')}>
        选择
      </button>
    ));
    await userEvent.click(await screen.findByRole('button', { name: '选择' }));
    await expect(second).resolves.toBe('好');
  });
});
