import { PullToRefresh } from 'antd-mobile';
import { useState } from 'react';
import { singleFlight } from '@/foundation/async/single-flight';
import { useLatest } from '@/foundation/async/use-latest';
import { getSize } from '@/foundation/format/screen-fit';
import type { Id } from '@/foundation/json/id';
import type { JsonMap } from '@/foundation/json/json-read';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { useNavContext } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { CommDialog } from '@/widgets/dialogs/comm-dialog';
import { LoadGate } from '@/widgets/load-gate/load-gate';
import pressStyles from '@/widgets/primitives/press.module.css';
import { LotteryActivityModel } from '../models/lottery-activity-model';
import { LOTTERY_PULL_WAIT_MS, wait } from '../models/lottery-display';
import { LotteryRouteNames } from '../models/lottery-route-names';
import { LotteryApiInterface } from '../presenters/lottery-api-interface';
import { LotteryInfoView, LotteryResultView, LotteryStartView } from '../widgets/lottery-detail-views';
import styles from './lottery-detail-page.module.css';

/**
 * One lottery: its pictures, prizes and organiser, the draw button with who takes part, the
 * winners so far, and, for its organiser, the actions its state allows. It shows the activity it was handed and
 * loads it again after a pull, the editor or a draw; ending asks first and cannot be undone.
 */
export function LotteryDetailPage({ map }: { map: JsonMap }) {
  const context = useNavContext();
  const [activity, setActivity] = useState(() => LotteryActivityModel.fromJson(map));
  const reloads = useLatest();
  const [ends] = useState(singleFlight);
  // The pull's wait, a page opened on top and the end each drop what comes after the page closed.
  const pulls = useLatest();
  const visits = useLatest();
  const endings = useLatest();

  const id = activity.id;

  const reload = () => {
    if (id === null) return;
    void reloads.run(() => LotteryApiInterface.getLotteryDetail(context, id), {
      onValue: (found) => {
        if (found) setActivity(found);
        else void ToastUtil.toast('抽奖活动不存在');
      },
      onError: (error) => void ToastUtil.toast(error),
    });
  };

  const end = () =>
    void ends.run(async () => {
      if (id === null) return;
      const ending = endings.start();
      try {
        await LotteryApiInterface.putLottery(context, id, { state: 'Finished' });
      } catch (error) {
        void ToastUtil.toast(error);
        return;
      }
      // A reload sent before the end would show the lottery as it was.
      reloads.abandon();
      if (!ending.current) return;
      setActivity((held) => LotteryActivityModel.fromJson({ ...held.toJson(), state: 'Finished' }));
    });

  const confirmEnd = () =>
    void CommDialog.showCommDialog(context, end, '确定结束抽奖？', { msg: '结束后将不能再抽奖' });

  const edit = async () => {
    const visit = visits.start();
    // The editor reads the lottery by its id, which its address keeps over a reload.
    await context.navigator.pushNamed(LotteryRouteNames.lotteryRuleLevel, { id });
    if (visit.current) reload();
  };

  const start = async () => {
    if (activity.names.length === 0) return;
    const visit = visits.start();
    const result = await context.navigator.pushNamed(LotteryRouteNames.lotteryDraw, { id });
    if (visit.current && result !== undefined && result !== null && result !== false) reload();
  };

  const barHeight = getSize(60);

  return (
    <section aria-label="抽奖详情" className={styles.page}>
      <AppBar title="抽奖详情" />
      <div className={styles.body}>
        <PullToRefresh
          onRefresh={async () => {
            const pull = pulls.start();
            await wait(LOTTERY_PULL_WAIT_MS);
            if (pull.current) reload();
          }}
        >
          <LotteryInfoView activity={activity} />
          <LotteryStartView activity={activity} onStart={() => void start()} />
          <LotteryResultView activity={activity} />
        </PullToRefresh>
      </div>
      {activity.state === 'Finished' || !activity.isOrganisedByMe ? null : (
        <footer
          className={styles.bar}
          style={{ height: `calc(${barHeight}px + env(safe-area-inset-bottom))` }}
        >
          {activity.state === 'New' ? (
            <button
              type="button"
              className={`${pressStyles.press} ${styles.edit}`}
              onClick={() => void edit()}
            >
              编辑
            </button>
          ) : null}
          <button type="button" className={`${pressStyles.press} ${styles.end}`} onClick={confirmEnd}>
            结束抽奖
          </button>
        </footer>
      )}
    </section>
  );
}

/** The lottery known by its id alone (its address after a reload): read first, then shown. */
export function LotteryDetailOfId({ id }: { id: Id | null }) {
  const context = useNavContext();
  return (
    <LoadGate
      title="抽奖详情"
      missingText="抽奖活动不存在"
      load={() => (id === null ? Promise.resolve(null) : LotteryApiInterface.getLotteryDetail(context, id))}
    >
      {(found) => <LotteryDetailPage map={found.toJson()} />}
    </LoadGate>
  );
}
