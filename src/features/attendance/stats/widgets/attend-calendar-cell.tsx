import { ApiHost } from '@/foundation/hosts/api-host';
import { AppPermission } from '@/foundation/permissions/app-permission';
import { AssetsImages } from '@/foundation/theme/assets-images';
import { useNavContext } from '@/platform/navigator';
import type { AttendClockListModel } from '../../models/attend-clock-list-model';
import { AttendAbnormalSheet } from '../../widgets/attend-abnormal-sheet';
import { punchMinuteText } from '../../widgets/attend-clock-in-cell';
import { parseDay } from '../presenters/attend-calendar-presenter';
import styles from './attend-calendar-cell.module.css';

/** "打卡时间09:12 " of a punch "yyyy-MM-dd HH:mm:ss"; a time without a date as it came. */
export function punchText(record: AttendClockListModel): string {
  const punch = record.punchTime ?? '';
  if (punch === '' || !punch.includes(' ')) return punch;
  return `打卡时间${punch.slice(punch.lastIndexOf(' ') + 1).slice(0, 5)} `;
}

/** "(上班时间09:00)", "(下班时间次日06:00)" when due on another day than the one shown, or "(无效打卡)". */
export function calendarDutyText(record: AttendClockListModel, selectedDay: Date): string {
  if (record.invalid) return '(无效打卡)';
  // The day as the service wrote it, in the enterprise's zone, whatever the phone's.
  const due = parseDay(record.dutyTimeInstant);
  const prefix = due && due.getDate() !== selectedDay.getDate() ? '次日' : '';
  const time = (record.dutyTime ?? '').slice(0, 5);
  return `(${record.dutyType === 'OnDuty' ? '上班时间' : '下班时间'}${prefix}${time})`;
}

/** The points of a record: "+3分" in the theme colour, "-2分" in black, nothing for 0. */
export function scoreText(record: AttendClockListModel): { text: string; color: string } | null {
  const score = record.score ?? 0;
  if (score === 0) return null;
  return score > 0
    ? { text: `+${score}分`, color: 'var(--color-theme)' }
    : { text: `${score}分`, color: 'var(--color-bg00)' };
}

const RESULT_CHIPS: Record<string, [string, string]> = {
  NormalPunchCards: ['正常', 'var(--color-theme-blue)'],
  LeaveEarly: ['早退', 'var(--color-theme)'],
  Late: ['迟到', 'var(--color-theme)'],
  MissingCard: ['缺卡', 'var(--color-theme)'],
};

/** The chips of a record with a duty time: its result, then outside work, leave and outing. */
export function resultChips(record: AttendClockListModel): [string, string][] {
  if (!record.dutyTime) return [];
  const chips: [string, string][] = [];
  const excused = record.leave === true || record.businessTrip === true;
  const result = record.state ? RESULT_CHIPS[record.state] : undefined;
  if (result && !(excused && record.state === 'MissingCard')) chips.push(result);
  if (record.officeType === 'OutWork') chips.push(['外勤', 'var(--color-theme)']);
  if (record.leave) chips.push(['请假', 'var(--color-theme)']);
  if (record.businessTrip) chips.push(['外出', 'var(--color-theme)']);
  return chips;
}

/** What a record offers to put it right: a made-up punch approved, the "去处理" link, or nothing. */
export function processOf(record: AttendClockListModel): 'madeUp' | 'handle' | null {
  if (record.flowInstanceId !== null) return 'madeUp';
  if (record.state === 'NormalPunchCards' || record.leave || record.businessTrip || record.invalid)
    return null;
  return 'handle';
}

/** A result chip: 40 × 16, its text and border in the colour. */
export function StateItem({ text, color }: { text: string; color: string }) {
  return (
    <span className={styles.chip} style={{ color }}>
      {text}
    </span>
  );
}

export function PhotoView({ record }: { record: AttendClockListModel }) {
  if (!record.photoUrl) return null;
  return <img className={styles.photo} src={ApiHost.imageUrl(record.photoUrl, true)} alt="打卡照片" />;
}

export function RemarkView({ record }: { record: AttendClockListModel }) {
  if (!record.description) return null;
  return <p className={styles.remark}>{record.description}</p>;
}

export interface AttendCalendarCellProps {
  record: AttendClockListModel;
  /** 1 draws the line down to the next record, 0 none. */
  status: 0 | 1;
  selectedDay: Date;
  /** Opens the correction of this record's result. */
  onResult: () => void;
}

/** One punch record of a calendar day. */
export function AttendCalendarCell({ record, status, selectedDay, onResult }: AttendCalendarCellProps) {
  const context = useNavContext();
  const mayCorrect = AppPermission.appWorkAttendanceModifyResult;
  const score = scoreText(record);
  const place = record.attendanceWifi?.name || record.attendanceLocation?.address || '';
  const process = processOf(record);
  // The correction needs the record itself and a duty it was judged against.
  const correctable = mayCorrect && record.id !== null && !!record.dutyTime;
  return (
    <div className={styles.row}>
      <span className={styles.rail} aria-hidden="true">
        <img
          src={record.dutyType === 'OffDuty' ? AssetsImages.iconCalendarDown : AssetsImages.iconCalendarUp}
          alt=""
          width={16}
          height={16}
        />
        {status === 1 && <span className={styles.line} data-testid="connector" />}
      </span>
      <div className={styles.content}>
        <div className={styles.first}>
          <span className={styles.punch}>{punchText(record)}</span>
          <span className={styles.duty}>{calendarDutyText(record, selectedDay)}</span>
          {score && (
            <span className={styles.score} style={{ color: score.color }}>
              {score.text}
            </span>
          )}
        </div>
        {place !== '' && <p className={styles.place}>{place}</p>}
        {resultChips(record).length > 0 && (
          <span className={styles.chips}>
            {resultChips(record).map(([text, color]) => (
              <StateItem key={text} text={text} color={color} />
            ))}
          </span>
        )}
        {(process !== null || correctable) && (
          <div className={styles.actions}>
            {process === 'madeUp' && <span className={styles.link}>补卡已通过</span>}
            {process === 'handle' && (
              <button
                type="button"
                className={`${styles.link} ${mayCorrect ? '' : styles.gap}`}
                onClick={() =>
                  void AttendAbnormalSheet.showSheet(context, punchMinuteText(record.dutyTimeInstant))
                }
              >
                去处理 <span className={styles.chevron}>›</span>
              </button>
            )}
            {correctable && (
              <button type="button" className={styles.correct} onClick={onResult}>
                修改结果
              </button>
            )}
          </div>
        )}
        <RemarkView record={record} />
        <PhotoView record={record} />
      </div>
    </div>
  );
}
