import type { Id } from '@/foundation/json/id';
import type { JsonMap } from '@/foundation/json/json-read';
import { isEmptyValue } from '@/foundation/json/json-read';
import { CommModel, CommType } from '@/foundation/models/comm-model';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import { ToastUtil } from '@/foundation/toast/toast-util';
import {
  AttendApiInterface,
  type AttendShiftBody,
  type AttendShiftRecord,
  type AttendShiftRowValues,
  type ValidDate,
} from '../../presenters/attend-api-interface';
import { toldChange } from './told-change';

const DAY_MS = 24 * 60 * 60 * 1000;
const NEXT_DAY = '次日';

/** A time of day ("HH:mm", or longer with seconds) on the base date 2000-01-01; null when it is none. */
export function baseTime(text: string): Date | null {
  const match = /^(\d{1,2}):(\d{2})/.exec(text.trim());
  if (!match) return null;
  return new Date(2000, 0, 1, Number(match[1]), Number(match[2]));
}

const two = (n: number) => String(n).padStart(2, '0');
/** "HH:mm" of a date-time. */
export const hhmm = (time: Date) => `${two(time.getHours())}:${two(time.getMinutes())}`;
const nextDay = (time: Date) => new Date(time.getTime() + DAY_MS);
const onBaseDay = (time: Date) => time.getDate() === 1;
/** What a duty row shows: its time, with "次日" when it lies on the next day. */
const shown = (time: Date) => (onBaseDay(time) ? hhmm(time) : `${NEXT_DAY}${hhmm(time)}`);

const T = (text: string) => baseTime(text) as Date;

export type Choice = { name: string; value: number };

/** The punch counts an administrator may choose. */
export const countList: readonly Choice[] = [
  { name: '2', value: 2 },
  { name: '4', value: 4 },
  { name: '6', value: 6 },
];

/** 0 is "关闭"; 1 to 720 minutes. */
export const minuteList: readonly Choice[] = Array.from({ length: 721 }, (_, value) => ({
  name: value === 0 ? '关闭' : `${value}分钟`,
  value,
}));

const duty = (on: boolean, index: number, time: string) =>
  new CommModel({
    key: `${on ? 'onDutyTime' : 'offDutyTime'}-${index}`,
    type: CommType.Btn,
    name: on ? '上班时间' : '下班时间',
    input: time.replace(/^0/, ''),
    value: T(time),
  });

function dutySet(pairs: [string, string][]): CommModel[] {
  return pairs.flatMap(([on, off], index) => [duty(true, index, on), duty(false, index, off)]);
}

const isDuty = (row: CommModel) => (row.key ?? '').includes('DutyTime');

/**
 * The rows of one shift being made or changed, its time rules (ordered across midnight, within
 * 24 hours, a noon break inside the shift), its body and the shift requests.
 */
export class AttendShiftsPresenter {
  readonly head = [
    new CommModel({
      key: 'name',
      type: CommType.Fld,
      name: '班次名称',
      placeholder: '最多15个字',
      maxLength: 15,
    }),
    new CommModel({
      key: 'onDutyCount',
      type: CommType.Btn,
      name: '员工每天打卡次数',
      input: '2',
      value: 2,
      options: [...countList],
    }),
  ];
  readonly rules = [
    new CommModel({
      key: 'allowDelayMinutes',
      type: CommType.Btn,
      name: '允许迟到时间',
      input: '关闭',
      value: 0,
    }),
    new CommModel({
      key: 'allowLeaveEarlyMinutes',
      type: CommType.Btn,
      name: '允许早退时间',
      input: '关闭',
      value: 0,
    }),
    new CommModel({ key: 'enableNoonBreak', type: CommType.Sw, name: '开启午休时间', value: false }),
  ];
  readonly noon = [
    new CommModel({ key: 'noonBreakStartTime', type: CommType.Btn, name: '午休开始' }),
    new CommModel({ key: 'noonBreakEndTime', type: CommType.Btn, name: '午休结束' }),
  ];
  readonly duties: Record<number, CommModel[]> = {
    2: dutySet([['09:00', '18:00']]),
    4: dutySet([
      ['09:00', '12:00'],
      ['13:00', '18:00'],
    ]),
    6: dutySet([
      ['09:00', '12:00'],
      ['13:00', '18:00'],
      ['19:00', '22:00'],
    ]),
  };

