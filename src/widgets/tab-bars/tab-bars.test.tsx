/*
 * Checks the tab strips and the segmented control through what they render and report, and the
 * underline's geometry by calling it directly. The strips are found by the `tab` role and the
 * segments by the `button` role, since segments mark their choice with `aria-pressed`. Only the
 * first test runs on fake timers; the tests with `userEvent` need real ones.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, useSyncExternalStore } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getSize } from '@/foundation/format/screen-fit';
import { SegmentWidget } from './segment-widget';
import { TabBarGeneralView } from './tab-bar-general-view';
import { TabBarTopView } from './tab-bar-top-view';
import { TabController, tabAnimationMs } from './tab-controller';
import { UnderlineTabGeneralIndicator } from './underline-tab-general-indicator';

// Without this the fake clock of the first test would leak into later ones, where `userEvent`
// waits on real timers between its steps.
afterEach(() => vi.useRealTimers());

const tab = (name: string) => screen.getByRole('tab', { name });

describe('TabBarTopView', () => {
  it('reports a tapped tab once, at the start of its change, and a tap on the selected tab not at all', () => {
    // Installed before the tap, so the controller's `setTimeout` lands on the fake clock and can
    // be run out by hand.
    vi.useFakeTimers();
    const callback = vi.fn();
    render(<TabBarTopView titles={['全部', '制度', '案例']} callback={callback} />);
    expect(tab('全部')).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(tab('案例'));
    expect(callback).toHaveBeenCalledExactlyOnceWith(2);
    // The end of the change tells the controller's listeners again; nothing more is reported.
    act(() => vi.advanceTimersByTime(tabAnimationMs));
    expect(callback).toHaveBeenCalledOnce();
    expect(tab('案例')).toHaveAttribute('aria-selected', 'true');
    expect(tab('案例')).toHaveStyle({ fontWeight: '600' });
    // `animateTo` returns early for the current index, so the strip's listener does not run at
    // all.
    fireEvent.click(tab('案例'));
    expect(callback).toHaveBeenCalledOnce();
    fireEvent.click(tab('全部'));
    expect(callback).toHaveBeenLastCalledWith(0);
  });

  // A strip of fewer than two titles takes `AppColor.colorBgFF` for its underline, from two on
  // `AppColor.colorTheme`.
  it.each([
    [['全部'], 'rgb(255, 255, 255)'],
    [['全部', '制度'], 'rgb(237, 114, 46)'],
  ])('over %j draws the selected underline in %s', (titles, color) => {
    render(<TabBarTopView titles={titles} callback={() => {}} />);
    expect(tab('全部').firstElementChild).toHaveStyle({ borderBottom: `2px solid ${color}` });
  });
});

/** A screen with a strip and the page its controller selects. */
function Screen() {
  // The initialiser function keeps one controller for the life of the screen; strip and page must
  // read the same instance.
  const [controller] = useState(() => new TabController(2));
  useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return (
    <>
      <TabBarGeneralView titles={['我提交的', '我收到的']} controller={controller} padding="0 20px" />
      <p>{controller.index === 0 ? '提交列表' : '收到列表'}</p>
    </>
  );
}

describe('TabBarGeneralView', () => {
  it('switches the screen’s page through the shared controller', async () => {
    const user = userEvent.setup();
    render(<Screen />);
    expect(screen.getByText('提交列表')).toBeInTheDocument();
    await user.click(tab('我收到的'));
    expect(screen.getByText('收到列表')).toBeInTheDocument();
    expect(tab('我收到的')).toHaveAttribute('aria-selected', 'true');
    expect(tab('我收到的')).toHaveStyle({ color: 'rgb(237, 114, 46)' });
    expect(tab('我提交的')).toHaveStyle({ color: 'rgb(102, 102, 102)' });
    // Without the scrollable flag the tabs share the width.
    expect(tab('我提交的')).toHaveStyle({ flex: '1 1 0' });
  });

  it('draws a 25-unit underline centred under any tab', () => {
    const indicator = new UnderlineTabGeneralIndicator({ color: 'red', width: 2 });
    for (const [left, right] of [
      [0, 40],
      [40, 240],
    ]) {
      const line = indicator.line({ left, right, top: 0, bottom: 45 });
      expect(line.x2 - line.x1 + line.width).toBeCloseTo(getSize(25));
      expect((line.x1 + line.x2) / 2).toBeCloseTo((left + right) / 2);
      // The line runs along its own centre: bottom 45 less half of the width 2 gives 44. The ends
      // are likewise pulled in by 1 each, which is why the width is added back to get the full
      // length.
      expect(line.y).toBe(44);
    }
  });

  it('blends two underlines and leaves other decorations to the default', () => {
    const a = new UnderlineTabGeneralIndicator({ color: 'red', width: 2 });
    const b = new UnderlineTabGeneralIndicator(
      { color: 'red', width: 4 },
      { top: 0, right: 10, bottom: 0, left: 10 },
    );
    // Both calls blend from `a` to `b`: width 2 to 4 at one half is 3, and left inset 0 to 10 is
    // 5. `{}` fails the `instanceof` check and gives null.
    expect(b.lerpFrom(a, 0.5)?.borderSide.width).toBe(3);
    expect(a.lerpTo(b, 0.5)?.insets.left).toBe(5);
    expect(a.lerpTo({}, 0.5)).toBeNull();
  });
});

describe('SegmentWidget', () => {
  it('starts on the first segment and reports a picked one', async () => {
    const callback = vi.fn();
    const user = userEvent.setup();
    render(<SegmentWidget titles={['日', '月']} width={150} callback={callback} />);
    expect(screen.getByRole('button', { name: '日' })).toHaveAttribute('aria-pressed', 'true');
    await user.click(screen.getByRole('button', { name: '月' }));
    // Exactly one call also shows that the starting segment is not reported on mount.
    expect(callback).toHaveBeenCalledExactlyOnceWith(1);
    expect(screen.getByRole('button', { name: '月' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: '日' })).toHaveAttribute('aria-pressed', 'false');
  });
});
