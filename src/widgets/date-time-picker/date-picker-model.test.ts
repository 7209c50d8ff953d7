/*
 * Drives the date-time column model directly, without rendering a picker. The cases build a model
 * with a start and a range, call a column setter, then compare the current date-time with the text
 * of the rows the indices point at. Much of the work lies at the edges: months of different
 * length, the first and last day of the range, and lists that get shorter or start later. The last
 * group checks the locale table that the month names come from.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { calcDateCount, DatePickerModel, dateTimeText, makeDateTime } from './date-picker-model';
import { i18nObjInLocale, LocaleType, localeCodes } from './locale-type';

/**
 * Months are 1 to 12 here, because `makeDateTime` subtracts one before it reaches Date.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => makeDateTime(y, mo, d, h, mi);
/**
 * The range starts in January 1900, so a year row is the year minus 1900: row 123 is 2023 and row
 * 128 is 2028.
 */
const wide = { minTime: at(1900, 1, 1), maxTime: at(2100, 12, 31, 23, 59), locale: LocaleType.zh };
/**
 * The first 16 characters end after the minutes, so seconds and milliseconds do not take part in
 * these comparisons.
 */
const text = (m: DatePickerModel) => dateTimeText(m.currentTime).slice(0, 16);

/** What each wheel shows at its current row. */
const shown = (m: DatePickerModel) => [
  m.leftStringAtIndex(m.currentLeftIndex),
  m.middleStringAtIndex(m.currentMiddleIndex),
  m.rightStringAtIndex(m.currentRightIndex),
  m.hourStringAtIndex(m.currentHourIndex),
  m.minuteStringAtIndex(m.currentMinuteIndex),
];

// Puts the real clock back even when a test fails halfway, so a frozen time cannot leak into the
// next one.
afterEach(() => vi.useRealTimers());

