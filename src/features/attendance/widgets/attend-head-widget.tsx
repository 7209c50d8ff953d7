/*
 * Draws the attendance header: avatar, name and group line, with a date or a link on the right.
 * The person comes either from the shared session or from `userInfo`, decided once and then used
 * for name, picture and group alike. The type picks what stands on the right and how the group
 * line is styled.
 */
import { GlobalManager } from '@/foundation/session/global-manager';
import { HeadWidget } from '@/widgets/avatars/head-widget';
import styles from './attend-day-views.module.css';

/**
 * ClockIn and Rule both show the full date with its weekday.
 */
export type AttendHeadType = 'ClockIn' | 'Calendar' | 'Statistic' | 'Rule';

/**
 * Indexed by getDay, so Sunday has to stay first.
 */
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];
const pad = (n: number) => String(n).padStart(2, '0');

/** "2027.03.01 星期一". */
export function convertDateWeek(date: Date): string {
  return `${date.getFullYear()}.${pad(date.getMonth() + 1)}.${pad(date.getDate())} ${WEEKDAYS[date.getDay()]}`;
}

export interface AttendHeadWidgetProps {
  type: AttendHeadType;
  /** The person shown ("username", "groupName", "url"); none for the signed-in member. */
  userInfo?: { username?: string | null; groupName?: string | null; url?: string | null } | null;
  /**
   * Read for the Calendar type, whose month it sets; without it the month of `now` is shown.
   */
  focusDate?: Date;
  onGroupTap?: () => void;
  /**
   * Used by the 打卡月历 link of the Statistic type.
   */
  onCalendarTap?: () => void;
  /** Today's moment: the server's time where the page has it, else the device's clock. */
  now?: Date;
}

/** The attendance header: the person, their attendance group, and a date or a link. */
export function AttendHeadWidget({
  type,
  userInfo,
  focusDate,
  onGroupTap,
  onCalendarTap,
  now = new Date(),
}: AttendHeadWidgetProps) {
  // An empty object counts as no person, so it shows the signed-in member too.
  const own = !userInfo || Object.keys(userInfo).length === 0;
  const session = GlobalManager.instance;
  const name = own ? (session.username ?? '') : (userInfo.username ?? '');
  const url = own ? (session.headImages ?? '') : (userInfo.url ?? '');
  // A member without a group is told so, while another person's missing group leaves the label
  // empty.
  const group = own
    ? `考勤组：${session.attendGroupName ?? '未设置考勤组'}`
    : `考勤组：${userInfo.groupName ? userInfo.groupName : ''}`;
  let right: React.ReactNode;
  if (type === 'Statistic') {
    right = (
      <button type="button" className={styles.link} onClick={onCalendarTap}>
        打卡月历
      </button>
    );
  } else if (type === 'Calendar') {
    const month = focusDate ?? now;
    right = <span className={styles.right}>{`${month.getFullYear()}.${pad(month.getMonth() + 1)}`}</span>;
  } else {
    right = <span className={styles.right}>{convertDateWeek(now)}</span>;
  }
  // The type decides the link styling, but whether the line can be tapped depends on `onGroupTap`
  // alone.
  const groupClass = `${styles.group} ${type === 'ClockIn' ? styles.groupLink : styles.groupPlain}`;
  return (
    <header className={styles.head}>
      <HeadWidget name={name} url={url} size={40} />
      <div className={styles.person}>
        <div className={styles.nameLine}>
          <span>{name}</span>
          {right}
        </div>
        {onGroupTap ? (
          <button type="button" className={groupClass} onClick={onGroupTap}>
            {group}
          </button>
        ) : (
          <span className={groupClass}>{group}</span>
        )}
      </div>
    </header>
  );
}
