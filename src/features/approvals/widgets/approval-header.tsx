/*
 * Draws the top of an application's screen from its approval nodes alone: the applicant's picture
 * and name beside a state text, with an empty name and a null picture address when no applicant is
 * found.
 */
import type { FormItemEntity } from '@/kits/form-engine';
import { Avator } from '@/widgets/avatars/avator';
import { applicantOf, headerState } from '../models/approval-flow';
import styles from './approval-header.module.css';

/** Who applied, and where the application stands. */
export function ApprovalHeader({ detail }: { detail: FormItemEntity }) {
  const applicant = applicantOf(detail.approvals);
  return (
    <header className={styles.header}>
      <Avator size={40} fontSize={14} name={applicant?.name ?? ''} url={applicant?.headImages ?? null} />
      <div className={styles.text}>
        <span className={styles.name}>{applicant?.name ?? ''}</span>
        <span className={styles.state}>{headerState(detail.approvals)}</span>
      </div>
    </header>
  );
}