describe('calcDateCount', () => {
  // The February rows cover each branch of the leap rule: 1900 divides by 100 but not by 400, 2000
  // divides by 400, 2024 by 4 only, and 2023 by none of them.
  it.each([
    [1900, 2, 28],
    [2000, 2, 29],
    [2024, 2, 29],
    [2023, 2, 28],
    [2023, 4, 30],
    [2023, 7, 31],
    [2023, 8, 31],
    [2023, 11, 30],
    [2023, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(calcDateCount(year, month)).toBe(days);
  });
});

describe('construction', () => {
  it('defaults to English, 1970-01-01 07:00 to 2049-12-31 23:00, standing on now', () => {
    vi.useFakeTimers();
    // The clock must be fixed before the model is built, since the constructor reads the present
    // time when no start is given.
    vi.setSystemTime(at(2024, 3, 5, 9, 5));
    const m = new DatePickerModel();
    expect(m.locale).toBe(LocaleType.en);
    expect(dateTimeText(m.minTime)).toBe('1970-01-01 07:00:00.000');
    expect(dateTimeText(m.maxTime)).toBe('2049-12-31 23:00:00.000');
    expect(text(m)).toBe('2024-03-05 09:05');
    expect(m.layoutProportions()).toEqual([1, 1, 1, 1, 1]);
  });

  it.each([
    ['after the range', at(2030, 1, 1), '2025-06-30 18:00'],
    ['before the range', at(2010, 1, 1), '2020-03-15 08:30'],
    ['inside the range', at(2022, 7, 9, 13, 14), '2022-07-09 13:14'],
  ])('a start %s stands on %s', (_, currentTime, expected) => {
    const m = new DatePickerModel({
      currentTime,
      minTime: at(2020, 3, 15, 8, 30),
      maxTime: at(2025, 6, 30, 18),
    });
    // A start outside the range lands on the nearer bound with its hour and minute too: 2030-01-01
    // becomes 2025-06-30 18:00, not midnight of that day.
    expect(text(m)).toBe(expected);
  });

  it('in Chinese shows suffixed months and days and the hours 0 to 23', () => {
    const m = new DatePickerModel({ ...wide, currentTime: at(2024, 3, 5, 9, 5) });
    // Row texts carry no leading zeros, unlike `dateTimeText`: minute 5 shows as "5".
    expect(shown(m)).toEqual(['2024', '3月', '5日', '9', '5']);
    expect(m.middleList).toEqual(Array.from({ length: 12 }, (_, i) => `${i + 1}月`));
    expect(m.rightList).toHaveLength(31);
    expect(m.rightList[0]).toBe('1日');
    expect(m.hourList).toEqual(Array.from({ length: 24 }, (_, i) => String(i)));
    expect(m.minuteList).toEqual(Array.from({ length: 60 }, (_, i) => String(i)));
    expect([m.currentHourIndex, m.currentMinuteIndex]).toEqual([9, 5]);
  });

  it('a start in the hour 0 stands on the row "0" of its own day', () => {
    const m = new DatePickerModel({ ...wide, currentTime: at(2024, 3, 5, 0, 40) });
    expect(m.currentHourIndex).toBe(0);
    expect(shown(m)).toEqual(['2024', '3月', '5日', '0', '40']);
  });

  it('answers null outside every list', () => {
    const m = new DatePickerModel(wide);
    // One index lies below the first row; the others are one past the last, for example 12 in a
    // list of twelve months.
    expect(m.leftStringAtIndex(-1)).toBeNull();
    expect(m.middleStringAtIndex(12)).toBeNull();
    expect(m.hourStringAtIndex(24)).toBeNull();
    expect(m.minuteStringAtIndex(60)).toBeNull();
  });
});

describe('column changes', () => {
  it.each([
    [
      'year to 2023 from 29 February',
      at(2024, 2, 29, 10, 20),
      (m: DatePickerModel) => m.setLeftIndex(123),
      '2023-02-28 10:20',
    ],
    [
      'year to 2028 from 29 February',
      at(2024, 2, 29, 10, 20),
      (m: DatePickerModel) => m.setLeftIndex(128),
      '2028-02-29 10:20',
    ],
    [
      'month to February from 31 March 2023',
      at(2023, 3, 31, 8, 7),
      (m: DatePickerModel) => m.setMiddleIndex(1),
      '2023-02-28 08:07',
    ],
    [
      'month to February from 31 March 2024',
      at(2024, 3, 31, 8, 7),
      (m: DatePickerModel) => m.setMiddleIndex(1),
      '2024-02-29 08:07',
    ],
    [
      'day to the 17th',
      at(2024, 3, 5, 9, 5),
      (m: DatePickerModel) => m.setRightIndex(16),
      '2024-03-17 09:05',
    ],
    [
      'hour from 9 to 10',
      at(2024, 3, 5, 9, 5),
      (m: DatePickerModel) => m.setHourIndex(10),
      '2024-03-05 10:05',
    ],
    ['hour to 23', at(2024, 3, 5, 9, 5), (m: DatePickerModel) => m.setHourIndex(23), '2024-03-05 23:05'],
    ['hour to 0', at(2024, 3, 5, 9, 5), (m: DatePickerModel) => m.setHourIndex(0), '2024-03-05 00:05'],
    ['minute to 59', at(2024, 3, 5, 9, 5), (m: DatePickerModel) => m.setMinuteIndex(59), '2024-03-05 09:59'],
  ])('%s', (_, currentTime, change, expected) => {
    const m = new DatePickerModel({ ...wide, currentTime });
    change(m);
    expect(text(m)).toBe(expected);
    // From character 17 on stand the seconds and milliseconds; a setter rebuilds the value from
    // parts down to the minute, so both are zero.
    expect(dateTimeText(m.currentTime).slice(17)).toBe('00.000');
  });

  it('the last hour stays on its day: no row turns into the next day', () => {
    const m = new DatePickerModel({ ...wide, currentTime: at(2024, 3, 5, 9, 5) });
    // With 24 rows the last index is 23, and the hour list starts at 0, so row and hour agree.
    m.setHourIndex(m.hourList.length - 1);
    expect(text(m)).toBe('2024-03-05 23:05');
    expect(shown(m)).toEqual(['2024', '3月', '5日', '23', '5']);
  });

  it('clips months and days to the first allowed ones only in the first year and month', () => {
    const m = new DatePickerModel({
      minTime: at(2020, 3, 15),
      maxTime: at(2030, 1, 1),
      currentTime: at(2020, 3, 20),
      locale: LocaleType.zh,
    });
    expect(m.middleList[0]).toBe('3月');
    expect(m.rightList[0]).toBe('15日');
    // Indices count from the first allowed value, not from 1: March is row 0, and the 20th is row
    // 20 - 15 = 5.
    expect([m.currentMiddleIndex, m.currentRightIndex]).toEqual([0, 5]);
    m.setMiddleIndex(1); // April 2020
    expect(m.rightList[0]).toBe('1日');
    m.setLeftIndex(1); // April 2021
    expect(m.middleList[0]).toBe('1月');
    // April is still selected, but its row moved from 1 to 3 because the months of 2021 start in
    // January.
    expect(m.currentMiddleIndex).toBe(3);
  });

  it('clamps a year change that lands after the highest date-time', () => {
    const m = new DatePickerModel({
      minTime: at(2000, 1, 1),
      maxTime: at(2020, 12, 31),
      currentTime: at(2019, 12, 31, 10),
      locale: LocaleType.zh,
    });
    // Row 20 is 2000 + 20. Keeping the other parts gives 2020-12-31 10:00, which is past the
    // midnight bound, so the hour falls back to 0 and the hour and minute lists shrink to one row
    // each.
    m.setLeftIndex(20);
    expect(text(m)).toBe('2020-12-31 00:00');
    expect(m.hourList).toEqual(['0']);
    expect(m.minuteList).toEqual(['0']);
    expect(shown(m)).toEqual(['2020', '12月', '31日', '0', '0']);
  });

  it('clips and clamps hours and minutes on the last day of the range', () => {
    const m = new DatePickerModel({
      minTime: at(2020, 1, 1),
      maxTime: at(2024, 3, 5, 18, 30),
      currentTime: at(2024, 3, 5, 10, 45),
      locale: LocaleType.zh,
    });
    expect(m.hourList.at(-1)).toBe('18');
    // The minute 45 is kept at first, giving 18:45, and the clamp then pulls it back to 18:30.
    m.setHourIndex(18);
    expect(text(m)).toBe('2024-03-05 18:30');
    expect(m.minuteList.at(-1)).toBe('30');
    expect(shown(m)).toEqual(['2024', '3月', '5日', '18', '30']);
  });

  it('clips and clamps hours and minutes on the first day of the range', () => {
    const m = new DatePickerModel({
      minTime: at(2024, 3, 5, 8, 20),
      maxTime: at(2030, 1, 1),
      currentTime: at(2024, 3, 6, 7, 10),
      locale: LocaleType.zh,
    });
    m.setRightIndex(0); // 5 March, 07:10 is before the range
    expect(text(m)).toBe('2024-03-05 08:20');
    expect(m.hourList[0]).toBe('8');
    expect(m.minuteList[0]).toBe('20');
    expect([m.currentHourIndex, m.currentMinuteIndex]).toEqual([0, 0]);
    // The minute list starts at 20 in this hour, so row 5 means 20 + 5 = 25.
    m.setMinuteIndex(5);
    expect(text(m)).toBe('2024-03-05 08:25');
    // Row 1 after hour 8 is 9. Outside the first hour the minutes start at 0 again, so the
    // unchanged minute 25 moves from row 5 to row 25.
    m.setHourIndex(1);
    expect(text(m)).toBe('2024-03-05 09:25');
    expect(m.minuteList[0]).toBe('0');
    expect(m.currentMinuteIndex).toBe(25);
  });

  it('a walk over every wheel keeps the value in range and the shown rows equal to the value', () => {
    const minTime = at(2019, 11, 20, 9, 15);
    const maxTime = at(2021, 2, 10, 17, 45);
    const m = new DatePickerModel({
      minTime,
      maxTime,
      currentTime: at(2020, 6, 15, 12, 30),
      locale: LocaleType.zh,
    });
    // A fixed seed makes the walk the same on every run, so a failing step can be reproduced.
    let seed = 7;
    const next = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      // The remainder lies between 0 and n - 1, which makes it a valid row as long as the list is
      // not empty.
      return seed % n;
    };
    // The list lengths are read inside the closures, at the moment of the call, because each
    // change rebuilds the lists and an earlier length could point past the end.
    const setters = [
      () => m.setLeftIndex(next(m.leftList.length)),
      () => m.setMiddleIndex(next(m.middleList.length)),
      () => m.setRightIndex(next(m.rightList.length)),
      () => m.setHourIndex(next(m.hourList.length)),
      () => m.setMinuteIndex(next(m.minuteList.length)),
    ];
    for (let step = 0; step < 400; step++) {
      setters[next(5)]();
      const t = m.currentTime;
      expect(t.getTime()).toBeGreaterThanOrEqual(minTime.getTime());
      expect(t.getTime()).toBeLessThanOrEqual(maxTime.getTime());
      // Comparing texts rather than indices catches both a stale index and a list that was not
      // rebuilt.
      expect(shown(m)).toEqual([
        String(t.getFullYear()),
        `${t.getMonth() + 1}月`,
        `${t.getDate()}日`,
        String(t.getHours()),
        String(t.getMinutes()),
      ]);
    }
  });
});

