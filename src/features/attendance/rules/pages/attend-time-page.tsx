/*
 * Edits a week held as one map, with an entry per weekday key beside the holiday flag and the
 * special dates. prepareWeek builds a working copy once; handlers then write into it and call
 * redraw, as React doesn't notice changes inside the map. Shifts and special dates are chosen on
 * other pages and come back through the navigator. Saving runs validateWeek, moves the switch's
 * value into the map and closes the page with it.
 */
import { useState } from 'react';
import { isJsonMap, type JsonMap } from '@/foundation/json/json-read';
import { CommModel, CommType } from '@/foundation/models/comm-model';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { FormPageShell, useFormShell } from '@/kits/form-engine';
import { useNavContext, useRouteArguments } from '@/platform/navigator';
import { CommSwitchCell } from '@/widgets/cells/comm-switch-cell';
import { CommLine } from '@/widgets/primitives/comm-line';
import { AttendRouteNames } from '../../models/attend-route-names';
import { WEEK_KEYS, WEEK_NAMES } from '../../models/week-days';
import { AttendUtil } from '../../presenters/attend-util';
import { countText } from '../presenters/attend-group-presenter';
import { AttendTimePresenter } from '../presenters/attend-time-presenter';
import { AttendTimeCell } from '../widgets/attend-time-cell';
import styles from './attend-settings.module.css';

const restDay = (index: number): JsonMap => ({ name: WEEK_NAMES[index], dayBreak: true, shiftName: '' });

/** The week being edited: a copy, so that going back leaves the opener's map as it was. */
export function prepareWeek(given: JsonMap | null | undefined, defaultShift: JsonMap | null): JsonMap {
  const week: JsonMap = {};
  if (!given || Object.keys(given).length === 0) {
    // A starting value only: save overwrites it with the switch, which begins on for a new week.
    week.legalHolidayBreak = false;
    WEEK_KEYS.forEach((key, index) => {
      // The default shift is filled in but the day still rests, so toggling it to a working day
      // passes validateWeek without a shift being chosen. The spread comes first so that the
      // weekday name wins.
      week[key] = defaultShift
        ? {
            ...defaultShift,
            name: WEEK_NAMES[index],
            shiftName: AttendUtil.attendShifts(defaultShift),
            shiftCode: defaultShift.code ?? '',
            dayBreak: true,
          }
        : restDay(index);
    });
    return week;
  }
  // Keys outside the weekdays come along by reference. For specialDates that is enough, as
  // chooseSpecials replaces the list instead of editing it.
  Object.assign(week, given);
  WEEK_KEYS.forEach((key, index) => {
    // A weekday the map lacks is a rest day without a shift.
    const entry: JsonMap = isJsonMap(given[key]) ? { ...(given[key] as JsonMap) } : restDay(index);
    if (!entry.shiftName) entry.shiftName = AttendUtil.attendShifts(entry);
    if (!entry.name) entry.name = WEEK_NAMES[index];
    // validateWeek compares with true and false exactly; a day with neither would escape both of
    // its checks, so an unclear flag becomes rest.
    if (typeof entry.dayBreak !== 'boolean') entry.dayBreak = true;
    week[key] = entry;
  });
  return week;
}

/** The save check: each working day has a shift, and at least one day is worked. */
export function validateWeek(week: JsonMap): string | null {
  const days = WEEK_KEYS.map((key) => week[key] as JsonMap);
  if (days.some((day) => day.dayBreak === false && (day.shiftCode === undefined || day.shiftCode === null))) {
    return '请选择班次';
  }
  // With six rest days one is still worked and the result is null; a seventh gives the refusal.
  return days.filter((day) => day.dayBreak === true).length > 6 ? '请选择考勤时间' : null;
}

/** "考勤时间": which weekdays are worked, on which shift, and whether public holidays are rest days. */
export function AttendTimePage() {
  const context = useNavContext();
  const shell = useFormShell();
  const given = useRouteArguments<JsonMap | null>();
  const [state] = useState(() => {
    const isNew = !given || Object.keys(given).length === 0;
    const week = prepareWeek(given, AttendTimePresenter._getInstance().defaultShift);
    // The switch keeps its own value until save. A new week starts at true; for a saved one only
    // an exact true counts, and false or a missing flag becomes null.
    const holiday = new CommModel({
      key: 'legalHolidayBreak',
      type: CommType.Sw,
      name: '法定节假日自动排除',
      value: isNew ? true : given?.legalHolidayBreak === true ? true : null,
    });
    return { week, holiday };
  });
  const [, setVersion] = useState(0);
  const redraw = () => setVersion((v) => v + 1);
  const { week, holiday } = state;

  const toggle = (day: JsonMap) => {
    day.dayBreak = day.dayBreak !== true;
    redraw();
  };

  const chooseShift = async (day: JsonMap, index: number) => {
    // A shift code is passed on only if isToday accepts the day's name and the code isn't empty;
    // otherwise the argument is undefined.
    const today = AttendUtil.isToday(String(day.name ?? '')) && day.shiftCode;
    const shift = await context.navigator.pushNamed<JsonMap>(
      AttendRouteNames.shifts,
      today ? String(day.shiftCode) : undefined,
    );
    if (!isJsonMap(shift)) return;
    // All of the shift's keys land on the day, so the three fields below must be set after this. A
    // resting day keeps resting unless the shift itself carries dayBreak.
    Object.assign(day, shift);
    // The shift's own "name" came with its keys; the day's stays its weekday word.
    day.name = WEEK_NAMES[index];
    day.shiftCode = shift.code ?? '';
    day.shiftName = AttendUtil.attendShifts(shift);
    redraw();
  };

  const chooseSpecials = async () => {
    const list = await context.navigator.pushNamed(AttendRouteNames.special, week.specialDates ?? []);
    // An empty array is a valid answer and clears the dates; a result that is no array leaves them
    // as they were.
    if (!Array.isArray(list)) return;
    week.specialDates = list;
    redraw();
  };

  const save = () => {
    const refusal = validateWeek(week);
    if (refusal) {
      void ToastUtil.toast(refusal);
      return;
    }
    week.legalHolidayBreak = holiday.value as boolean | null;
    if (context.route) context.navigator.removeRoute(context.route, week);
    else context.navigator.pop(week);
  };

  return (
    <FormPageShell shell={shell} title="考勤时间" submitTitle="保存" onSubmit={save}>
      <div className={styles.heading}>规则</div>
      {WEEK_KEYS.map((key, index) => {
        const day = week[key] as JsonMap;
        return (
          <AttendTimeCell
            key={key}
            map={day}
            onToggle={() => toggle(day)}
            onEdit={() => void chooseShift(day, index)}
          />
        );
      })}
      <div className={styles.heading}>特殊设置</div>
      <CommSwitchCell model={holiday} callback={redraw} />
      <CommLine />
      <button type="button" className={styles.row} onClick={() => void chooseSpecials()}>
        <span className={styles.grow}>特殊日期</span>
        <span>{countText(week.specialDates, '个日期')}</span>
        <span className={styles.chevron} aria-hidden="true">
          ›
        </span>
      </button>
      <CommLine />
    </FormPageShell>
  );
}
