import type { Id } from '@/foundation/json/id';
import type { Client, FollowUpInfo, FollowUps, Moment } from '../models/client-models';
import {
  authorName,
  FOLLOW_UP_TABS,
  followUpHead,
  followUpRow,
  type MomentOpens,
  type MomentRow,
  momentRow,
  timelineEntries,
} from '../models/moment-texts';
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

/** The customer's timeline, day by day, each day's head staying on top while its rows pass under. */
export function MomentListView({
  moments,
  client,
  actor,
  onOpen,
}: {
  moments: readonly Moment[];
  client: Client | null;
  actor: string;
  onOpen: (tap: RecordTap) => void;
}) {
  const rows = timelineEntries(moments);
  if (rows.length === 0) return <p className={styles.none}>暂无动态</p>;
  return (
    <ul className={styles.list} aria-label="全部动态">
      {rows.map(({ entry, day }, index) => {
        const row = momentRow(entry, client?.name ?? '', actor);
        const followUp = entry.follow_up;
        const opens = row.opens;
        return (
          <li key={entry.id === null ? `i${index}` : String(entry.id)} className={styles.item}>
            {day === null ? <div className={styles.divider} /> : <DayHead text={day} />}
            <RecordRow
              row={row}
              onTap={
                opens === null
                  ? null
                  : () =>
                      onOpen(
                        recordTap(opens, followUp, entry.created_time ?? '', followUp?.follow_up_time ?? ''),
                      )
              }
            />
          </li>
        );
      })}
    </ul>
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
}: {
  followUps: readonly FollowUps[];
  client: Client | null;
  actor: string;
  currentYear: number;
  onOpen: (tap: RecordTap) => void;
}) {
  const records: FollowUpInfo[] = followUps.flatMap((group) => group.items);
  if (records.length === 0) return <p className={styles.none}>暂无跟进记录</p>;
  const times = records.map((r) => r.created_time);
  return (
    <ul className={styles.list} aria-label="跟进记录">
      {records.map((record, index) => {
        const head = followUpHead(times, index, currentYear);
        const row = followUpRow(record, client?.name ?? '', authorName(record.user) ?? actor);
        const opens = row.opens;
        return (
          <li key={record.id === null ? `i${index}` : String(record.id)} className={styles.item}>
            {head === 'divider' ? <div className={styles.divider} /> : <DayHead text={head.date} />}
            <RecordRow
              row={row}
              onTap={
                opens === null
                  ? null
                  : () =>
                      onOpen(recordTap(opens, record, record.created_time ?? '', record.created_time ?? ''))
              }
            />
          </li>
        );
      })}
    </ul>
  );
}