describe('locales', () => {
  it.each([
    [LocaleType.en, 'April', '5'],
    [LocaleType.ko, '4월', '5일'],
    [LocaleType.fr, 'avril', '5'],
    [LocaleType.jp, '4月', '5'],
  ])('a model in %s names April %s and the fifth day %s', (locale, april, fifth) => {
    // `locale` follows the spread, so it replaces the Chinese locale held in `wide`.
    const m = new DatePickerModel({ ...wide, locale, currentTime: at(2024, 4, 5) });
    // 2024 is neither the first nor the last year of the range, so its months start in January and
    // April is row 3.
    expect(m.middleStringAtIndex(3)).toBe(april);
    expect(m.rightStringAtIndex(4)).toBe(fifth);
  });

  it('reads the Chinese, Japanese and English entries, and English for anything else', () => {
    expect(i18nObjInLocale(LocaleType.zh)).toMatchObject({
      cancel: '取消',
      done: '确定',
      today: '今天',
      am: '上午',
      pm: '下午',
    });
    // Weekday lists start on Monday, so index 6 is Sunday.
    expect(i18nObjInLocale(LocaleType.zh).day[6]).toBe('星期日');
    expect(i18nObjInLocale(LocaleType.jp).cancel).toBe('キャンセル');
    expect(i18nObjInLocale(LocaleType.en).day).toEqual(['Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat', 'Sun']);
    // `toBe` asks for the very same object: an unknown code gets the English entry itself, not a
    // copy.
    expect(i18nObjInLocale('xx')).toBe(i18nObjInLocale(LocaleType.en));
    expect(i18nObjInLocale(undefined).done).toBe('Done');
  });

  it('has every language of the enumeration, each with twelve months and seven days', () => {
    // The order of the codes counts as well as their presence, since arrays are compared position
    // by position.
    expect(localeCodes()).toEqual(Object.values(LocaleType));
    for (const code of localeCodes()) {
      const t = i18nObjInLocale(code);
      expect([t.monthShort.length, t.monthLong.length, t.day.length]).toEqual([12, 12, 7]);
      // The chain stops at the first empty text, so one missing label fails the check for that
      // language.
      expect(t.cancel && t.done && t.today && t.am && t.pm).toBeTruthy();
    }
  });
});
