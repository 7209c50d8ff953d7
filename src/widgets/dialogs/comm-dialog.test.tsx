/*
 * Drives the dialogs and sheets as a user would, through a navigator rendered for each test, and
 * checks three things: which callback ran, what the returned promise gave, and how many routes are
 * left. One route means only the page underneath remains; two mean a dialog or sheet is still
 * open. Tests await the returned promise where a callback runs after closing, and use `void` where
 * the overlay stays open or its result does not matter. The last group puts the confirmation
 * dialogs through one shared keyboard and focus check.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AlertUtil } from '@/foundation/dialogs/alert-util';
import { settingsPromptOver } from '@/foundation/permissions/settings-prompt-dialog';
import type { NavContext } from '@/platform/navigator';
import { renderNavigator } from '@/test/render-navigator';
import { CommDialog, showCupertinoModalPopup, showModalBottomSheet } from './comm-dialog';
import { CommonBottomList } from './common-bottom-list';

/**
 * Gives the labels in document order, so comparing the array checks the order of the buttons as
 * well as their texts.
 */
function buttonsOf(container: HTMLElement): string[] {
  return within(container)
    .getAllByRole('button')
    .map((button) => button.textContent ?? '');
}

/**
 * Looked up at each call, because every overlay brings its own barrier; call it only once an
 * overlay is on screen.
 */
const barrier = () => document.querySelector<HTMLElement>('.zv-barrier')!;

