import type { ReactNode } from 'react';
import { GlobalManager } from '@/foundation/session/global-manager';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { AppBarAction } from '@/widgets/app-bar/app-bar-action';
import type { Client } from '../models/client-models';
import { MAX_RECORD_LENGTH } from '../presenters/consult-edit-presenter';
import { RecordHeader } from '../widgets/record-header';
import styles from './record-pages.module.css';

/**
 * "记录详情" of a follow-up record: "编辑" in the bar, then the record's head (its writer, the
 * signed-in member when it names nobody, its customer and time) above the record itself.
 */
export function RecordDetailFrame({
  icon,
  author,
  client,
  time,
  onEdit,
  children,
}: {
  icon: string;
  author?: string | null;
  client: Client;
  time: string;
  onEdit: () => void;
  children: ReactNode;
}) {
  return (
    <section className={styles.page} aria-label="记录详情">
      <AppBar title="记录详情" elevation={1} actions={<AppBarAction title="编辑" themed onTap={onEdit} />} />
      <div className={styles.body}>
        <RecordHeader
          icon={icon}
          title={`${author || GlobalManager.instance.username || ''}写记录`}
          client={client.name ?? ''}
          time={time}
        />
        {children}
      </div>
    </section>
  );
}

/** A record being written: whose customer it is, its text, and what follows it (the photos). */
export function RecordNoteInput({
  client,
  label,
  value,
  onChange,
  children,
}: {
  client: Client;
  label: string;
  value: string;
  onChange: (text: string) => void;
  children?: ReactNode;
}) {
  return (
    <div className={styles.body}>
      <div className={styles.customer}>客户: {client.name ?? ''}</div>
      <textarea
        className={styles.note}
        aria-label={label}
        rows={10}
        maxLength={MAX_RECORD_LENGTH}
        placeholder="记录下你与客户联系的成功..."
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
      {children}
    </div>
  );
}