  private get count(): number {
    const value = Number(this.head[1].value);
    return value === 4 || value === 6 ? value : 2;
  }

  /** The rows shown for the punch count and the noon switch, in order. */
  getShifts(): CommModel[] {
    const rows = [...this.head, ...this.duties[this.count]];
    for (const r of this.rules.slice(0, 2)) if (!r.options) r.options = [...minuteList];
    rows.push(...this.rules);
    if (this.count === 2) {
      if (this.rules[2].value === true) rows.push(...this.noon);
    } else rows.pop();
    rows.push(
      new CommModel({ key: '', type: CommType.Tx, name: '所在班次一次都没打卡算旷工', input: '', value: '' }),
    );
    return rows;
  }

  /** The rows of a saved shift (its detail, with "onDutyCount" in punches), or the defaults. */
  initData(map?: JsonMap | null): CommModel[] {
    if (!map) return this.getShifts();
    this.head[1].value = Number(map.onDutyCount ?? 2);
    this.head[1].input = String(this.count);
    this.head[1].value = this.count;
    this.rules[2].value = map.enableNoonBreak === true;
    const times = new Map<string, Date | null>();
    const pairs = Array.isArray(map.shiftDutyTimes) ? (map.shiftDutyTimes as JsonMap[]) : [];
    pairs.forEach((pair, i) => {
      times.set(`onDutyTime-${i}`, baseTime(String(pair.onDutyTime ?? '')));
      times.set(`offDutyTime-${i}`, baseTime(String(pair.offDutyTime ?? '')));
    });
    const rows = this.getShifts();
    for (const r of rows) {
      const key = r.key ?? '';
      if (key === 'allowDelayMinutes' || key === 'allowLeaveEarlyMinutes') {
        const minutes = Number(map[key] ?? 0);
        r.value = Number.isInteger(minutes) && minutes > 0 && minutes <= 720 ? minutes : 0;
        r.input = minuteList[r.value as number].name;
      } else if (key === 'noonBreakStartTime' || key === 'noonBreakEndTime') {
        const text = typeof map[key] === 'string' ? (map[key] as string) : '';
        r.value = baseTime(text);
        r.input = r.value ? hhmm(r.value as Date) : '';
      } else if (isDuty(r)) {
        // A pair the shift does not have keeps the default time of its row.
        const time = times.get(key);
        if (time) r.value = time;
      } else if (key !== '' && key !== 'onDutyCount' && key !== 'enableNoonBreak') {
        r.value = map[key] ?? null;
        r.input = isEmptyValue(map[key]) ? '' : String(map[key]);
      }
    }
    // Each duty time lies after the one before it, carried to the next day when it is not later.
    let before: Date | null = null;
    for (const r of rows.filter(isDuty)) {
      let time = r.value as Date;
      while (before && time.getTime() <= before.getTime()) time = nextDay(time);
      r.value = time;
      r.input = shown(time);
      before = time;
    }
    return rows;
  }

  /** Applies a picked duty time ("HH:mm"), or refuses it with a toast; only the picked row changes. */
  calculatedTime(rows: readonly CommModel[], row: CommModel, text: string): boolean {
    const picked = baseTime(text);
    if (!picked) return false;
    let t = picked;
    const duties = rows.filter(isDuty);
    const values = duties.map((r) => r.value as Date);
    const k = Math.max(
      0,
      duties.findIndex((r) => r.key === row.key),
    );
    const last = values.length - 1;
    const wrong = () => {
      void ToastUtil.toast('请选择正确时间段');
      return false;
    };
    if (k === 0) {
      if (!(t < values[1])) return wrong();
    } else if (k === last) {
      if (!(t > values[k - 1])) t = nextDay(t);
    } else {
      if (!(t < values[k + 1])) return wrong();
      if (!(t > values[k - 1])) t = nextDay(t);
      if (!(t < values[k + 1])) return wrong();
    }
    // The whole shift, first to last punch, stays within a day, whichever end moved.
    const line = values.map((v, i) => (i === k ? t : v));
    if (line[last].getTime() - line[0].getTime() >= DAY_MS) {
      void ToastUtil.toast('班次时间不能超24小时');
      return false;
    }
    row.value = t;
    row.input = shown(t);
    return true;
  }

