/*
 * Draws one row of the punch timeline and supplies the text and status helpers behind it. The row
 * takes its duty text, chips and lines from the record and the status passed in, and offers either
 * a note that the make-up passed, a button to the abnormal sheet, or neither. Days are compared in
 * the device's time zone, through the same day key that the make-up time is built from.
 */
import { ApiHost } from '@/foundation/hosts/api-host';
import { useNavContext } from '@/platform/navigator';
import type { AttendClockListModel } from '../models/attend-clock-list-model';
import { AttendAbnormalSheet } from './attend-abnormal-sheet';
import styles from './attend-day-views.module.css';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local getters, with 1 added because months count from 0; 1 March 2027 gives
 * "2027-03-01".
 */
const dayKey = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The local "yyyy-MM-dd HH:mm:00" of an ISO moment, as the make-up form takes a missed punch; none when unreadable. */
export function punchMinuteText(iso: string | null): string | null {
  if (!iso) return null;
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return null;
  // Seconds are fixed at 00. On a device at UTC+8, "2027-03-01T01:00:00Z" gives "2027-03-01
  // 09:00:00".
  return `${dayKey(at)} ${pad(at.getHours())}:${pad(at.getMinutes())}:00`;
}

/** The duty text: "无效打卡", or the duty, its day when not today, and its time, e.g. 下班时间次日06:00. */
export function dutyTimeText(record: AttendClockListModel, now: Date = new Date()): string {
  if (record.invalid) return '无效打卡';
  let text = record.dutyType === 'OnDuty' ? '上班时间' : '下班时间';
  const due = record.dutyTimeInstant ? new Date(record.dutyTimeInstant) : null;
  // An absent or unreadable moment adds no day word, and the duty time follows directly.
  if (due && !Number.isNaN(due.getTime())) {
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    // The Date constructor rolls over month ends: from 1 March, day 0 becomes the last day of
    // February.
    const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
    const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
    // Compares whole dates, so 1 February seen on 1 March is not taken for today but reads "02-01
    // ".
    const day = dayKey(due);
    if (day === dayKey(yesterday)) text += '昨日';
    else if (day === dayKey(tomorrow)) text += '次日';
    else if (day !== dayKey(today)) text += `${pad(due.getMonth() + 1)}-${pad(due.getDate())} `;
  }
  // Cuts "09:00:00" to "09:00"; a missing duty time leaves the label alone.
  return text + (record.dutyTime ?? '').slice(0, 5);
}

const STATE_CHIPS: Record<string, [string, string]> = {
  NormalPunchCards: ['正常', 'var(--color-theme-blue)'],
  LeaveEarly: ['早退', 'var(--color-theme)'],
  Late: ['迟到', 'var(--color-theme)'],
  MissingCard: ['缺卡', 'var(--color-theme)'],
};

/** The result chips of a record: its state, then outside work, leave and outing. */
export function stateChips(record: AttendClockListModel): [string, string][] {
  // Without a duty time there is nothing to judge the punch against, so even leave and outing get
  // no chip.
  if (!record.dutyTime) return [];
  const chips: [string, string][] = [];
  const excused = record.leave === true || record.businessTrip === true;
  const state = record.state ? STATE_CHIPS[record.state] : undefined;
  // Leave or an outing explains a missing punch, so 缺卡 is left out then; 迟到 or 早退 still shows
  // beside them. A state not in the table adds no chip.
  if (state && !(excused && record.state === 'MissingCard')) chips.push(state);
  if (record.officeType === 'OutWork') chips.push(['外勤', 'var(--color-theme-green)']);
  if (record.leave) chips.push(['请假', 'var(--color-theme)']);
  if (record.businessTrip) chips.push(['外出', 'var(--color-theme)']);
  return chips;
}

/** -1 the first row, 0 a middle one, 1 the last with nothing after it, 2 the only one. */
export type TimelineStatus = -1 | 0 | 1 | 2;

/** A row's place in the punch timeline, from its index and whether a next punch follows the rows. */
export function timelineStatus(index: number, count: number, nextPunchFollows: boolean): TimelineStatus {
  // Must come before the index 0 check, which would otherwise claim a lone row as the first of
  // several. With a next punch to follow, a lone row does get -1, so its line runs on downwards.
  if (count === 1 && !nextPunchFollows) return 2;
  if (index === 0) return -1;
  // The last row counts as a middle one while a next punch follows: index 2 of 3 gives 0 then, and
  // 1 otherwise.
  if (index === count - 1 && !nextPunchFollows) return 1;
  return 0;
}

/** One row of the punch timeline. */
export function AttendClockInCell({
  record,
  status,
  now,
}: {
  record: AttendClockListModel;
  status: TimelineStatus;
  /**
   * Left out, it reaches `dutyTimeText` as undefined, and the default there takes the device's
   * clock.
   */
  now?: Date;
}) {
  const context = useNavContext();
  // A status of 2 sets neither flag, so a lone row hides both lines.
  const above = status === 0 || status === 1;
  const below = status === -1 || status === 0;
  const punch = record.punchTime ?? '';
  // "2027-03-01 09:12:33" becomes "打卡时间09:12 "; a value without a space is shown as it came.
  const punchText = punch.includes(' ')
    ? `打卡时间${punch.slice(punch.lastIndexOf(' ') + 1).slice(0, 5)} `
    : punch;
  const score = record.score ?? 0;
  // Uses || and not ??, so an empty wifi name also falls through to the address.
  const where = record.attendanceWifi?.name || record.attendanceLocation?.address || '';
  let process: React.ReactNode = null;
  // Checked before the state, so a missed punch that has a flow id shows the passed note and no
  // longer the button.
  if (record.flowInstanceId !== null) {
    process = <span className={styles.madeUp}>补卡已通过</span>;
  } else if (
    record.state !== 'NormalPunchCards' &&
    !record.leave &&
    !record.businessTrip &&
    !record.invalid
  ) {
    process = (
      <button
        type="button"
        className={styles.process}
        onClick={() => void AttendAbnormalSheet.showSheet(context, punchMinuteText(record.dutyTimeInstant))}
      >
        去处理 ›
      </button>
    );
  }
  return (
    <li className={styles.cell} data-status={status}>
      <span className={styles.connector} aria-hidden="true">
        <span className={`${styles.shortLine} ${above ? styles.lineShown : styles.lineHidden}`} />
        <span className={styles.dot} />
        <span className={`${styles.longLine} ${below ? styles.lineShown : styles.lineHidden}`} />
      </span>
      <div className={styles.body}>
        <div className={styles.duty}>
          <span>{dutyTimeText(record, now)}</span>
          {process}
        </div>
        <div className={styles.punch}>
          <span>{punchText}</span>
          <span className={styles.chips}>
            {stateChips(record).map(([text, color]) => (
              <span key={text} className={styles.chip} style={{ color }}>
                {text}
              </span>
            ))}
          </span>
          {score !== 0 && (
            <span className={score > 0 ? styles.gain : styles.loss}>
              {`${score > 0 ? '+' : ''}${score}分`}
            </span>
          )}
        </div>
        <p className={styles.where}>{where}</p>
        {record.description ? <p className={styles.remark}>{record.description}</p> : null}
        {record.photoUrl ? (
          <img className={styles.photo} src={ApiHost.imageUrl(record.photoUrl, true)} alt="打卡照片" />
        ) : null}
      </div>
    </li>
  );
}
