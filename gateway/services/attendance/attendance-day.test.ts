/*
 * Checks how a 22:00 to 06:00 duty pair becomes dated punch windows and how punches at their edges
 * are judged. The expected instants carry a fixed +08:00 offset, so they don't depend on the
 * machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { addDays } from '../../dates.ts';
import { dutyItems, punchVerdict } from './attendance-day.ts';

const DAY = '2027-03-01';
const at = (time: string) => new Date(`${DAY}T${time}+08:00`);

describe('the duties of a day', () => {
  const shift = {
    id: 1n,
    name: '标准班次',
    allowDelayMinutes: 5,
    allowLeaveEarlyMinutes: 0,
    dutyTimes: [{ id: 2n, seq: 1, onDutyTime: '22:00', offDutyTime: '06:00' }],
  };

  it('puts a night shift’s off duty on the next morning, with its windows and limits', () => {
    const [on, off] = dutyItems(DAY, shift);
    expect(on.due).toEqual(at('22:00:00'));
    expect(on.latestNormal).toEqual(at('22:05:00'));
    expect(on.end).toEqual(off.due);
    expect(off.due).toEqual(new Date(`${addDays(DAY, 1)}T06:00:00+08:00`));
    expect(off.begin).toEqual(on.due);
  });

  // Lateness runs from 22:05:00, and that moment is already late: zero elapsed is raised to 1
  // minute, and 22:07:01 is 121 seconds, rounded up to 3.
  it.each([
    ['22:04:59', 'Normal', 0],
    ['22:05:00', 'Late', 1],
    ['22:07:00', 'Late', 2],
    ['22:07:01', 'Late', 3],
  ])('an on-duty punch at %s counts as %s, %i minutes', (time, state, minutes) => {
    const [on] = dutyItems(DAY, shift);
    expect(punchVerdict(on, at(time))).toEqual({ state, minutes });
  });

  // With no allowance, 06:00:00 itself is still early; 05:49:30 is 10.5 minutes short, so 11.
  it.each([
    ['06:00:00', 'LeaveEarly', 1],
    ['05:49:30', 'LeaveEarly', 11],
    ['06:00:01', 'Normal', 0],
  ])('an off-duty punch the next morning at %s counts as %s, %i minutes', (time, state, minutes) => {
    const [, off] = dutyItems(DAY, shift);
    expect(punchVerdict(off, new Date(`${addDays(DAY, 1)}T${time}+08:00`))).toEqual({ state, minutes });
  });
});
