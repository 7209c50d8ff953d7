/*
 * Checks how a pushed message becomes a reminder model and how its banner behaves on a real
 * navigator: confirming, putting off, stacking, expiring and going back. openReminder finds its
 * navigator through the global NavKey and compares the module with GlobalManager.currentClassName,
 * so the tests set both and afterEach clears them. Results are read from the navigator's route
 * stack as well as from the screen, since a covered banner is still a route.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavKey } from '@/foundation/navigation/nav-key';
import { GlobalManager } from '@/foundation/session/global-manager';
import { renderNavigator, settle } from '@/test/render-navigator';
import { ReminderModel, ReminderSource } from '../models/reminder-model';
import { openReminder, REMINDER_LIFETIME_MS } from './top-reminder';

// The navigator and the current module are globals that would leak into the next test; the "shows
// nothing without a navigator" case relies on the null set here. Real timers return because one
// test installs fake ones.
afterEach(() => {
  NavKey.navKey.currentState = null;
  GlobalManager.currentClassName = '';
  vi.useRealTimers();
});

/**
 * Both module routes are registered because confirming pushes a route only if hasRoute finds it.
 * Publishing the navigator on NavKey is what lets openReminder show anything.
 */
function withNavigator() {
  const { navigator } = renderNavigator();
  navigator.setRoutes({
    '/attend/tabbar': () => <p>考勤模块</p>,
    '/journal/tababr': () => <p>日志模块</p>,
  });
  NavKey.navKey.currentState = navigator;
  return navigator;
}

describe('the reminder model', () => {
  it.each([
    [
      { bizType: 'Attendance', content: { type: 'ClockInToRemind', description: '请记得打卡' } },
      ReminderSource.attend,
      '打卡提醒',
      '请记得打卡',
      '等会打卡',
      '现在打卡',
    ],
    [
      { bizType: 'Attendance', content: { type: 'MsgToRemind', description: '写日报' } },
      ReminderSource.journal,
      '日志提醒',
      '写日报',
      '等会再写',
      '现在去写',
    ],
    // The content type alone decides.
    [
      { bizType: 'WorkReport', content: { type: 'ClockInToRemind' } },
      ReminderSource.attend,
      '打卡提醒',
      '',
      '等会打卡',
      '现在打卡',
    ],
    [
      { content: { type: 'MsgToRemind', description: null } },
      ReminderSource.journal,
      '日志提醒',
      '',
      '等会再写',
      '现在去写',
    ],
  ])('%j', (message, source, title, content, cancel, confirm) => {
    // toEqual compares all five fields, so a missing or null description has to come out as an
    // empty string, not undefined or null.
    expect(ReminderModel.fromMap(message)).toEqual({ source, title, content, cancel, confirm });
  });

  it.each([
    [{ bizType: 'Attendance', content: { type: 'AbnormalClockIn' } }],
    [{ bizType: 'Attendance' }],
    [{ content: null }],
  ])('is none for %j', (message) => {
    expect(ReminderModel.fromMap(message)).toBeNull();
  });
});

describe('the banner', () => {
  // Confirming opens the module only if the member is not in it already: a clock-in reminder
  // confirmed while in "attend" leaves home on top, but confirmed while in "journal" it pushes
  // /attend/tabbar.
  it.each([
    ['ClockInToRemind', '现在打卡', '', '/attend/tabbar'],
    ['ClockInToRemind', '现在打卡', 'attend', 'home'],
    ['ClockInToRemind', '现在打卡', 'journal', '/attend/tabbar'],
    ['MsgToRemind', '现在去写', '', '/journal/tababr'],
    ['MsgToRemind', '现在去写', 'journal', 'home'],
  ])('%s confirmed with "%s" while in "%s" leaves %s on top', async (type, button, inModule, top) => {
    const navigator = withNavigator();
    GlobalManager.currentClassName = inModule;
    act(() => openReminder({ bizType: 'Attendance', content: { type } }));
    await userEvent.click(screen.getByRole('button', { name: button }));
    await settle();
    expect(navigator.topName).toBe(top);
    // The banner's own dialog route must be gone in every case, including those where no module is
    // pushed.
    expect(navigator.routes.filter((r) => r.kind === 'dialog')).toEqual([]);
  });

  it('shows nothing without a navigator or for another content type', () => {
    // This call comes before withNavigator, so it meets a null navigator and returns. The later
    // one has a navigator but no model, and the single route left is home.
    openReminder({ bizType: 'Attendance', content: { type: 'ClockInToRemind' } });
    const navigator = withNavigator();
    act(() => openReminder({ bizType: 'Attendance', content: { type: 'AbnormalClockIn' } }));
    expect(navigator.routes).toHaveLength(1);
  });

  it('stacks a second reminder above the first; putting it off shows the first again', async () => {
    const navigator = withNavigator();
    act(() =>
      openReminder({ bizType: 'Attendance', content: { type: 'ClockInToRemind', description: '上班打卡' } }),
    );
    act(() =>
      openReminder({ bizType: 'WorkReport', content: { type: 'MsgToRemind', description: '写日报' } }),
    );
    // Home plus one dialog route for each reminder.
    expect(navigator.routes).toHaveLength(3);
    // The lower one stays in the page, covered and out of reach.
    const [lower, upper] = screen.getAllByRole('alertdialog', { hidden: true });
    expect(within(lower).getByRole('heading', { hidden: true })).toHaveTextContent('打卡提醒');
    expect(screen.getByRole('alertdialog')).toBe(upper);
    expect(upper).toHaveAccessibleName('日志提醒');

    await userEvent.click(within(upper).getByRole('button', { name: '等会再写' }));
    await settle();
    expect(screen.getByRole('alertdialog', { name: '打卡提醒' })).toHaveTextContent('上班打卡');
    expect(navigator.routes).toHaveLength(2);
  });

  // With the clock at 0 the first banner opens; at 30 minutes the second opens and a page is
  // pushed over both. At 60 minutes the first expires from the bottom of the pile, and at 90 the
  // second follows, while the page stays on top throughout.
  it('after an hour closes only its own banner, wherever it lies, and opens nothing', async () => {
    vi.useFakeTimers();
    const navigator = withNavigator();
    act(() => openReminder({ bizType: 'Attendance', content: { type: 'ClockInToRemind' } }));
    await act(() => vi.advanceTimersByTimeAsync(REMINDER_LIFETIME_MS / 2));
    act(() => openReminder({ bizType: 'WorkReport', content: { type: 'MsgToRemind' } }));
    act(() => void navigator.pushNamed('/journal/tababr'));

    await act(() => vi.advanceTimersByTimeAsync(REMINDER_LIFETIME_MS / 2));
    // Dialog routes have no name here, so the kind stands in for it; the one dialog left is the
    // second banner.
    expect(navigator.routes.map((r) => r.name ?? r.kind)).toEqual(['home', 'dialog', '/journal/tababr']);
    expect(screen.queryByRole('alertdialog', { name: '打卡提醒' })).toBeNull();

    await act(() => vi.advanceTimersByTimeAsync(REMINDER_LIFETIME_MS / 2));
    expect(navigator.routes.map((r) => r.name)).toEqual(['home', '/journal/tababr']);
  });

  it('closes on back, opening nothing', async () => {
    const navigator = withNavigator();
    act(() => openReminder({ bizType: 'Attendance', content: { type: 'ClockInToRemind' } }));
    // Going back ends the dialog without a reminder source as its value, and openReminder opens a
    // module only for such a value.
    await act(() => navigator.maybePop());
    await settle();
    expect(navigator.routes.map((r) => r.name)).toEqual(['home']);
  });
});
