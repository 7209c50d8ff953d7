import { useMemo } from 'react';
import { eventBus } from '@/foundation/events/event-bus';
import { UpdateFormEvent } from '@/foundation/events/events';
import { useNotifier } from '@/foundation/state/change-notifier';
import { type NavContext, useNavContext } from '@/platform/navigator';
import { DateCustomPicker } from '@/widgets/date-time-picker/date-custom-picker';
import { DatePickerModel } from '@/widgets/date-time-picker/date-picker-model';
import { LocaleType } from '@/widgets/date-time-picker/locale-type';
import { CommDatePickerSheet } from '@/widgets/pickers/comm-picker';
import { showPickerSheet } from '@/widgets/pickers/show-picker-sheet';
import {
  type DateBounds,
  type DateFieldKind,
  defaultBounds,
  halfDayStart,
  readBound,
  storedText,
} from '../utils/date-field-text';
import { type FieldViewProps, isShown, textOf } from './field-view-props';
import styles from './fields.module.css';
import { blurInput, PickerRowText } from './picker-row-text';
import { useRowLabel } from './row-label';

export interface DateFieldProps extends FieldViewProps {
  /** The latest moment offered; no row passes one. */
  maxTime?: string | null;
}

interface PickerStart {
  start: Date | null;
  min: Date | null;
  max: Date | null;
  halfDay: '上午' | '下午';
}

/** The wheels of each view, opened on the start and bounds; `confirm` gets the picker's answer. */
function openPicker(
  kind: DateFieldKind,
  context: NavContext,
  { start, min, max, halfDay }: PickerStart,
  confirm: (chosen: Date | string) => void,
): void {
  if (kind === 'date' || kind === 'dateTime') {
    const model = new DatePickerModel({
      currentTime: start,
      minTime: min,
      maxTime: max,
      locale: LocaleType.zh,
    });
    const date = kind === 'date';
    showPickerSheet(context, (close) => (
      <CommDatePickerSheet
        columns={date ? ['year', 'month', 'day'] : ['year', 'month', 'day', 'hour', 'minute']}
        model={model}
        formats={date ? ['yyyy', '-', 'mm', '-', 'dd'] : ['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn']}
        callback={confirm}
        close={close}
      />
    ));
    return;
  }
  const lineNum = { year: 1, dateMinute: 5, dateHour: 4, dateHalfDay: 3 }[kind];
  DateCustomPicker.showDatePicker(context, {
    currentTime: start,
    minTime: min,
    maxTime: max,
    lineNum,
    showHalfDay: kind === 'dateHalfDay',
    halfDay,
    locale: LocaleType.zh,
    showTitleActions: true,
    onConfirm: confirm,
  });
}

/**
 * One date or time of the form map: tapping the row opens the view's wheels on the last choice
 * (or the row's start), within the row's bounds or a hundred years either side; the choice is
 * stored as text and, for every view but the year, announced to the kit named `sName`.
 */
function DateField({ kind, props }: { kind: DateFieldKind; props: DateFieldProps }) {
  const { data, field, title, sName, minTime, maxTime, currentTime } = props;
  const rowLabel = useRowLabel(title);
  useNotifier(data.store);
  const context = useNavContext();
  // The bounds filled in at the first opening, and the last choice, last as long as the row's
  // own arguments; a row rebuilt with other ones starts from those. Only the tap handler writes it.
  const bounds = useMemo<Partial<DateBounds>>(
    () => ({
      minTime: minTime ?? undefined,
      maxTime: maxTime ?? undefined,
      currentTime: currentTime ?? undefined,
    }),
    [minTime, maxTime, currentTime],
  );

  const open = () => {
    blurInput();
    const defaults = defaultBounds(kind, new Date());
    bounds.minTime ??= defaults.minTime;
    bounds.maxTime ??= defaults.maxTime;
    bounds.currentTime ??= defaults.currentTime;
    const min = readBound(bounds.minTime) ?? readBound(defaults.minTime);
    const max = readBound(bounds.maxTime) ?? readBound(defaults.maxTime);
    const { time, halfDay } =
      kind === 'dateHalfDay'
        ? halfDayStart(bounds.currentTime)
        : { time: readBound(bounds.currentTime), halfDay: '上午' as const };
    openPicker(kind, context, { start: time ?? new Date(), min, max, halfDay }, (chosen) => {
      const text = storedText(kind, chosen);
      bounds.currentTime = text;
      data.set(field, text);
      if (kind !== 'year') eventBus.fire(new UpdateFormEvent(sName ?? ''));
    });
  };

  const value = data.get(field);
  return (
    <button type="button" className={styles.picker} onClick={open} {...rowLabel}>
      <PickerRowText text={isShown(value) ? textOf(value) : null} />
    </button>
  );
}

/** A day, "yyyy-MM-dd"; its row passes no start, so it first opens on today. */
export function SelectDateField(props: DateFieldProps) {
  return <DateField kind="date" props={props} />;
}

/** A year, "yyyy"; it tells no kit. */
export function SelectYearField(props: DateFieldProps) {
  return <DateField kind="year" props={props} />;
}

/** A day and a minute on the date-time wheels, "yyyy-MM-dd HH:mm". */
export function SelectDateTimeField(props: DateFieldProps) {
  return <DateField kind="dateTime" props={props} />;
}

/** A day and a minute, "yyyy-MM-dd HH:mm". */
export function SelectDateMinuteField(props: DateFieldProps) {
  return <DateField kind="dateMinute" props={props} />;
}

/** A day and a whole hour, "yyyy-MM-dd HH:00". */
export function SelectDateHourField(props: DateFieldProps) {
  return <DateField kind="dateHour" props={props} />;
}

/** A day and a half day, "yyyy-MM-dd 上午" or "yyyy-MM-dd 下午". */
export function SelectDateHalfDayField(props: DateFieldProps) {
  return <DateField kind="dateHalfDay" props={props} />;
}
