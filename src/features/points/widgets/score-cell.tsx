/*
 * Draws one score entry and carries its taps onward. `cellLook` decides label, colour, mark,
 * appeal and target from the model, and the component lays that out: a card with a target becomes
 * a button leading to `open`, one without stays a plain block. The appeal has its own button, and
 * its page's result decides whether the callback runs.
 */
import { BountyRouteNames, loadTaskDetailPage } from '@/features/bounty/routes';
import { ToastUtil } from '@/foundation/toast/toast-util';
import type { ScoreModel } from '@/kits/score';
import { type NavContext, useNavContext } from '@/platform/navigator';
import { PointsRouteNames } from '../models/points-route-names';
import styles from './score-cell.module.css';
import { type CellTarget, cellLook } from './score-cell-look';

/**
 * A missing target or a kind not handled here falls through both branches and does nothing.
 */
function open(context: NavContext, target: CellTarget): void {
  if (target?.kind === 'approval') {
    void context.navigator.pushNamed(PointsRouteNames.approvalCreditComplete, {
      title: '积分明细',
      formId: target.formId,
    });
  } else if (target?.kind === 'bountyTask') {
    const { id } = target;
    // The page's code is loaded on the tap, so the push waits for it. The failure handler is the
    // second argument of `then`: it answers a failed load, not an error thrown while pushing.
    loadTaskDetailPage().then(
      (TaskDetail) =>
        void context.navigator.push({
          element: <TaskDetail taskId={id} />,
          name: BountyRouteNames.taskDetail,
          arguments: { id },
        }),
      () => void ToastUtil.toast('页面加载失败，请稍后重试'),
    );
  }
}

/** One score entry as a card; a tap opens the record behind an accepted entry, "申诉" the appeal. */
export function ScoreCell({ model, callback }: { model: ScoreModel; callback: () => void }) {
  const context = useNavContext();
  const look = cellLook(model);

  const onAppeal = async () => {
    const result = await context.navigator.pushNamed(PointsRouteNames.creditAppeal, {
      id: model.id,
      approveId: model.bizId,
      targetUserId: model.userId,
    });
    // Null, undefined and false all count as not submitted: a result of true runs the callback,
    // leaving by back (undefined) does not.
    if (result !== null && result !== undefined && result !== false) callback();
  };

  // Built once and placed in either the button or the plain block, so both forms of the card show
  // the same content.
  const content = (
    <>
      <div className={styles.left}>
        {model.scoreMeasureName ? <span className={styles.measure}>{model.scoreMeasureName}</span> : null}
        {model.reason ? <span className={styles.reason}>{model.reason}</span> : null}
        <span className={styles.line}>对象：{model.userName ?? ''}</span>
        <span className={styles.time}>生效时间：{model.validDay}</span>
        {look.mark ? (
          <img src={look.mark} alt="" width={40} height={40} className={styles.mark} />
        ) : (
          <span className={styles.noMark} />
        )}
      </div>
      <div className={styles.right}>
        <span className={styles.state} style={{ color: look.color }}>
          {look.label}
        </span>
        <span className={styles.score}>{model.score ?? 0}</span>
        {look.appeal ? <span className={styles.appealSpace} /> : null}
      </div>
    </>
  );

  // The appeal button sits beside the body, not inside it: buttons must not nest, and this way a
  // tap on it does not also open the record.
  return (
    <div className={styles.margin}>
      <div className={styles.card}>
        {look.target ? (
          <button type="button" className={styles.body} onClick={() => open(context, look.target)}>
            {content}
          </button>
        ) : (
          <div className={styles.body}>{content}</div>
        )}
        {look.appeal ? (
          <button type="button" className={styles.appeal} onClick={() => void onAppeal()}>
            申诉
          </button>
        ) : null}
      </div>
    </div>
  );
}
