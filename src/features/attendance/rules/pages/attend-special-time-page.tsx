/*
 * Edits two lists of dated entries, one per kind, and returns them joined when the user finishes.
 * The route argument is split and copied once; after that, handlers change the arrays and entries
 * in place and call redraw, since React can't see such changes. A date is checked against both
 * lists as it is picked, missing fields only on finishing.
 */
import { useState } from 'react';
import { isJsonMap, type JsonMap } from '@/foundation/json/json-read';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { FormPageShell, useFormShell } from '@/kits/form-engine';
import { useNavContext, useRouteArguments } from '@/platform/navigator';
import { CommPicker, DateMode } from '@/widgets/pickers/comm-picker';
import { AttendRouteNames } from '../../models/attend-route-names';
import { AttendAddWidget } from '../widgets/attend-add-widget';
import { AttendClockCell } from '../widgets/attend-clock-cell';
import styles from './attend-settings.module.css';

type Tab = 0 | 1;
/**
 * Position carries meaning: a tab's index picks its title, its list from splitSpecials and the
 * type of a new entry, so this order and that of TITLES must match.
 */
const TYPES = ['MustClock', 'NoNeedClock'] as const;
const TITLES = ['必须打卡日期', '不用打卡日期'] as const;
const CHOOSE = '请选择';

/** The entries split by kind; entries of another kind are dropped. */
export function splitSpecials(list: unknown): [JsonMap[], JsonMap[]] {
  // A non-array gives two empty lists. Each entry is copied because the page writes into it, and
  // the opener's objects would otherwise change before anything is confirmed.
  const entries = Array.isArray(list) ? list.filter(isJsonMap).map((e) => ({ ...e })) : [];
  return [entries.filter((e) => e.type === TYPES[0]), entries.filter((e) => e.type === TYPES[1])];
}

/** Whether a day is free: no entry of either kind, the edited one included, has it. */
export const isDateFree = (lists: readonly JsonMap[][], date: string) =>
  !lists.some((list) => list.some((entry) => entry.date === date));

/** Why "完成" stays, or null: every must-punch entry needs a date and a shift, every other a date. */
export function specialsRefusal([must, none]: readonly JsonMap[][]): string | null {
  for (const entry of must) {
    if (!entry.date) return '必须打卡日期不能为空';
    // Only a missing code is refused; an empty string passes, which is what pickShift stores for a
    // shift without a string code.
    if (entry.shiftCode === null || entry.shiftCode === undefined) return '必须打卡打卡时间不能为空';
  }
  return none.some((entry) => !entry.date) ? '不用打卡日期不能为空' : null;
}

/** "特殊日期": days that must be punched on a chosen shift, and days with nothing to punch. */
export function AttendSpecialTimePage() {
  const context = useNavContext();
  const shell = useFormShell();
  const given = useRouteArguments<unknown>();
  const [lists] = useState(() => splitSpecials(given));
  const [tab, setTab] = useState<Tab>(0);
  const [, setVersion] = useState(0);
  const redraw = () => setVersion((v) => v + 1);
  const current = lists[tab];

  const onAdd = () => {
    // A new entry goes on top with a null date, which isDateFree can't match to a picked day, so
    // several unfinished ones can stand together until onDone.
    current.unshift({ date: null, type: TYPES[tab], shiftName: CHOOSE, shiftCode: null });
    redraw();
  };

  const pickDate = (entry: JsonMap) =>
    CommPicker.showDatePicker(
      context,
      (date) => {
        if (!isDateFree(lists, date)) {
          void ToastUtil.toast('日期已存在');
          return;
        }
        entry.date = date;
        redraw();
      },
      { mode: DateMode.date },
    );

  const pickShift = async (entry: JsonMap) => {
    const shift = await context.navigator.pushNamed<JsonMap>(AttendRouteNames.shifts);
    // Without a map as the result, the entry keeps the shift it had.
    if (!isJsonMap(shift)) return;
    entry.shiftName = typeof shift.name === 'string' ? shift.name : '';
    entry.shiftCode = typeof shift.code === 'string' ? shift.code : '';
    redraw();
  };

  const onDone = () => {
    const refusal = specialsRefusal(lists);
    if (refusal) {
      void ToastUtil.toast(refusal);
      return;
    }
    // Must-punch entries come first whatever order they arrived in; splitSpecials can take the
    // joined list apart again by type.
    const result = [...lists[0], ...lists[1]];
    if (context.route) context.navigator.removeRoute(context.route, result);
    else context.navigator.pop(result);
  };

  return (
    <FormPageShell shell={shell} title="特殊日期" submitTitle="完成" onSubmit={onDone}>
      <div className={styles.row} role="tablist">
        {TITLES.map((title, index) => (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={tab === index}
            className={`${styles.grow} ${styles.action}`}
            style={tab === index ? undefined : { color: 'var(--color-tx99)' }}
            onClick={() => setTab(index as Tab)}
          >
            {title}
          </button>
        ))}
      </div>
      <AttendAddWidget title="添加" onTap={onAdd} />
      {current.map((entry, index) => (
        <AttendClockCell
          // biome-ignore lint/suspicious/noArrayIndexKey: entries have no id until saved
          key={index}
          entry={entry}
          callback={(action) => {
            if (action === 0) {
              // The index belongs to the list as last drawn, so the removal needs the redraw to
              // give the remaining rows fresh indexes.
              current.splice(index, 1);
              redraw();
            } else if (action === 1) pickDate(entry);
            else void pickShift(entry);
          }}
        />
      ))}
    </FormPageShell>
  );
}
