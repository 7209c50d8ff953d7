/*
 * Collects the conditions for choosing members in one mutable object held by a ref: the date
 * buttons and period chips write into it, and the number inputs are given its entries. Writing to
 * a ref renders nothing, so the handlers here call redraw afterwards. Opening and resetting take
 * the same path: a fresh object goes into the ref, the measure types are fetched, and their
 * sections are added to that object. Confirming validates the object and hands it to the
 * participant list, and a result from that list closes this page as well.
 */
import { type MouseEvent, useReducer, useRef, useState } from 'react';
import { singleFlight } from '@/foundation/async/single-flight';
import { useLatest } from '@/foundation/async/use-latest';
import { timeFormat } from '@/foundation/format/date-format';
import { isJsonMap, type JsonMap } from '@/foundation/json/json-read';
import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { useNavContext } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { DateCustomPicker } from '@/widgets/date-time-picker/date-custom-picker';
import {
  addScoreSections,
  DATE_TYPE_LIST,
  resetConditions,
  SCORE_TYPES,
  validateFilter,
} from '../models/lottery-filter';
import { LotteryApiInterface } from '../presenters/lottery-api-interface';
import { LotteryInputView } from '../widgets/lottery-input-view';
import styles from './lottery-filter-page.module.css';
import { LotteryUserListPage } from './lottery-user-list-page';
import { useFirstLoad } from './use-first-load';

export interface LotteryFilterPageProps {
  /** The opener's conditions; every visit starts again from empty ones. */
  data: JsonMap;
  /** Passed on to the participant list: the lottery's participants so far. */
  userIds: readonly unknown[] | null;
  /** Passed on to the participant list, which calls it with the ticked persons. */
  callback: (list: JsonMap[]) => void;
}

/**
 * Two digits at least, so 3 becomes 03 and 12 stays 12.
 */
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local calendar parts, so the day does not shift as it could through a UTC
 * conversion. getMonth counts from 0, hence the + 1: 5 March 2026 gives 2026-03-05.
 */
const dayText = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
/**
 * Both steps are optional because activeElement can be null and not every kind of element is sure
 * to have a blur method.
 */
const blur = () => (document.activeElement as HTMLElement | null)?.blur?.();

/**
 * "按条件选人": a period or dates, and lowest/highest values of the point totals and of each
 * measure type; "确定" checks them and opens the members who meet them all.
 */
