/*
 * Checks the punch button from three sides: the words, picture and hint chosen for an evaluation,
 * the contrast of its text as the style sheets declare it, and the rendered block with its live
 * clock. The contrast part reads the raw CSS text, so it works on class names as written in the
 * source. The rendered part runs on fake timers beside a hand-set server time, which lets ticks
 * and time drift apart as in a hidden tab.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AssetsImages } from '@/foundation/theme/assets-images';
import type { ClockInOfficeType, ClockInState, ClockInType } from '../presenters/punch-evaluation';
import { AttendClockInWidget, punchFace } from './attend-clock-in-widget';
import widgetCss from './attend-clock-in-widget.module.css?raw';
import timerCss from './attend-timer-widget.module.css?raw';

describe('what the punch button says', () => {
  // The allowed flag matters just for `not`, where it picks between being out of range and being
  // outside the punching hours.
  it.each<[ClockInType, ClockInOfficeType, ClockInState, boolean, string, string, string]>([
    ['onDuty', 'inside', 'normal', true, '上班打卡', AssetsImages.iconAttendInside, '您已进入考勤范围'],
    ['offDuty', 'inside', 'normal', true, '下班打卡', AssetsImages.iconAttendInside, '您已进入考勤范围'],
    ['onDuty', 'outside', 'normal', true, '外勤打卡', AssetsImages.iconAttendOutside, '您不在考勤范围内'],
    ['onDuty', 'inside', 'late', true, '迟到打卡', AssetsImages.iconAttendLate, '您已进入考勤范围'],
    ['onDuty', 'outside', 'late', true, '迟到外勤', AssetsImages.iconAttendLate, '您不在考勤范围内'],
    ['offDuty', 'outside', 'leaveEarly', true, '早退外勤', AssetsImages.iconAttendLate, '您不在考勤范围内'],
    ['onDuty', 'outside', 'not', true, '无法打卡', AssetsImages.iconAttendNot, '不在打卡范围内'],
    ['onDuty', 'inside', 'not', false, '无法打卡', AssetsImages.iconAttendNot, '当前时段无法打卡'],
  ])('%s %s %s (punching allowed: %s): %s', (type, office, state, allowed, text, picture, hint) => {
    expect(punchFace(type, office, state, allowed)).toMatchObject({ text, picture, hint });
  });
});

/** A declaration of a rule of a style sheet, as written there. */
function declared(css: string, selector: string, property: string): string {
  // Takes the first rule whose selector is directly followed by its brace, and reads up to the
  // next closing brace; a missing rule or property ends as "".
  const rule = new RegExp(`\\.${selector}\\s*\\{([^}]*)\\}`).exec(css)?.[1] ?? '';
  // The character required before the name keeps `color` from matching inside `background-color`;
  // the value must end with a semicolon.
  return new RegExp(`(?:^|;|\\s)${property}:\\s*([^;]+);`).exec(rule)?.[1].trim() ?? '';
}

/** The WCAG contrast of two opaque colours, "#rrggbb" or "rgb(r, g, b)". */
function contrast(a: string, b: string): number {
  const luminance = (colour: string) => {
    const hex = /^#([0-9a-f]{6})$/i.exec(colour)?.[1];
    const parts = hex
      ? [0, 2, 4].map((i) => Number.parseInt(hex.slice(i, i + 2), 16))
      : (/^rgb\((\d+), (\d+), (\d+)\)$/.exec(colour)?.slice(1).map(Number) ?? []);
    // A declaration that was not found arrives as "" and fails here, instead of giving a
    // meaningless ratio.
    if (parts.length !== 3) throw new Error(`not an opaque colour: ${colour}`);
    const [r, g, bl] = parts.map((v) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting puts the lighter colour first, so the argument order does not matter; white and black
  // give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

describe('the button’s text on its picture', () => {
  it.each<[ClockInOfficeType, ClockInState]>([
    ['inside', 'normal'],
    ['outside', 'normal'],
    ['inside', 'late'],
    ['outside', 'leaveEarly'],
    ['inside', 'not'],
  ])('%s %s: the label and the clock read at 4.5:1 or more on their backing', (office, state) => {
    // The duty type is fixed because it changes the label alone, not the ink; the rows between
    // them reach all four inks.
    const { ink } = punchFace('onDuty', office, state, true);
    const backing = declared(widgetCss, ink, 'background-color');
    expect(contrast(declared(widgetCss, 'face', 'color'), backing)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(declared(timerCss, 'time', 'color'), backing)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('the punch block', () => {
  let elapsed: number;
  const base = new Date(2027, 2, 1, 8, 59, 58);
  // Moves only when a test sets `elapsed`; advancing the fake timers fires ticks but leaves this
  // time alone.
  const now = () => new Date(base.getTime() + elapsed);
  beforeEach(() => {
    vi.useFakeTimers();
    elapsed = 0;
  });
  afterEach(() => vi.useRealTimers());

  const draw = (
    nextShift: { dutyType?: string; dutyTime?: string; index?: number } | null,
    onClock = () => {},
  ) =>
    render(
      <AttendClockInWidget
        nextShift={nextShift}
        type="onDuty"
        officeType="inside"
        state="normal"
        canClockPunching
        now={now}
        onClock={onClock}
      />,
    );

  it('shows the next punch’s time, and none without one; a tap always reaches the page', () => {
    const onClock = vi.fn();
    // The button's label follows the fixed `type` prop while the line above follows `nextShift`,
    // so on duty and off duty can appear together. The time is cut to five characters, "18:00:00"
    // to "18:00".
    const { unmount } = draw({ dutyType: 'OffDuty', dutyTime: '18:00:00', index: 1 }, onClock);
    expect(screen.getByText('下班时间18:00')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /上班打卡/ }));
    expect(onClock).toHaveBeenCalledTimes(1);
    // Without this the first block would still be in the document, and the query for no time line
    // would find its text.
    unmount();
    draw(null);
    expect(screen.queryByText(/上班时间|下班时间/)).toBeNull();
  });

  it('runs the clock on the server’s time, and is right again at once after the tab was hidden', () => {
    draw(null);
    const clock = screen.getByLabelText('当前时间');
    // Not faded: it reads on the button's backing like the label.
    expect(clock.style.opacity).toBe('1');
    expect(clock.textContent).toBe('08:59:58');
    act(() => {
      // Set before the timers advance, so that the tick reads the new time.
      elapsed = 1000;
      vi.advanceTimersByTime(1000);
    });
    expect(clock.textContent).toBe('08:59:59');
    // A hidden tab: the browser held the timer back while a minute and a half went by; the
    // clock is right as soon as the tab shows again, and at the next tick.
    act(() => {
      // 91.4 s after 08:59:58 is 09:01:29.4, shown as 09:01:29. No timer is advanced here, so the
      // event alone has to bring the clock up to date.
      elapsed = 91_400;
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(clock.textContent).toBe('09:01:29');
    act(() => {
      // The time moves on by 0.6 s while the timers run a full second: the text follows `now`, not
      // a count of ticks.
      elapsed = 92_000;
      vi.advanceTimersByTime(1000);
    });
    expect(clock.textContent).toBe('09:01:30');
  });
});
