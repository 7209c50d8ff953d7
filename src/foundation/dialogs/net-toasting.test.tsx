/*
 * Checks the toasts by reading the document, because showMsg appends its own element to the body
 * and returns nothing. Fake timers replace the 1200 ms wait, and flushSync draws a toast before
 * the call returns, so the queries need no awaiting. The body is emptied after each test, which
 * getByRole relies on: it throws when it finds more than one match.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '@/platform/navigator';
import { NetToasting, ToastType } from './net-toasting';

const page = { navigator: new Navigator(), route: null };

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Some tests end before their toasts' timers fire, so those toasts are still in the body and
  // have to be taken out by hand.
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('NetToasting', () => {
  it('each toast goes 1200 ms after its own call, the latest on top', () => {
    NetToasting.showSuccessMsg(page, '保存成功');
    vi.advanceTimersByTime(600);
    NetToasting.showErrorMsg(page, '手机号格式不正确');
    expect(screen.getAllByRole('status').map((toast) => toast.textContent)).toEqual([
      '保存成功',
      '手机号格式不正确',
    ]);
    // At 1200 ms the first toast's timer is due, while the second has run only 600 ms and goes at
    // 1800 ms.
    vi.advanceTimersByTime(600);
    expect(screen.getAllByRole('status').map((toast) => toast.textContent)).toEqual(['手机号格式不正确']);
    vi.advanceTimersByTime(600);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it.each([
    [ToastType.normal, false],
    [ToastType.success, true],
    [ToastType.error, true],
    [ToastType.info, true],
  ])('%s shows an icon: %s', (type, withIcon) => {
    NetToasting.showMsg(page, '提示', type);
    expect(Boolean(screen.getByRole('status').querySelector('svg'))).toBe(withIcon);
  });

  it('an absent page shows nothing', () => {
    NetToasting.showInfoMsg(null, '提示');
    NetToasting.showMsg(undefined, '提示', ToastType.normal);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('lets a tap through to the button beneath', () => {
    const onClick = vi.fn();
    render(
      <button type="button" onClick={onClick}>
        保存
      </button>,
    );
    NetToasting.showInfoMsg(page, '请输入手机号');
    const layer = screen.getByRole('status').parentElement!;
    // fireEvent dispatches on the button directly, without hit testing, so this style is what
    // shows that a real tap passes the layer.
    expect(getComputedStyle(layer).pointerEvents).toBe('none');
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(onClick).toHaveBeenCalledOnce();
  });
});