export function LotteryFilterPage({ data: initial, userIds, callback }: LotteryFilterPageProps) {
  const context = useNavContext();
  const loads = useLatest();
  // singleFlight is passed, not called: React runs it on the first render and keeps the one guard
  // for the later ones.
  const [opens] = useState(singleFlight);
  // The prop counts for the first render alone, since useRef ignores its argument afterwards;
  // later changes of the prop do not reach the form.
  const data = useRef<JsonMap>(initial);
  // Matched by place with the conditions' scoreMeasures: the type at index 2 gives the title of
  // the third measure row.
  const [measureTypeList, setMeasureTypeList] = useState<JsonMap[]>([]);
  // A reset starts the inputs afresh.
  const [generation, setGeneration] = useState(0);
  // The count itself is not used; raising it makes React render again after a write to the ref.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const onReset = () => {
    data.current = resetConditions();
    // The number is the key of the block around the inputs. With a new key React unmounts the old
    // inputs, along with any text they keep in their own state.
    setGeneration((n) => n + 1);
    void loads.run(() => LotteryApiInterface.getScoreMeasureType(context), {
      onValue: (types) => {
        setMeasureTypeList(types);
        // The sections go into the object that is in the ref when the types arrive, so a date
        // picked during the loading shares one object with them.
        addScoreSections(data.current, types);
        redraw();
      },
      onError: (error) => void ToastUtil.toast(error),
    });
  };

  useFirstLoad(onReset);

  // For reading during this render. The handlers that write go to data.current again, because a
  // reset puts another object there.
  const conditions = data.current;

  const pickDate = (key: 'dateFrom' | 'dateTo') => {
    blur();
    // The picker spans a hundred years either way, in whole years: in 2026 it runs from 1 January
    // 1926 to 31 December 2126. Months count from 0, so 11 is December.
    const year = new Date().getFullYear();
    const current = typeof conditions[key] === 'string' ? timeFormat(conditions[key] as string) : null;
    DateCustomPicker.showDatePicker(context, {
      lineNum: 3,
      currentTime: current,
      minTime: new Date(year - 100, 0, 1),
      maxTime: new Date(year + 100, 11, 31),
      onConfirm: (value) => {
        // Looked up on confirming, not on opening the picker, so that the date lands in the object
        // in use at that moment.
        const target = data.current;
        // The picker's value can be a Date or a string; of a string the first ten characters are
        // kept, so 2026-03-05 08:00 becomes 2026-03-05.
        target[key] = value instanceof Date ? dayText(value) : value.slice(0, 10);
        // Dates and a period exclude each other: picking a date clears the period, and pickPeriod
        // clears both dates.
        target.dateType = null;
        redraw();
      },
    });
  };

  const pickPeriod = (type: string | null) => {
    blur();
    // Assigned in place, so the score entries in the same object, which the inputs hold, stay as
    // they are.
    Object.assign(data.current, { dateType: type, dateFrom: null, dateTo: null });
    redraw();
  };

  const confirm = () => {
    blur();
    // Null means the conditions are fine; anything else is the text to show, and the list is not
    // opened.
    const failure = validateFilter(data.current);
    if (failure !== null) {
      void ToastUtil.toast(failure);
      return;
    }
    // A second tap before the list is up opens no second list.
    void opens.run(async () => {
      // The list gets the object itself, not a copy. Awaiting its result keeps this run going
      // until the list closes, and the guard with it.
      const finished = await NavigatorUtil.pushPage(
        context,
        <LotteryUserListPage data={data.current} userIds={userIds} callback={callback} />,
      );
      // Null, undefined and false count as coming back without a choice and leave the form open
      // for changes. Any other result closes this page too.
      if (finished !== null && finished !== undefined && finished !== false) context.navigator.pop();
    });
  };

  const blurOutside = (event: MouseEvent) => {
    // A click into an input must keep the focus there; a click anywhere else in the body takes it
    // away.
    if ((event.target as HTMLElement).closest('input')) return;
    blur();
  };

  // The conditions are loose JSON, so a missing or wrongly typed list becomes an empty one. filter
  // makes a new array but keeps the entry objects, so the inputs below still work on the entries
  // inside the conditions.
  const scoreTypes = Array.isArray(conditions.scoreTypes) ? conditions.scoreTypes.filter(isJsonMap) : [];
  const scoreMeasures = Array.isArray(conditions.scoreMeasures)
    ? conditions.scoreMeasures.filter(isJsonMap)
    : [];
  // A chip may light up only without dates. A picked date sets dateType to null, so a chip whose
  // type is null would otherwise look selected beside the date.
  const noTime = conditions.dateFrom === null && conditions.dateTo === null;

  const dateField = (key: 'dateFrom' | 'dateTo', label: string) => {
    // Once a date is chosen the button shows the date alone, so its accessible name puts the label
    // in front, as in 开始时间 2026-03-05.
    const value = typeof conditions[key] === 'string' ? (conditions[key] as string) : null;
    return (
      <button
        type="button"
        className={value === null ? styles.field : `${styles.field} ${styles.selected}`}
        onClick={() => pickDate(key)}
        aria-label={value === null ? label : `${label} ${value}`}
      >
        {value ?? label}
      </button>
    );
  };

  // Both inputs share one entry and are told apart by the field name, minScore or maxScore.
  const inputRow = (entry: JsonMap, title: string, key: string) => (
    <div key={key}>
      <h2 className={styles.title}>{title}</h2>
      <div className={styles.pair}>
        <LotteryInputView hintText="最小值" data={entry} field="minScore" label={`${title}最小值`} />
        <span className={styles.dash} aria-hidden="true" />
        <LotteryInputView hintText="最大值" data={entry} field="maxScore" label={`${title}最大值`} />
      </div>
    </div>
  );

  return (
    <section aria-label="按条件选人" className={styles.page}>
      <AppBar title="按条件选人" />
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: only takes the focus away; the keyboard does that itself */}
      <div className={styles.body} onClick={blurOutside}>
        <h2 className={styles.title}>时间</h2>
        <div className={styles.pair}>
          {dateField('dateFrom', '开始时间')}
          <span className={styles.dash} aria-hidden="true" />
          {dateField('dateTo', '截止时间')}
        </div>
        <div className={styles.chips}>
          {DATE_TYPE_LIST.map(({ name, type }) => {
            const selected = noTime && conditions.dateType === type;
            return (
              <button
                key={name}
                type="button"
                aria-pressed={selected}
                className={selected ? `${styles.chip} ${styles.selected}` : styles.chip}
                onClick={() => pickPeriod(type)}
              >
                <span className={styles.chipText}>{name}</span>
              </button>
            );
          })}
        </div>
        <div key={generation}>
          {scoreTypes.length > 0
            ? SCORE_TYPES.map(({ type, title }, index) =>
                scoreTypes[index] ? inputRow(scoreTypes[index], title, type) : null,
              )
            : null}
          {measureTypeList.length > 0 && scoreMeasures.length > 0
            ? scoreMeasures.map((entry, index) => {
                // A type without a usable name still gets its row, with an empty title. The row
                // key is built from the index, so equal or empty names do not collide.
                const name = measureTypeList[index]?.name;
                return inputRow(entry, typeof name === 'string' ? name : '', `measure-${index}`);
              })
            : null}
        </div>
        <p className={styles.note}>需同时满足以上条件</p>
      </div>
      <div className={styles.bar}>
        <div className={styles.buttons}>
          <button type="button" className={styles.reset} onClick={onReset}>
            重置
          </button>
          <button type="button" className={styles.confirm} onClick={confirm}>
            确定
          </button>
        </div>
      </div>
    </section>
  );
}
