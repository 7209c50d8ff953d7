/*
 * Renders the bar alone and inside a navigator, and checks its look, its back button and its
 * height. Without a navigator the back button depends on the leading and onBack props; with one, a
 * press goes through the navigator, which consults the guard of the page on top. The guard reads a
 * flag in this module, so a test can change the answer between two presses without rendering
 * again.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorHost, useBackGuard } from '@/platform/navigator';
import { FakeScreen } from '@/platform/screen/fake-screen';
import { ScreenAdapter } from '@/platform/screen/screen-adapter';
import { AppBar, appbarH } from './app-bar';

let backAllowed = false;

function GuardedPage() {
  // The arrow reads the flag when the guard is asked; passing the value itself would fix the
  // answer at render time.
  useBackGuard(() => backAllowed);
  return <AppBar title="第二页" />;
}

describe('AppBar', () => {
  it('is a white bar with a centred black 17-point title and no back button on its own', () => {
    render(<AppBar title="部门设置" />);
    const title = screen.getByRole('heading', { name: '部门设置' });
    expect(title).toHaveStyle({
      fontSize: '17px',
      fontWeight: '500',
      color: 'rgb(0, 0, 0)',
      textAlign: 'center',
    });
    expect(title.closest('header')).toHaveStyle({ backgroundColor: 'rgb(255, 255, 255)' });
    // With no navigator around it and no onBack, the bar has nowhere to go back to.
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });

  it('takes its colours and leading view from the page', async () => {
    const onBack = vi.fn();
    const { rerender } = render(
      <AppBar title="抽奖" backgroundColor="#FF0F131C" titleColor="#ffffffff" onBack={onBack} />,
    );
    expect(screen.getByRole('heading', { name: '抽奖' })).toHaveStyle({ color: 'rgb(255, 255, 255)' });
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // A leading view wins even though onBack is still given, because the back button needs leading
    // to be undefined.
    rerender(<AppBar title="抽奖" leading={<span>关闭</span>} onBack={onBack} />);
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(screen.getByText('关闭')).toBeInTheDocument();
  });

  it('goes back on the navigator, asking the page first', async () => {
    const navigator = new Navigator();
    backAllowed = false;
    navigator.push({ element: <AppBar title="第一页" /> });
    render(<NavigatorHost navigator={navigator} history={false} />);
    // The host is already mounted, so this push updates React state and needs act; the first push
    // came before the render.
    act(() => {
      void navigator.push({ element: <GuardedPage /> });
    });
    const back = await screen.findByRole('button', { name: '返回' });
    await userEvent.click(back);
    expect(navigator.routes).toHaveLength(2);
    backAllowed = true;
    await userEvent.click(back);
    // The bar discards the promise of maybePop, so the click may return before the route is gone.
    await vi.waitFor(() => expect(navigator.routes).toHaveLength(1));
  });

  it('appbarH is the status bar plus 44', () => {
    // 24 + 44 = 68. The shared setup installs a fresh screen before each test, so this inset does
    // not carry over.
    ScreenAdapter.use(new FakeScreen({ paddingTop: 24 }));
    expect(appbarH()).toBe(68);
  });
});
