/*
 * Pins how picked dates become stored text and how stored text is read back as a picker's bounds
 * and starting point. Fixed moments are used throughout, so no result depends on the day the tests
 * run.
 */
import { describe, expect, it } from 'vitest';
import { dateTimeText, makeDateTime } from '@/widgets/date-time-picker/date-picker-model';
import { type DateFieldKind, defaultBounds, halfDayStart, readBound, storedText } from './date-field-text';

describe('stored text of each date view', () => {
  const chosen = makeDateTime(2024, 3, 5, 9, 7);
  // One moment, 09:07 on 5 March, goes through each kind; `dateHour` keeps the hour and writes the
  // minutes as 00.
  it.each<[DateFieldKind, string]>([
    ['date', '2024-03-05'],
    ['year', '2024'],
    ['dateTime', '2024-03-05 09:07'],
    ['dateMinute', '2024-03-05 09:07'],
    ['dateHour', '2024-03-05 09:00'],
  ])('%s stores %s', (kind, text) => {
    expect(storedText(kind, chosen)).toBe(text);
  });

  it('pads small years and keeps the half-day picker text as it is', () => {
    expect(storedText('date', makeDateTime(987, 1, 2))).toBe('0987-01-02');
    expect(storedText('dateHalfDay', '2024-03-05 下午')).toBe('2024-03-05 下午');
  });
});

describe('default bounds', () => {
  // The bounds lie a hundred years either side of this year, 2026 giving 1926 and 2126, and widen
  // to whole years whatever the month.
  const now = makeDateTime(2026, 12, 26, 16, 5);
  it.each<[DateFieldKind, string, string]>([
    ['date', '1926-01-01', '2126-12-31'],
    ['year', '1926', '2126'],
    ['dateMinute', '1926-01-01 00:00:00', '2126-12-31 00:00:00'],
  ])('%s: %s to %s', (kind, min, max) => {
    const bounds = defaultBounds(kind, now);
    expect([bounds.minTime, bounds.maxTime]).toEqual([min, max]);
  });

  // With the upper bound at 00:00, later hours of 31 December 2126 lie beyond it.
  it('the latest default moment is midnight at the start of 31 December, and the start is now', () => {
    const bounds = defaultBounds('dateHour', now);
    expect(dateTimeText(readBound(bounds.maxTime)!)).toBe('2126-12-31 00:00:00.000');
    expect(bounds.currentTime).toBe('2026-12-26 16:05:00');
    expect(defaultBounds('year', now).currentTime).toBe('2026');
  });
});

describe('starting texts', () => {
  // Text that is no date reads as null instead of throwing, and a bare year means its first day.
  it.each([
    ['', null],
    ['下周', null],
    ['2024', '2024-01-01 00:00:00.000'],
    ['2024-03-05 09:30', '2024-03-05 09:30:00.000'],
  ])('reads %j as %s', (text, expected) => {
    const date = readBound(text);
    expect(date === null ? null : dateTimeText(date)).toBe(expected);
  });

  // The half day travels beside the date, whose time stays 00:00. Only the word 下午 selects the
  // afternoon: 14:00 without it still gives 上午.
  it('an afternoon opens on its own day with 下午, not on the next day', () => {
    const afternoon = halfDayStart('2024-03-05 下午');
    expect(afternoon.halfDay).toBe('下午');
    expect(dateTimeText(afternoon.time!)).toBe('2024-03-05 00:00:00.000');
    expect(halfDayStart('2024-03-05 上午').halfDay).toBe('上午');
    expect(halfDayStart('2024-03-05 14:00').halfDay).toBe('上午');
  });
});
