/*
 * Checks the strings a calendar record shows, one table case at a time. A case lays a few changed
 * fields over a shared late punch, `row` turns the merged JSON into a model, and the results of
 * the text functions are compared together as one array, so a change that moves one text cannot
 * slip past the others.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/foundation/json/json-read';
import { AttendClockListModel } from '../../models/attend-clock-list-model';
import { calendarDutyText, processOf, punchText, resultChips, scoreText } from './attend-calendar-cell';

/**
 * Months count from 0, so this is 2 December 2026, the same day as the base record's duty; a duty
 * on the 3rd therefore gains 次日.
 */
const DAY = new Date(2026, 11, 2);
const base: JsonMap = {
  id: 7,
  punchTime: '2026-12-02 09:12:40',
  dutyType: 'OnDuty',
  dutyTime: '09:00:00',
  dutyTimeInstant: '2026-12-02T09:00:00+08:00',
  officeType: 'Normal',
  state: 'Late',
  score: 0,
};
/**
 * Gives, in order, the punch and duty text, the chip labels joined by commas, the process and the
 * score text; a record without points yields '' in the last place.
 */
const row = (over: JsonMap) => {
  // `over` is spread last so that a case's fields win over the base.
  const record = AttendClockListModel.fromJson({ ...base, ...over });
  return [
    punchText(record) + calendarDutyText(record, DAY),
    resultChips(record)
      .map(([text]) => text)
      .join(','),
    processOf(record),
    scoreText(record)?.text ?? '',
  ];
};

describe('a calendar record’s texts', () => {
  it.each<[string, JsonMap, (string | null)[]]>([
    ['a late punch', {}, ['打卡时间09:12 (上班时间09:00)', '迟到', 'handle', '']],
    [
      'normal, with points',
      { state: 'NormalPunchCards', score: 3 },
      ['打卡时间09:12 (上班时间09:00)', '正常', null, '+3分'],
    ],
    [
      'early off duty, points lost',
      { dutyType: 'OffDuty', dutyTime: '18:00', state: 'LeaveEarly', score: -2 },
      ['打卡时间09:12 (下班时间18:00)', '早退', 'handle', '-2分'],
    ],
    [
      'due the next day',
      { dutyType: 'OffDuty', dutyTime: '06:00', dutyTimeInstant: '2026-12-03T06:00:00+08:00' },
      ['打卡时间09:12 (下班时间次日06:00)', '迟到', 'handle', ''],
    ],
    ['an invalid punch', { invalid: true }, ['打卡时间09:12 (无效打卡)', '迟到', null, '']],
    [
      'missed while on leave',
      { punchTime: '', state: 'MissingCard', leave: true },
      ['(上班时间09:00)', '请假', null, ''],
    ],
    [
      'missed on an outing',
      { punchTime: null, state: 'MissingCard', businessTrip: true },
      ['(上班时间09:00)', '外出', null, ''],
    ],
    ['missed', { punchTime: '', state: 'MissingCard' }, ['(上班时间09:00)', '缺卡', 'handle', '']],
    [
      'outside work',
      { officeType: 'OutWork', state: 'NormalPunchCards' },
      ['打卡时间09:12 (上班时间09:00)', '正常,外勤', null, ''],
    ],
    ['made up', { flowInstanceId: 41 }, ['打卡时间09:12 (上班时间09:00)', '迟到', 'madeUp', '']],
    ['no duty time', { dutyTime: '' }, ['打卡时间09:12 (上班时间)', '', 'handle', '']],
    ['a punch time without a date', { punchTime: '09:12' }, ['09:12(上班时间09:00)', '迟到', 'handle', '']],
    ['an unknown state', { state: 'Odd' }, ['打卡时间09:12 (上班时间09:00)', '', 'handle', '']],
  ])('%s', (_, over, expected) => {
    expect(row(over)).toEqual(expected);
  });
});
