import type { Id } from '@/foundation/json/id';
import { asMap, JsonShapeError, readBool, readInt, readText } from '@/foundation/json/json-read';
import { readAny } from './form-json';

/** The user's remaining balance: a real number; an integer beyond 2^53 is read as its value. */
function readAmount(map: Record<string, unknown>, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  throw new JsonShapeError(`数据格式错误：“${key}”应为数字`);
}

/** A leave type of the company with the signed-in user's remaining balance of it. */
export class LeaveApplyType {
  id: Id | null = null;
  name: string | null = null;
  targets: unknown = null;
  /** The smallest unit: "Hour", "HalfDay" or "Day". */
  minUnit: string | null = null;
  /** The unit shown: "Day" whenever `minUnit` is "HalfDay". */
  showMinUnit: string | null = null;
  dayType: string | null = null;
  canSetBalance: boolean | null = null;
  /** "ManualAdding", "OvertimeAutoAdding", "AddingOneTimePerYear", "WorkingDay" (no limit), or null (no balance). */
  balanceAddingType: string | null = null;
  addingDate: unknown = null;
  /** The remaining balance, in days, or in hours for "Hour" types. */
  amount: number | null = null;
  expireType: string | null = null;
  expireValue: unknown = null;
  stopped: boolean | null = null;
  preseted: boolean | null = null;

  static fromJson(json: unknown): LeaveApplyType {
    const map = asMap(json);
    const model = new LeaveApplyType();
    model.id = readInt(map, 'id');
    model.name = readText(map, 'name');
    model.targets = readAny(map, 'targets');
    model.minUnit = readText(map, 'minUnit');
    model.showMinUnit = readText(map, 'showMinUnit');
    model.dayType = readText(map, 'dayType');
    model.canSetBalance = readBool(map, 'canSetBalance');
    model.balanceAddingType = readText(map, 'balanceAddingType');
    model.addingDate = readAny(map, 'addingDate');
    model.amount = readAmount(map, 'amount');
    model.expireType = readText(map, 'expireType');
    model.expireValue = readAny(map, 'expireValue');
    model.stopped = readBool(map, 'stopped');
    model.preseted = readBool(map, 'preseted');
    if (model.minUnit === 'HalfDay') model.showMinUnit = 'Day';
    return model;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      targets: this.targets,
      minUnit: this.minUnit,
      showMinUnit: this.showMinUnit,
      dayType: this.dayType,
      canSetBalance: this.canSetBalance,
      balanceAddingType: this.balanceAddingType,
      addingDate: this.addingDate,
      amount: this.amount,
      expireType: this.expireType,
      expireValue: this.expireValue,
      stopped: this.stopped,
      preseted: this.preseted,
    };
  }
}
