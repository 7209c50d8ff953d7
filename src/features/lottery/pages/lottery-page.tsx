import { useEffect, useState } from 'react';
import { useNotifier } from '@/foundation/state/change-notifier';
import { type NavContext, useBackGuard, useNavContext } from '@/platform/navigator';
import { ScreenAdapter } from '@/platform/screen/screen-adapter';
import { AppBar, Brightness } from '@/widgets/app-bar/app-bar';
import { showModalBottomSheet } from '@/widgets/dialogs/comm-dialog';
import { CommonBottomList } from '@/widgets/dialogs/common-bottom-list';
import type { LotteryActivityModel } from '../models/lottery-activity-model';
import { type DrawMusic, LotteryDrawPresenter } from '../presenters/lottery-draw-presenter';
import { LotteryPlayer } from '../presenters/lottery-player';
import { LotteryPresenter } from '../presenters/lottery-presenter';
import { LotteryNote } from '../widgets/lottery-note';
import { LotteryToastUtil } from '../widgets/lottery-toast-util';
import { TagCloud } from '../widgets/tag-cloud';
import styles from './lottery-page.module.css';

const BACKGROUND = '#0F131C';
/** The sphere sits inside this padding on every side. */
const SPHERE_PADDING = 50;

export interface LotteryPageProps {
  activity: LotteryActivityModel;
  /** Tests hand in their own music. */
  music?: DrawMusic;
}

/**
 * The live draw of a level lottery: the title, the prize being drawn with its pieces left, the
 * turning sphere of the participants' names and the start button, to music. The server picks
 * every winner. The page closes with true, so that the lottery it came from reloads.
 */
export function LotteryPage({ activity, music }: LotteryPageProps) {
  const context = useNavContext();
  const [draw] = useState(
    () =>
      new LotteryDrawPresenter(
        activity.id ?? 0,
        LotteryPresenter._getInstance(),
        music ?? LotteryPlayer._getInstance(),
        () => context,
        (result) => context.navigator.pop(result),
      ),
  );
  const [names] = useState(() => activity.names);
  useNotifier(draw);
  useBackGuard(() => draw.onWillPop());

  useEffect(() => {
    draw.start();
    return () => draw.dispose();
  }, [draw]);

  const sphereWidth = Math.max(0, ScreenAdapter.metrics().width - 2 * SPHERE_PADDING);
  // The draw accepts only the organiser; anyone else who opens the page watches the names.
  const draws = activity.isOrganisedByMe;

  return (
    <section aria-label="抽奖" className={styles.page}>
      <AppBar
        title="抽奖"
        backgroundColor={BACKGROUND}
        titleColor="#FFFFFF"
        brightness={Brightness.dark}
        elevation={0}
        actions={<LotteryNote callback={(play) => draw.onManualPlay(play)} />}
      />
      <div className={styles.column}>
        <h1 className={styles.title}>{activity.title ?? ''}</h1>
        <p className={styles.prize}>
          <span>{draw.prizeLine}</span>
          {draws ? (
            <button
              type="button"
              className={styles.change}
              disabled={draw.isLottery}
              onClick={() => openPrizeSheet(context, draw)}
            >
              {'  更换奖品'}
            </button>
          ) : null}
        </p>
        <div className={styles.sphere}>
          <TagCloud width={sphereWidth} rpm={draw.rpm} tags={names} />
        </div>
        {draws ? (
          <button
            type="button"
            className={draw.isLottery ? `${styles.start} ${styles.drawing}` : styles.start}
            aria-busy={draw.isLottery}
            onClick={() => draw.onLottery()}
          >
            点击抽奖
          </button>
        ) : (
          <p className={styles.onlyOrganiser}>只有抽奖发起人可以抽奖</p>
        )}
      </div>
      {draw.winnerMessage !== null && (
        <LotteryToastUtil text={draw.winnerMessage} onDismiss={() => draw.dismissWinner()} />
      )}
    </section>
  );
}

/** The prizes with their pieces left; the one picked by its place becomes current. */
function openPrizeSheet(context: NavContext, draw: LotteryDrawPresenter): void {
  void showModalBottomSheet(
    context,
    <CommonBottomList
      list={draw.prizeLabels}
      callback={(index) => {
        context.navigator.pop();
        draw.choosePrize(index);
      }}
    />,
    { transparent: true },
  );
}
