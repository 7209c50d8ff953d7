/*
 * Pins down the token table of formatDate and the text forms timeFormat accepts, then joins the
 * two in a round trip. Dates are built and compared in local time, so the expectations hold in
 * whichever zone the tests run. Where the zone itself is printed, the expected text is computed
 * from the machine's own offset.
 */
import { describe, expect, it } from 'vitest';
import { DateTextError, formatDate, timeFormat } from './date-format';

// 5 March 2021 was a Friday.
const friday = new Date(2021, 2, 5, 7, 4, 9, 12);

describe('formatDate', () => {
  // Tokens match whole items and are case-sensitive, so "YYYY", "Mm" and "yyyy-mm" come out as
  // literals. "W" counts from 1 January: 5 March is 63 days on, and (63 + 7) / 7 gives 10.
  it.each([
    [['yyyy', '/', 'm', '/', 'd', ' ', 'hh', ':', 'nn', ' ', 'am'], '2021/3/5 07:04 AM'],
    [['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn', ':', 'ss'], '2021-03-05 07:04:09'],
    [['yyyy', '.', 'mm'], '2021.03'],
    [['yy', 'M', 'MM'], '21MarMarch'],
    [['DD', ' ', 'D'], 'Friday Fri'],
    [['H', 'h', 'n', 's'], '7749'],
    [['SSS', '|', 'S'], '012|12'],
    [['uuu', '|', 'u'], '00|0'],
    [['W', '|', 'WW'], '10|10'],
    [['yyyy', '年', 'm', '月', 'd', '日'], '2021年3月5日'],
    [['yyyy-mm'], 'yyyy-mm'],
    [['YYYY', 'Mm'], 'YYYYMm'],
  ])('%j gives %s', (tokens, text) => {
    expect(formatDate(friday, tokens)).toBe(text);
  });

  // Edges of the derived tokens. Hours 0 and 12 both print as 12. "w" steps on days 7, 14, 21 and
  // 28 whatever the weekday: day 6 gives 13 / 7, cut to 1, and day 7 gives 14 / 7 = 2. 31 December
  // is 364 days on, so "W" reaches 53.
  it.each([
    [new Date(2021, 2, 4), ['D'], 'Thur'],
    [new Date(2021, 2, 7), ['DD'], 'Sunday'],
    [new Date(2021, 0, 1, 0, 30), ['hh', ' ', 'h', ' ', 'am'], '12 12 AM'],
    [new Date(2021, 0, 1, 12, 0), ['hh', ' ', 'am'], '12 PM'],
    [new Date(2021, 0, 1, 23, 0), ['hh', ' ', 'HH', ' ', 'am'], '11 23 PM'],
    [new Date(2005, 5, 1), ['yy'], '05'],
    [new Date(2021, 5, 6), ['w'], '1'],
    [new Date(2021, 5, 7), ['w'], '2'],
    [new Date(2021, 5, 28), ['w'], '5'],
    [new Date(2021, 0, 7), ['W'], '1'],
    [new Date(2021, 0, 8), ['WW'], '02'],
    [new Date(2021, 11, 31), ['W'], '53'],
    [new Date(2021, 6, 1), ['mm', 'm', 'M', 'MM'], '077JulJuly'],
  ])('%s with %j gives %s', (date, tokens, text) => {
    expect(formatDate(date, tokens)).toBe(text);
  });

  it('pads short years to four digits and leaves longer numbers whole', () => {
    const early = new Date(2000, 0, 1);
    // Set separately because the Date constructor would turn 33 into 1933.
    early.setFullYear(33);
    expect(formatDate(early, ['yyyy', '|', 'yy'])).toBe('0033|33');
  });

  it('writes the zone offset without a colon, or Z at zero', () => {
    const text = formatDate(friday, ['z']);
    // getTimezoneOffset is UTC minus local time, hence the flipped sign: eight hours ahead of UTC
    // reports -480 and prints "+0800".
    const minutes = -friday.getTimezoneOffset();
    if (minutes === 0) expect(text).toBe('Z');
    else {
      const whole = Math.abs(minutes);
      const expected = `${minutes < 0 ? '-' : '+'}${String(Math.floor(whole / 60)).padStart(2, '0')}${String(whole % 60).padStart(2, '0')}`;
      expect(text).toBe(expected);
    }
    // The zone's name depends on the machine, so only its presence is checked.
    expect(formatDate(friday, ['Z'])).not.toBe('');
  });
});

describe('timeFormat', () => {
  const at = (y: number, m: number, d: number, h = 0, n = 0) => new Date(y, m - 1, d, h, n);

  // Parts after the day and seconds after the minutes are not read, so "-99" and ":45" leave no
  // trace. "15 下午" becomes "15:24:00", day 15 at hour 24, which setHours carries to the 16th, or
  // into July from 30 June. Month 13 carries into the next year the same way.
  it.each([
    ['2021', at(2021, 1, 1)],
    ['2020-06', at(2020, 6, 1)],
    ['2020-06-15', at(2020, 6, 15)],
    ['2020-06-15-99', at(2020, 6, 15)],
    ['2020-06-15 09:30', at(2020, 6, 15, 9, 30)],
    ['2020-06-15 09:30:45', at(2020, 6, 15, 9, 30)],
    ['2020-06-15 上午', at(2020, 6, 15)],
    // The afternoon of the half-day picker is the end of the day: the next day's 00:00.
    ['2020-06-15 下午', at(2020, 6, 16)],
    ['2020-06-30 下午', at(2020, 7, 1)],
    ['2021-02-30', at(2021, 3, 2)],
    ['2020-13', at(2021, 1, 1)],
  ])('%s', (text, date) => {
    expect(timeFormat(text)).toEqual(date);
  });

  it('keeps the years below 100 as they are written', () => {
    expect(timeFormat('0099-01-01')?.getFullYear()).toBe(99);
  });

  it('gives null for null and refuses texts it cannot read', () => {
    expect(timeFormat(null)).toBeNull();
    expect(timeFormat(undefined)).toBeNull();
    // "2020-06-15 9" fails for its missing minutes, as a time needs both; "aa" fails the digit
    // check.
    for (const text of ['', 'abc', '2020-xx', '2020-06-15 9', '2020-06-15 09:aa']) {
      expect(() => timeFormat(text), text).toThrow(DateTextError);
    }
  });

  it('reads back what formatDate writes', () => {
    const date = at(2024, 3, 5, 9, 45);
    expect(timeFormat(formatDate(date, ['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn']))).toEqual(date);
  });
});
