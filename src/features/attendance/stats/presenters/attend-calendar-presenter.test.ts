/*
 * Checks how the calendar presenter turns service answers into what the page draws, calling its
 * two parsing methods directly, so no request is made. `_parserDays` maps a month's states to
 * coloured marks and notes on the presenter whether today has a state. `_parserDay` turns one day
 * into shift text, a summary and the rows with a punch, or null if there is nothing to show. Small
 * builders supply a fixed today and an otherwise empty day.
 */
import { describe, expect, it } from 'vitest';
import type { AttendCalendarDetail } from '../../presenters/attend-api-interface';
import { AttendCalendarPresenter } from './attend-calendar-presenter';

/**
 * Months count from 0, so 11 is December; the time is local, as is the day text the presenter
 * compares with.
 */
const TODAY = new Date(2026, 11, 10, 9, 30);
const presenter = () => new AttendCalendarPresenter(() => TODAY);

describe('the month answer as day marks', () => {
  // Having a state and having a mark are separate: `NotNeedClockPunching` counts as a state but
  // has no colour, and `Holiday` has neither.
  it.each([
    [
      'today normal: grey mark, today has a state',
      [{ date: '2026-12-10', state: 'Normal' }],
      ['2026-12-10 #D1D1D1'],
      true,
    ],
    ['today abnormal: red mark', [{ date: '2026-12-10', state: 'Abnormal' }], ['2026-12-10 #fa483a'], true],
    [
      'today needing no punch: a state but no mark',
      [{ date: '2026-12-10', state: 'NotNeedClockPunching' }],
      [],
      true,
    ],
    ['today with any other state: neither', [{ date: '2026-12-10', state: 'Holiday' }], [], false],
    ['today with an empty state', [{ date: '2026-12-10', state: '' }], [], false],
    [
      'another month, today absent',
      [
        { date: '2026-11-03', state: 'Abnormal' },
        { date: '2026-11-04', state: null },
      ],
      ['2026-11-03 #fa483a'],
      false,
    ],
  ])('%s', (_, days, marks, todayHasState) => {
    const p = presenter();
    // Set to true beforehand, so the rows expecting false prove that parsing resets the flag left
    // by an earlier month.
    p.todayHasState = true;
    const result = p._parserDays(days);
    expect([...result.values()].flat().map((m) => `${m.title} ${m.color}`)).toEqual(marks);
    expect(p.todayHasState).toBe(todayHasState);
  });

  it('keys each mark by its local day and keeps the answer’s date text as its title', () => {
    const marks = presenter()._parserDays([{ date: '2026-12-01', state: 'Normal' }]);
    expect(marks.get('2026-12-01')).toEqual([
      { day: new Date(2026, 11, 1), title: '2026-12-01', color: '#D1D1D1' },
    ]);
  });
});

/**
 * A day with nothing in it; `over` is spread last, so the fields a test gives win over these
 * defaults.
 */
const detail = (over: Partial<AttendCalendarDetail>): AttendCalendarDetail => ({
  shift: null,
  clockPunchingCounts: null,
  workingHours: null,
  overtimeHours: null,
  items: [],
  leave: [],
  businessTrip: [],
  ...over,
});
const punched = { clockPunchingDetail: { id: 1, state: 'Late' }, matchShift: { dutyType: 'OnDuty' } };
/**
 * An empty record object means no punch, just as null does in `missing`; the presenter tells it by
 * its lack of keys.
 */
const unpunched = { clockPunchingDetail: {}, matchShift: { dutyType: 'OffDuty' } };
const missing = { clockPunchingDetail: null, matchShift: null };
const leave = {
  startTime: '2026-12-08 00:00',
  endTime: '2026-12-09 00:00',
  duration: 1,
  durationUnit: 'ByDay',
  flowInstanceId: 3,
};

describe('the day answer as the day’s view', () => {
  // Each period adds "on-off" and a space, so the trailing space is part of the result. A null
  // time becomes empty text, giving `09:00- `. The punched row is needed because a day without
  // rows, leave or trips gives null.
  it.each([
    [
      'two periods',
      detail({
        shift: {
          shiftDutyTimes: [
            { onDutyTime: '09:00', offDutyTime: '12:00' },
            { onDutyTime: '13:00', offDutyTime: '18:00' },
          ],
        },
        items: [punched],
      }),
      '09:00-12:00 13:00-18:00 ',
    ],
    [
      'a missing time',
      detail({ shift: { shiftDutyTimes: [{ onDutyTime: '09:00', offDutyTime: null }] }, items: [punched] }),
      '09:00- ',
    ],
    ['no shift', detail({ items: [punched] }), ''],
  ])('shift text: %s', (_, answer, shift) => {
    expect(presenter()._parserDay(answer)?.shift).toBe(shift);
  });

  // A part is added only when its number is present, so without a count the text starts at the
  // comma. Overtime must be above 0 to appear, and is rounded to one decimal: 1.25 reads 1.3.
  it.each([
    [
      'count and hours',
      { clockPunchingCounts: 2, workingHours: 8.5, overtimeHours: 0 },
      '今日打卡2次，工时共计8.5小时',
    ],
    [
      'overtime',
      { clockPunchingCounts: 2, workingHours: 10, overtimeHours: 1.25 },
      '今日打卡2次，工时共计10.0小时，加班时长1.3小时',
    ],
    [
      'negative overtime',
      { clockPunchingCounts: 1, workingHours: 0, overtimeHours: -1 },
      '今日打卡1次，工时共计0.0小时',
    ],
    ['no count', { workingHours: 8 }, '，工时共计8.0小时'],
    ['nothing', {}, ''],
  ])('summary: %s', (_, numbers, clock) => {
    expect(presenter()._parserDay(detail({ ...numbers, items: [punched] }))?.clock).toBe(clock);
  });

  it('keeps only the rows with a record, in order', () => {
    // Holds just an id, which is enough: one key in the record keeps the row.
    const second = { ...punched, clockPunchingDetail: { id: 2 } };
    const view = presenter()._parserDay(detail({ items: [punched, unpunched, missing, second] }));
    expect(view?.clocks).toEqual([punched, second]);
  });

  it('is none for an empty day, but shows a day on leave without punch rows', () => {
    const p = presenter();
    expect(p._parserDay(null)).toBeNull();
    // A shift alone does not make a day worth showing, so this is null although the times are
    // there.
    expect(
      p._parserDay(detail({ shift: { shiftDutyTimes: [{ onDutyTime: '09:00', offDutyTime: '18:00' }] } })),
    ).toBeNull();
    const onLeave = p._parserDay(
      detail({
        shift: { shiftDutyTimes: [{ onDutyTime: '09:00', offDutyTime: '18:00' }] },
        clockPunchingCounts: 0,
        leave: [leave],
      }),
    );
    // The count of 0 is not written out, since the summary is built only for days with punch rows.
    expect(onLeave).toEqual({
      shift: '09:00-18:00 ',
      clock: '',
      clocks: [],
      leave: [leave],
      businessTrip: [],
    });
  });
});