  /** Applies a picked noon time: inside the last on and off duty times, start before end. */
  calculatedNoonTime(rows: readonly CommModel[], row: CommModel, text: string): boolean {
    const t = baseTime(text);
    if (!t) return false;
    const last = (part: string) =>
      [...rows].reverse().find((r) => (r.key ?? '').includes(part))?.value as Date;
    const on = last('onDutyTime');
    const off = last('offDutyTime');
    const start = rows.find((r) => r.key === 'noonBreakStartTime')?.value as Date | null;
    const end = rows.find((r) => r.key === 'noonBreakEndTime')?.value as Date | null;
    const isStart = row.key === 'noonBreakStartTime';
    const fits = t > on && t < off && (isStart ? !end || t < end : !start || t > start);
    if (!fits) {
      void ToastUtil.toast('午休时间设置有误');
      return false;
    }
    row.value = t;
    row.input = text;
    return true;
  }

  validate(rows: readonly CommModel[]): boolean {
    for (const r of rows) {
      if (!r.key) continue;
      const value = typeof r.value === 'string' ? r.value.trim() : r.value;
      if (isEmptyValue(value)) {
        void ToastUtil.toast(`${r.name}不能为空`);
        return false;
      }
    }
    return true;
  }

  /** The shift body: the pairs in order with "seq" from 1, times as "HH:mm", "onDutyCount" in pairs. */
  _param(rows: readonly CommModel[]): AttendShiftBody {
    const body: AttendShiftRowValues = {};
    const on: Date[] = [];
    const off: Date[] = [];
    for (const r of rows) {
      const key = r.key ?? '';
      if (key === '') continue;
      if (key.includes('onDutyTime')) on.push(r.value as Date);
      else if (key.includes('offDutyTime')) off.push(r.value as Date);
      else if (key.includes('Time') && r.value instanceof Date) body[key] = hhmm(r.value);
      else body[key] = r.value as JsonMap[keyof JsonMap];
    }
    const shiftDutyTimes = on.map((time, i) => ({
      onDutyTime: hhmm(time),
      offDutyTime: hhmm(off[i]),
      seq: i + 1,
    }));
    const punches = Number(body.onDutyCount ?? 2);
    const shift: AttendShiftBody = { ...body, shiftDutyTimes, onDutyCount: punches / 2 };
    if (punches > 2) shift.enableNoonBreak = false;
    return shift;
  }

  async requestShiftsList(context: PageContext): Promise<AttendShiftRecord[] | null> {
    try {
      return (await AttendApiInterface.getShifts(context, { pageNo: 1, pageSize: 9999 })).content;
    } catch (error) {
      void ToastUtil.toast(error);
      return null;
    }
  }

  /** A shift's detail with "onDutyCount" in punches. */
  async requestShiftsDetail(context: PageContext, id: Id): Promise<JsonMap | null> {
    try {
      const data: JsonMap = { ...((await AttendApiInterface.getShiftsWithId(context, id, {})) ?? {}) };
      data.onDutyCount = Number(data.onDutyCount ?? 1) * 2;
      return data;
    } catch (error) {
      void ToastUtil.toast(error);
      return null;
    }
  }

  async requestShiftsCreate(context: PageContext, rows: readonly CommModel[]): Promise<boolean> {
    if (!this.validate(rows)) return false;
    return toldChange(() => AttendApiInterface.postShifts(context, this._param(rows)), '创建成功');
  }

  /** A change for today is sent only once the server said nobody punched on the shift today. */
  async requestShiftsUpdate(
    context: PageContext,
    rows: readonly CommModel[],
    id: Id,
    code: string,
    validDate: ValidDate,
  ): Promise<boolean> {
    if (!this.validate(rows)) return false;
    return toldChange(async () => {
      if (validDate === 'Today' && (await AttendApiInterface.getShiftIsClock(context, code)) !== false) {
        throw new Error('今日班次已存在打卡记录，不能设置今日生效');
      }
      await AttendApiInterface.putShiftsWithId(context, id, validDate, { ...this._param(rows), validDate });
    }, '修改成功');
  }

  async requestShiftsDelete(context: PageContext, id: Id): Promise<boolean> {
    return toldChange(() => AttendApiInterface.deleteShiftsWithId(context, id), '删除成功');
  }
}
