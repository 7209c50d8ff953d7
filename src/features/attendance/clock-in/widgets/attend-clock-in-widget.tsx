import { AssetsImages } from '@/foundation/theme/assets-images';
import type { ClockInOfficeType, ClockInState, ClockInType } from '../presenters/punch-evaluation';
import styles from './attend-clock-in-widget.module.css';
import { AttendTimerWidget } from './attend-timer-widget';

/** The backing of the button's text, in the colour of its picture and dark enough to read white on. */
export type PunchInk = 'inkInside' | 'inkOutside' | 'inkLate' | 'inkNot';

/** What the punch button says and shows for an evaluation. */
export function punchFace(
  type: ClockInType,
  officeType: ClockInOfficeType,
  state: ClockInState,
  canClockPunching: boolean,
): { text: string; picture: string; hint: string; ink: PunchInk } {
  const inside = officeType === 'inside';
  const hint = inside ? '您已进入考勤范围' : '您不在考勤范围内';
  switch (state) {
    case 'normal':
      return {
        text: inside ? (type === 'onDuty' ? '上班打卡' : '下班打卡') : '外勤打卡',
        picture: inside ? AssetsImages.iconAttendInside : AssetsImages.iconAttendOutside,
        hint,
        ink: inside ? 'inkInside' : 'inkOutside',
      };
    case 'late':
      return {
        text: inside ? '迟到打卡' : '迟到外勤',
        picture: AssetsImages.iconAttendLate,
        hint,
        ink: 'inkLate',
      };
    case 'leaveEarly':
      return {
        text: inside ? '早退打卡' : '早退外勤',
        picture: AssetsImages.iconAttendLate,
        hint,
        ink: 'inkLate',
      };
    default:
      return {
        text: '无法打卡',
        picture: AssetsImages.iconAttendNot,
        hint: canClockPunching ? '不在打卡范围内' : '当前时段无法打卡',
        ink: 'inkNot',
      };
  }
}

export interface AttendClockInWidgetProps {
  /** The next punch: its duty type, duty time and place among the day's items. */
  nextShift: { dutyType?: unknown; dutyTime?: unknown; index?: unknown } | null;
  type: ClockInType;
  officeType: ClockInOfficeType;
  state: ClockInState;
  canClockPunching: boolean;
  /** The server's time now, for the live clock. */
  now: () => Date;
  onClock: () => void;
}

/** The punch block: the next punch's time, the button with its live clock, and the hint. */
export function AttendClockInWidget({
  nextShift,
  type,
  officeType,
  state,
  canClockPunching,
  now,
  onClock,
}: AttendClockInWidgetProps) {
  const face = punchFace(type, officeType, state, canClockPunching);
  const index = typeof nextShift?.index === 'number' ? nextShift.index : -1;
  const dutyType = typeof nextShift?.dutyType === 'string' ? nextShift.dutyType : '';
  const dutyTime = typeof nextShift?.dutyTime === 'string' ? nextShift.dutyTime.slice(0, 5) : '';
  return (
    <div className={styles.block}>
      {index >= 0 && dutyType !== '' && (
        <div className={styles.next}>
          <span className={styles.connector} aria-hidden="true">
            <span className={`${styles.line} ${index > 0 ? styles.lineShown : styles.lineHidden}`} />
            <span className={styles.dot} />
          </span>
          <span>{`${dutyType === 'OnDuty' ? '上班时间' : '下班时间'}${dutyTime}`}</span>
        </div>
      )}
      <button
        type="button"
        className={styles.button}
        style={{ backgroundImage: `url(${face.picture})` }}
        onClick={onClock}
      >
        <span className={`${styles.face} ${styles[face.ink]}`}>
          <span>{face.text}</span>
          <AttendTimerWidget now={now} opacity={1} />
        </span>
      </button>
      <p className={styles.hint}>
        <img src={AssetsImages.iconAttendLocation} alt="" width={14} height={14} />
        <span>{face.hint}</span>
      </p>
    </div>
  );
}