describe('CommDialog.showCommDialog', () => {
  it('"取消" first; it closes and calls only cancelCallBack; "确定" closes and runs the callback once', async () => {
    const { context, navigator } = renderNavigator();
    const callback = vi.fn();
    const cancelCallBack = vi.fn();
    const cancelled = CommDialog.showCommDialog(context, callback, '删除', {
      cancelCallBack,
      msg: '确定删除吗？',
    });
    const dialog = await screen.findByRole('alertdialog', { name: '删除' });
    expect(dialog).toHaveTextContent('确定删除吗？');
    expect(buttonsOf(dialog)).toEqual(['取消', '确定']);
    await userEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    // The chosen action runs in the promise's `then`, after the dialog has closed, so the mocks
    // can be checked only after this wait.
    await cancelled;
    expect(cancelCallBack).toHaveBeenCalledOnce();
    expect(callback).not.toHaveBeenCalled();

    // A null title falls back to "温馨提示", the name the next query looks for. No `cancelCallBack` is
    // passed this time.
    const confirmed = CommDialog.showCommDialog(context, callback, null);
    await userEvent.click(
      within(await screen.findByRole('alertdialog', { name: '温馨提示' })).getByText('确定'),
    );
    await confirmed;
    // The mock is shared by both dialogs, so one call in total also shows that the cancelled one
    // never ran it.
    expect(callback).toHaveBeenCalledOnce();
    expect(navigator.routes).toHaveLength(1);
  });

  it('a tap outside closes it without calling anything', async () => {
    const { context } = renderNavigator();
    const callback = vi.fn();
    const done = CommDialog.showCommDialog(context, callback, '提示');
    await screen.findByRole('alertdialog');
    await userEvent.click(barrier());
    // The promise must settle on a barrier tap too; if it did not, the test would hang here until
    // it timed out.
    await done;
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('CommDialog.showCupertinooDialog', () => {
  it.each([
    ['取消', false],
    ['确定', true],
  ])('completes only after the dialog has closed by "%s"', async (label, called) => {
    const { context } = renderNavigator();
    const callback = vi.fn();
    // Set in `then`, this flag lets the test see that the promise is still pending, which awaiting
    // it could not show.
    let completed = false;
    const done = CommDialog.showCupertinooDialog(context, callback, '是否保留草稿？').then(() => {
      completed = true;
    });
    const dialog = await screen.findByRole('alertdialog');
    expect(buttonsOf(dialog)).toEqual(['取消', '确定']);
    // This dialog is opened with `barrierDismissible: false`, so the tap must leave it open and
    // the promise pending.
    await userEvent.click(barrier());
    expect(completed).toBe(false);
    await userEvent.click(within(dialog).getByRole('button', { name: label }));
    await done;
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(callback).toHaveBeenCalledTimes(called ? 1 : 0);
  });
});

describe('CommDialog.showCupertinoDialogWidget', () => {
  it('without tapRight both actions just close it', async () => {
    const { context, navigator } = renderNavigator();
    // With `tapRight` null the right action falls back to a plain pop, and with the title null the
    // dialog is named "提示".
    void CommDialog.showCupertinoDialogWidget(context, '确定删除该客户吗？', '删除', null, null);
    const dialog = await screen.findByRole('alertdialog', { name: '提示' });
    expect(buttonsOf(dialog)).toEqual(['取消', '删除']);
    await userEvent.click(within(dialog).getByRole('button', { name: '删除' }));
    expect(navigator.routes).toHaveLength(1);
  });

  it('with tapRight the right action runs it alone and the dialog stays', async () => {
    const { context, navigator } = renderNavigator();
    const tapRight = vi.fn();
    // Here `rightText` is null, so the right button reads "确定"; "删除客户" is the title.
    void CommDialog.showCupertinoDialogWidget(context, '确定删除该客户吗？', null, tapRight, '删除客户', {
      rightTextColor: '#ff0000',
    });
    await userEvent.click(await screen.findByRole('button', { name: '确定' }));
    expect(tapRight).toHaveBeenCalledOnce();
    // Page plus dialog: with `tapRight` given, the press does not pop, and closing is left to that
    // callback.
    expect(navigator.routes).toHaveLength(2);
  });
});

describe('CommDialog.cupertinoActionSheet', () => {
  it.each([
    ['拍照', '拍照'],
    ['取消', '取消'],
  ])('pressing "%s" yields %s', async (label, result) => {
    const { context } = renderNavigator();
    // `cupertinoActionSheet` only builds the view; the popup around it supplies the promise that
    // receives the popped label.
    const chosen = showCupertinoModalPopup<string>(
      context,
      CommDialog.cupertinoActionSheet(context, ['从相册选择', '拍照']),
    );
    const sheet = await screen.findByRole('dialog');
    expect(buttonsOf(sheet)).toEqual(['从相册选择', '拍照', '取消']);
    await userEvent.click(within(sheet).getByRole('button', { name: label }));
    // Cancelling resolves with the text "取消" rather than undefined, so a caller has to tell it
    // apart from the entries.
    await expect(chosen).resolves.toBe(result);
  });
});

describe('CommDialog.showModelBottomSheet', () => {
  it('a row closes the sheet and then gets its entry; "取消" and a tap outside call nothing', async () => {
    const { context, navigator } = renderNavigator();
    const callback = vi.fn();
    const first = CommDialog.showModelBottomSheet(context, ['高德地图', '百度地图', '腾讯地图'], callback);
    await userEvent.click(await screen.findByRole('button', { name: '百度地图' }));
    await first;
    // Checks the argument too: the row passes its own text, not its index.
    expect(callback).toHaveBeenCalledExactlyOnceWith('百度地图');
    expect(navigator.routes).toHaveLength(1);

    const second = CommDialog.showModelBottomSheet(context, ['高德地图'], callback);
    await userEvent.click(await screen.findByRole('button', { name: '取消' }));
    await second;
    const third = CommDialog.showModelBottomSheet(context, ['高德地图'], callback);
    await screen.findByRole('button', { name: '高德地图' });
    await userEvent.click(barrier());
    await third;
    // Still the single call from the first sheet, so neither "取消" nor the barrier tap added one.
    expect(callback).toHaveBeenCalledOnce();
  });
});

describe('CommonBottomList', () => {
  it('reports the tapped index and stays open; "取消" closes without calling', async () => {
    const { context, navigator } = renderNavigator();
    const callback = vi.fn();
    void showModalBottomSheet(context, <CommonBottomList list={['相册', '相机']} callback={callback} />, {
      transparent: true,
    });
    await userEvent.click(await screen.findByRole('button', { name: '相机' }));
    // This list reports the position, so "相机", the second of two entries, gives 1.
    expect(callback).toHaveBeenCalledExactlyOnceWith(1);
    // Two routes show that the tap on a row did not pop the sheet; the "取消" press below does.
    expect(navigator.routes).toHaveLength(2);
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(navigator.routes).toHaveLength(1);
    expect(callback).toHaveBeenCalledOnce();
  });

  it('an empty list shows only "取消"', async () => {
    const { context } = renderNavigator();
    void showModalBottomSheet(context, <CommonBottomList list={[]} callback={vi.fn()} />, {
      transparent: true,
    });
    // Waiting for "取消" proves the sheet is on screen; otherwise the zero rows could just mean
    // nothing was drawn yet.
    await screen.findByRole('button', { name: '取消' });
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
  });
});

describe('a question of the dialog kit on the keyboard', () => {
  // Each row opens one kind of dialog with the same `confirm`, so a single body can check them
  // all.
  it.each<[string, (context: NavContext, confirm: () => void) => unknown]>([
    ['showCommDialog', (context, confirm) => CommDialog.showCommDialog(context, confirm, '删除')],
    [
      'showCupertinooDialog',
      (context, confirm) => CommDialog.showCupertinooDialog(context, confirm, '确定同意流程?'),
    ],
    [
      'showCupertinoDialogWidget',
      (context, confirm) =>
        CommDialog.showCupertinoDialogWidget(context, '确定删除吗？', '删除', confirm, null),
    ],
    ['alertTwoBtn', (context, confirm) => AlertUtil.alertTwoBtn(context, '确定退出吗？', confirm, '提示')],
    [
      'alertTwoBtnAndTextField',
      (context, confirm) => AlertUtil.alertTwoBtnAndTextField(context, '请输入密码', '密码', confirm, '验证'),
    ],
    [
      'the settings prompt',
      (context, confirm) =>
        settingsPromptOver(context, { ignoreBack: true })({ title: '定位', content: '请开启定位' }).then(
          (go) => go && confirm(),
        ),
    ],
  ])('%s closes with Escape, declining, and gives the focus back to what opened it', async (_kit, open) => {
    const confirm = vi.fn();
    const { navigator } = renderNavigator(<button type="button">打开</button>);
    const opener = screen.getByRole('button', { name: '打开' });
    // The opener must hold the focus before the dialog opens, or there would be nothing to give it
    // back to.
    opener.focus();
    // The context is put together by hand from the navigator and its top route, the page that
    // holds the opener.
    void open({ navigator, route: navigator.top }, confirm);
    const dialog = await screen.findByRole('alertdialog');
    // The focus has to be inside the dialog already, since the key press below goes to the focused
    // element.
    expect(dialog).toContainElement(document.activeElement as HTMLElement);
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(navigator.routes).toHaveLength(1);
    expect(confirm).not.toHaveBeenCalled();
    // Waited for separately, as the focus may return a moment after the dialog has left the
    // document.
    await waitFor(() => expect(opener).toHaveFocus());
  });
});
