/*
 * Loads the shifts, lets one be selected and returns its record to the page that opened this one.
 * The route argument is a shift code that decides which row starts selected and, for a saved
 * group, whether choosing is allowed at all. Opening, retrying and coming back from a changed
 * shift all run the same requestList. The selection is an index into the loaded list, and it
 * becomes a record only when "确定" is tapped.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Id } from '@/foundation/json/id';
import type { JsonMap } from '@/foundation/json/json-read';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { useNavContext, useRouteArguments } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { LoadFailure } from '@/widgets/list/load-failure';
import { WindowedRows } from '@/widgets/list/windowed-rows';
import { BottomBtn, BottomBtnType } from '@/widgets/primitives/bottom-btn';
import { CommLine } from '@/widgets/primitives/comm-line';
import { AttendRouteNames } from '../../models/attend-route-names';
import { AttendApiInterface, type AttendShiftRecord } from '../../presenters/attend-api-interface';
import { AttendUtil } from '../../presenters/attend-util';
import { AttendGroupPresenter } from '../presenters/attend-group-presenter';
import { AttendShiftsPresenter } from '../presenters/attend-shifts-presenter';
import { AttendAddWidget } from '../widgets/attend-add-widget';
import styles from './attend-settings.module.css';

export const SHIFTS_DELAY_MS = 200;
/** A shift's row: its name over a summary of up to two lines. */
const SHIFT_ROW_HEIGHT = 72;

/**
 * The index keeps keys distinct even where ids repeat or are missing: `undefined-0` and
 * `undefined-1`.
 */
const shiftKey = (shift: AttendShiftRecord, index: number) => `${String(shift.id)}-${index}`;

/**
 * "请选择班次": every shift of the company, one chosen and popped. For today's weekday of a saved
 * group whose shift has punches today the list is read-only; when that cannot be told it is too.
 */
export function AttendShiftsPage() {
  const context = useNavContext();
  const code = useRouteArguments<string | null>();
  const [presenter] = useState(() => new AttendShiftsPresenter());
  const [shifts, setShifts] = useState<AttendShiftRecord[]>([]);
  // Starts at the first row, so with no code, or one that is not in the list, "确定" returns the
  // first shift unless another is tapped.
  const [selectIndex, setSelectIndex] = useState(0);
  const [selectable, setSelectable] = useState(true);
  const [failed, setFailed] = useState(false);
  // Tells an answer that arrives late whether the page is still mounted; it is checked after each
  // await, before state is set.
  const alive = useRef(true);
  const scroller = useRef<HTMLDivElement>(null);

  const requestList = async () => {
    // The punch question is asked only in mode 1 and with a code. Otherwise `selectable` keeps its
    // value, which starts as true.
    if (AttendGroupPresenter._getInstance().mode === 1 && typeof code === 'string' && code !== '') {
      try {
        const punched = await AttendApiInterface.getShiftIsClock(context, code);
        // Only a plain true locks the list. A failed request locks it too, in the catch, and the
        // shifts are still loaded for reading.
        if (alive.current) setSelectable(punched !== true);
      } catch (error) {
        void ToastUtil.toast(error);
        if (alive.current) setSelectable(false);
      }
    }
    const list = await presenter.requestShiftsList(context);
    if (!alive.current) return;
    // Null means failure and leaves the earlier rows in place, which LoadFailure is told through
    // `kept`. An empty array is a valid answer and goes on to replace them.
    setFailed(list === null);
    if (!list) return;
    if (typeof code === 'string' && code !== '') {
      // Both sides are compared as strings, so a numeric code 12 matches '12'. When nothing
      // matches, the current selection stays.
      const at = list.findIndex((shift) => String(shift.code ?? '') === code);
      if (at >= 0) setSelectIndex(at);
    }
    setShifts(list);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    // Set again here and not just in useRef: React's StrictMode runs effect, cleanup and effect in
    // development, and the second run would otherwise find false.
    alive.current = true;
    const timer = setTimeout(() => void requestList(), SHIFTS_DELAY_MS);
    return () => {
      alive.current = false;
      // A page closed within the 200 ms sends no request.
      clearTimeout(timer);
    };
  }, []);

  const pushShifts = async (map?: JsonMap) => {
    // Without a map the edit page gets null and opens as a new shift.
    const result = await context.navigator.pushNamed(AttendRouteNames.shiftsEdit, map ?? null);
    // The edit page closes with true after a save or a delete; undefined, null or false means
    // there is nothing to load again.
    if (result !== undefined && result !== null && result !== false) void requestList();
  };

  // The rows are drawn again only when the selection changes: they reach the latest request through this.
  const requestDetail = useRef(async (_id: Id | null | undefined) => {});
  // Fetches the full record by id, since the edit page fills its rows from the detail and not from
  // the list's record. Without a detail no page opens.
  requestDetail.current = async (id) => {
    const detail = await presenter.requestShiftsDetail(context, id ?? 0);
    if (detail) void pushShifts(detail);
  };

  const onDone = () => {
    // Before the list has loaded there is no shift at the index, and the tap does nothing.
    const shift = shifts[selectIndex];
    if (!shift) return;
    if (context.route) context.navigator.removeRoute(context.route, shift);
    else context.navigator.pop(shift);
  };

  // While read-only, aria-pressed is undefined and so left off, the mark is not drawn and a tap
  // selects nothing; the edit button still works. Anything else this callback comes to read from
  // the render must join its dependencies or go through a ref, or the rows will use an old value.
  const renderShift = useCallback(
    (shift: AttendShiftRecord, index: number) => (
      <>
        <div className={styles.row}>
          <button
            type="button"
            className={`${styles.row} ${styles.choice}`}
            aria-pressed={selectable ? index === selectIndex : undefined}
            onClick={() => selectable && setSelectIndex(index)}
          >
            {selectable && (
              <span
                className={`${styles.mark} ${index === selectIndex ? styles.marked : ''}`}
                aria-hidden="true"
              />
            )}
            <span>
              {shift.name ?? ''}
              <span className={styles.summary}>{AttendUtil.attendShifts(shift)}</span>
            </span>
          </button>
          <button
            type="button"
            className={styles.edit}
            aria-label={`修改${shift.name ?? ''}`}
            onClick={() => void requestDetail.current(shift.id)}
          >
            ✎
          </button>
        </div>
        <CommLine />
      </>
    ),
    [selectable, selectIndex],
  );

  // The read-only list has no "确定", so it can be left only without a choice. The scroller ref goes
  // to both the div and WindowedRows, which needs the scrolling element to tell which rows are
  // near the screen.
  return (
    <section aria-label="请选择班次" className={styles.column}>
      <AppBar title="请选择班次" />
      <div className={styles.scroller} ref={scroller}>
        <AttendAddWidget title="添加班次" onTap={() => void pushShifts()} />
        {failed && <LoadFailure kept={shifts.length > 0} onRetry={() => void requestList()} />}
        {/* A company may keep thousands of shifts: only those near the screen are drawn. */}
        <WindowedRows
          items={shifts}
          scroller={scroller}
          estimateRowHeight={SHIFT_ROW_HEIGHT}
          label="班次"
          rowKey={shiftKey}
          renderRow={renderShift}
        />
      </div>
      {selectable && <BottomBtn type={BottomBtnType.theme} safeArea title="确定" onTap={onDone} />}
    </section>
  );
}
