import type { FormItemApproval } from '@/features/forms';
import card from '@/widgets/primitives/card.module.css';
import styles from './approval-history.module.css';

const STATES: Record<string, string> = {
  Done: '已发起',
  Approved: '已同意',
  Rejected: '已驳回',
  Waiting: '审批中',
  Copied: '已抄送',
};

/**
 * The approval history of an application, step by step: who, and where each step stands. The
 * first step still waiting is the current one.
 */
export function ApprovalHistory({ approvals }: { approvals: readonly FormItemApproval[] }) {
  const current = approvals.findIndex((step) => step.approvalType === 'Waiting');
  return (
    // Named apart from the flow view of a request on the same page, which is titled alike.
    <section aria-label="审批记录" className={card.card}>
      <h2 className={card.title}>审批流程</h2>
      <ol className={card.list}>
        {approvals.map((step, index) => (
          <li
            // biome-ignore lint/suspicious/noArrayIndexKey: the steps keep their order; a node may appear twice.
            key={index}
            className={`${styles.step} ${index === current ? styles.current : ''}`}
            aria-current={index === current ? 'step' : undefined}
          >
            <span className={styles.dot} aria-hidden="true" />
            <div className={styles.text}>
              <div className={styles.name}>{step.name ?? ''}</div>
              <div className={styles.people}>
                {(step.users ?? []).map((user) => user.name ?? '').join('、')}
              </div>
            </div>
            <div className={styles.side}>
              <div className={styles.state}>{STATES[step.approvalType ?? ''] ?? ''}</div>
              {step.createTime ? (
                <div className={styles.time}>{step.createTime.replace('T', ' ').slice(0, 16)}</div>
              ) : null}
            </div>
          </li>
        ))}
      </ol>
    </section>
  );
}
