/*
 * Renders a day's excused periods as titled entries, leave first and outings after. Both lists run
 * through the same entry component, which turns the title into a button to the approval screen
 * when the entry carries a flow id and leaves it as plain text otherwise.
 */
import type { Id } from '@/foundation/json/id';
import { AssetsImages } from '@/foundation/theme/assets-images';
import { useNavContext } from '@/platform/navigator';
import styles from './attend-day-views.module.css';

/** The approval detail screen of a request. */
const APPROVAL_DETAIL = 'ApprovalCompletePage';

export interface AttendExcuseEntry {
  startTime?: string | null;
  endTime?: string | null;
  duration?: unknown;
  durationUnit?: string | null;
  /**
   * May be a bigint beyond the safe integer range, so pass it on as it is and don't convert it to
   * a number.
   */
  flowInstanceId?: Id | null;
}

/**
 * Tests for null and undefined instead of falsiness, so a duration of 0 still reads "0".
 */
const textOf = (value: unknown) => (value === null || value === undefined ? '' : String(value));
/**
 * Entries without a flow id are told apart by their times, e.g. "外出//2027-03-01 14:00/2027-03-01
 * 18:30".
 */
const keyOf = (title: string, entry: AttendExcuseEntry) =>
  `${title}/${textOf(entry.flowInstanceId)}/${textOf(entry.startTime)}/${textOf(entry.endTime)}`;

function Entry({ title, entry }: { title: string; entry: AttendExcuseEntry }) {
  const context = useNavContext();
  // Any unit other than ByDay, a missing one included, reads as hours.
  const unit = entry.durationUnit === 'ByDay' ? '天' : '小时';
  const heading = (
    <>
      <img src={AssetsImages.iconMessageApproval} alt="" width={20} height={20} />
      <span>{title}</span>
    </>
  );
  // Folds undefined into null so that one check below covers both.
  const id = entry.flowInstanceId ?? null;
  return (
    <div>
      {id === null ? (
        // Without its approval there is nothing to open.
        <span className={styles.entryTitle}>{heading}</span>
      ) : (
        <button
          type="button"
          className={styles.entryTitle}
          onClick={() =>
            void context.navigator.pushNamed(APPROVAL_DETAIL, {
              title,
              formId: id,
              taskId: null,
              type: 'doTaskFinish',
            })
          }
        >
          {heading} ›
        </button>
      )}
      <p className={styles.entryText}>
        {`${textOf(entry.startTime)} ~ ${textOf(entry.endTime)} ${textOf(entry.duration)}${unit}`}
      </p>
    </div>
  );
}

/** The day's leave, then its outings, each opening its approval. */
export function AttendCalendarAdditionalWidget({
  leaveItems,
  tripItems,
}: {
  leaveItems: readonly AttendExcuseEntry[] | null;
  tripItems: readonly AttendExcuseEntry[] | null;
}) {
  // A null list counts as empty; with both empty the widget renders nothing, not even its
  // container.
  const leave = leaveItems ?? [];
  const trips = tripItems ?? [];
  if (leave.length === 0 && trips.length === 0) return null;
  return (
    <div className={styles.entries}>
      {leave.map((entry) => (
        <Entry key={keyOf('请假', entry)} title="请假" entry={entry} />
      ))}
      {trips.map((entry) => (
        <Entry key={keyOf('外出', entry)} title="外出" entry={entry} />
      ))}
    </div>
  );
}
