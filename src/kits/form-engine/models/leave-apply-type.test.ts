/*
 * Pins how LeaveApplyType reads a leave type from decoded JSON and writes it back: the display
 * unit is adjusted on reading, absent keys become null, and a value of the wrong kind is refused.
 * One complete sample serves the round trip and, with a single key replaced, the refusals.
 */
import { describe, expect, it } from 'vitest';
import { JsonShapeError } from '@/foundation/json/json-read';
import { LeaveApplyType } from './leave-apply-type';

const annual = {
  id: 6624980471342305311n,
  name: '年假',
  targets: [{ type: 'Org', id: -1 }],
  minUnit: 'HalfDay',
  showMinUnit: 'HalfDay',
  dayType: 'WorkingDay',
  canSetBalance: true,
  balanceAddingType: 'AddingOneTimePerYear',
  addingDate: '01-01',
  amount: 4.5,
  expireType: 'NextYear',
  expireValue: null,
  stopped: false,
  preseted: true,
};

describe('LeaveApplyType', () => {
  it('shows a half-day type in days and writes the fourteen keys back', () => {
    const type = LeaveApplyType.fromJson(annual);
    expect(type.showMinUnit).toBe('Day');
    // Only showMinUnit changes; minUnit must still be written as "HalfDay".
    expect(type.toJson()).toEqual({ ...annual, showMinUnit: 'Day' });
    // toEqual ignores key order, so the order is compared separately.
    expect(Object.keys(type.toJson())).toEqual(Object.keys(annual));
  });

  it('keeps an hourly type as sent, and missing keys as null', () => {
    const type = LeaveApplyType.fromJson({
      id: 2,
      name: '调休',
      minUnit: 'Hour',
      showMinUnit: 'Hour',
      amount: 6,
    });
    expect(type).toMatchObject({ showMinUnit: 'Hour', amount: 6, balanceAddingType: null, stopped: null });
  });

  it.each([
    ['amount', '4.5'],
    ['name', 3],
    ['stopped', 'false'],
    ['id', '7'],
  ])('refuses a "%s" of another kind', (key, value) => {
    // The computed key comes after the spread and so overrides the valid value, leaving one fault
    // per row.
    expect(() => LeaveApplyType.fromJson({ ...annual, [key]: value })).toThrow(JsonShapeError);
  });
});
