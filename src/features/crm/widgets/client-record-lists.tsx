import { type RefObject, useCallback, useMemo, useRef } from 'react';
import type { Id } from '@/foundation/json/id';
import { LoadFailure } from '@/widgets/list/load-failure';
import { WindowedRows } from '@/widgets/list/windowed-rows';
import type { Client, FollowUpInfo, FollowUps, Moment } from '../models/client-models';
import {
  authorName,
  FOLLOW_UP_TABS,
  followUpHead,
  followUpRow,
  type MomentOpens,
  type MomentRow,
  momentRow,
  type TimelineEntry,
  timelineEntries,
} from '../models/moment-texts';
import type { LoadStatus } from '../presenters/client-info-presenter';
import styles from './client-record-lists.module.css';
import { EachTab } from './crm-views';

/** What a tapped row opens, with the record it is about. */
export interface RecordTap {
  opens: Exclude<MomentOpens, null>;
  followUpId: Id | null;
  content: string;
  photos: readonly unknown[];
  createdTime: string;
  location: string | null;
  followUpTime: string;
  /** Who wrote the record; null when it names nobody. */
  author: string | null;
}

/** What a tap on a record's row hands on: the record, with the times its list goes by. */
function recordTap(
  opens: RecordTap['opens'],
  record: Pick<FollowUpInfo, 'id' | 'content' | 'photos' | 'location' | 'user'> | null | undefined,
  createdTime: string,
  followUpTime: string,
): RecordTap {
  return {
    opens,
    followUpId: record?.id ?? null,
    content: record?.content ?? '',
    photos: record?.photos ?? [],
    createdTime,
    location: record?.location?.location ?? null,
    followUpTime,
    author: authorName(record?.user),
  };
}

function DayHead({ text }: { text: string }) {
  return <h3 className={styles.dayHead}>{text || '--'}</h3>;
}

function RecordRow({ row, onTap }: { row: MomentRow; onTap: (() => void) | null }) {
  const body = (
    <>
      <span className={styles.time}>{row.time}</span>
      <span className={styles.texts}>
        <span className={styles.title}>{row.title}</span>
        <span className={onTap ? styles.linkSubtitle : styles.subtitle}>{row.subtitle}</span>
      </span>
    </>
  );
  return onTap ? (
    <button type="button" className={styles.row} onClick={onTap}>
      {body}
    </button>
  ) : (
    <div className={styles.row}>{body}</div>
  );
}

/** What a list of the page shows while it has no rows: its read under way, failed, or answered with none. */
function ListState({
  status,
  rows,
  none,
  onRetry,
}: {
  status: LoadStatus;
  rows: number;
  none: string;
  onRetry: () => void;
}) {
  if (status === 'failed') return <LoadFailure onRetry={onRetry} kept={rows > 0} />;
  if (rows > 0) return null;
  return <p className={styles.none}>{status === 'loading' ? '加载中' : none}</p>;
}

/** The parts the record lists share: the read's state, its retry and the element that scrolls them. */
interface ListLoad {
  status: LoadStatus;
  onRetry: () => void;
  scroller: RefObject<HTMLElement | null>;
}

/** A day head and a record row, about the height each row is drawn in. */
const ROW_HEIGHT = 97;

/** The customer's timeline, day by day, each day's head staying on top while its rows pass under. */
export function MomentListView({
  moments,
  client,
  actor,
  onOpen,
  status,
  onRetry,
  scroller,
}: {
  moments: readonly Moment[];
  client: Client | null;
  actor: string;
  onOpen: (tap: RecordTap) => void;
} & ListLoad) {
  const rows = useMemo(() => timelineEntries(moments), [moments]);
  const name = client?.name ?? '';
  const open = useRef(onOpen);
  open.current = onOpen;
  const renderRow = useCallback(
    ({ entry, day }: TimelineEntry) => {
      const row = momentRow(entry, name, actor);
      const followUp = entry.follow_up;
      const opens = row.opens;
      return (
        <div className={styles.item}>
          {day === null ? <div className={styles.divider} /> : <DayHead text={day} />}
          <RecordRow
            row={row}
            onTap={
              opens === null
                ? null
                : () =>
                    open.current(
                      recordTap(opens, followUp, entry.created_time ?? '', followUp?.follow_up_time ?? ''),
                    )
            }
          />
        </div>
      );
    },
    [name, actor],
  );
  return (
    <>
      <ListState status={status} rows={rows.length} none="暂无动态" onRetry={onRetry} />
      {rows.length > 0 && (
        <div className={styles.list}>
          <WindowedRows
            items={rows}
            label="全部动态"
            scroller={scroller}
            estimateRowHeight={ROW_HEIGHT}
            rowKey={({ entry }, index) => (entry.id === null ? `i${index}` : String(entry.id))}
            renderRow={renderRow}
          />
        </div>
      )}
    </>
  );
}

/** The record-type sub-tabs of the follow-up list. */
export function RecordTabBar({
  selected,
  onSelect,
}: {
  selected: number;
  onSelect: (index: number) => void;
}) {
  return (
    <div className={styles.recordTabs} role="tablist" aria-label="跟进类型">
      {FOLLOW_UP_TABS.map(([title], index) => (
        <EachTab key={title} text={title} selected={index === selected} onTap={() => onSelect(index)} />
      ))}
    </div>
  );
}

/** The customer's follow-up records, each under its day unless the one above is of the same day. */
export function FollowUpListView({
  followUps,
  client,
  actor,
  currentYear,
  onOpen,
  status,
  onRetry,
  scroller,
}: {
  followUps: readonly FollowUps[];
  client: Client | null;
  actor: string;
  currentYear: number;
  onOpen: (tap: RecordTap) => void;
} & ListLoad) {
  const records = useMemo(() => followUps.flatMap((group) => group.items), [followUps]);
  const times = useMemo(() => records.map((r) => r.created_time), [records]);
  const name = client?.name ?? '';
  const open = useRef(onOpen);
  open.current = onOpen;
  const renderRow = useCallback(
    (record: FollowUpInfo, index: number) => {
      const head = followUpHead(times, index, currentYear);
      const row = followUpRow(record, name, authorName(record.user) ?? actor);
      const opens = row.opens;
      return (
        <div className={styles.item}>
          {head === 'divider' ? <div className={styles.divider} /> : <DayHead text={head.date} />}
          <RecordRow
            row={row}
            onTap={
              opens === null
                ? null
                : () =>
                    open.current(
                      recordTap(opens, record, record.created_time ?? '', record.created_time ?? ''),
                    )
            }
          />
        </div>
      );
    },
    [times, currentYear, name, actor],
  );
  return (
    <>
      <ListState status={status} rows={records.length} none="暂无跟进记录" onRetry={onRetry} />
      {records.length > 0 && (
        <div className={styles.list}>
          <WindowedRows
            items={records}
            label="跟进记录"
            scroller={scroller}
            estimateRowHeight={ROW_HEIGHT}
            rowKey={(record, index) => (record.id === null ? `i${index}` : String(record.id))}
            renderRow={renderRow}
          />
        </div>
      )}
    </>
  );
}
