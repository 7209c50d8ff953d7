import { AssetsImages } from '@/foundation/theme/assets-images';
import type { FormItemApproval } from '@/kits/form-engine';
import { Avator } from '@/widgets/avatars/avator';
import { chipCaption } from '@/widgets/avatars/flow-chip';
import {
  type Badge,
  currentNodeIndex,
  nodeBadge,
  nodeTime,
  showsChips,
  stateLine,
} from '../models/approval-flow';
import styles from './approval-work-flow-page.module.css';

const BADGE_LABEL: Record<Exclude<Badge, null>, string> = { pending: '审批中', done: '已处理' };

function NodePicture({ node, badge }: { node: FormItemApproval; badge: Badge }) {
  const first = node.users?.[0];
  return (
    <div className={styles.picture}>
      {showsChips(node) ? (
        <img src={AssetsImages.iconGroup} alt="" width={30} height={30} />
      ) : (
        <Avator size={36} fontSize={12} name={first?.name ?? ''} url={first?.headImages ?? null} />
      )}
      {badge && (
        <span className={`${styles.badge} ${styles[badge]}`} role="img" aria-label={BADGE_LABEL[badge]} />
      )}
    </div>
  );
}

/**
 * The flow of one application, node by node: who, where each stands, when it was acted on. The
 * node the flow stands at is worked out from the nodes as they came; it is marked while it waits.
 */
export function ApprovalWorkFlowPage({
  approvals,
  label = '审批流程',
}: {
  approvals: readonly FormItemApproval[];
  /** Named apart where a screen shows two flows. */
  label?: string;
}) {
  const current = currentNodeIndex(approvals);
  return (
    <section className={styles.flow} aria-label={label}>
      <h2 className={styles.title}>审批流程</h2>
      <ol className={styles.list}>
        {approvals.map((node, index) => {
          const time = nodeTime(node, index, current);
          return (
            <li
              // biome-ignore lint/suspicious/noArrayIndexKey: the nodes keep their order; a name may repeat.
              key={index}
              className={styles.row}
              aria-current={index === current ? 'step' : undefined}
            >
              <div className={styles.left}>
                <NodePicture node={node} badge={nodeBadge(node, index, current)} />
                <span className={index === approvals.length - 1 ? styles.lastLine : styles.line} />
              </div>
              <div className={styles.right}>
                <div className={styles.head}>
                  <span className={styles.name}>{node.name ?? ''}</span>
                  {time && <time className={styles.time}>{time}</time>}
                </div>
                <div className={styles.state}>{stateLine(node, index, current)}</div>
                {showsChips(node) && (
                  <ul className={styles.chips}>
                    {(node.users ?? []).map((user, k) => (
                      // biome-ignore lint/suspicious/noArrayIndexKey: a node's people keep their order.
                      <li key={k} className={styles.chip}>
                        <Avator size={20} fontSize={6} name={user.name ?? ''} url={user.headImages ?? null} />
                        <span className={styles.chipName}>{chipCaption(user.name, user.quited)}</span>
                      </li>
                    ))}
                  </ul>
                )}
              </div>
            </li>
          );
        })}
      </ol>
    </section>
  );
}
