import { useState } from 'react';
import { getSize } from '@/foundation/format/screen-fit';
import { AppDimens } from '@/foundation/theme/app-dimens';
import { ScreenAdapter } from '@/platform/screen/screen-adapter';
import { HeadWidget } from '@/widgets/avatars/head-widget';
import { CommLine } from '@/widgets/primitives/comm-line';
import { CommText } from '@/widgets/primitives/comm-text';
import { Alignment } from '@/widgets/primitives/layout-values';
import type { LotteryActivityModel } from '../models/lottery-activity-model';
import { lotteryStateLabel, participantLine, prizeLines, winnersByPrize } from '../models/lottery-display';
import styles from './lottery-detail-views.module.css';
import { LotterySwiper } from './lottery-swiper';

/** The pictures with the state badge, the title and repeat rule, the prizes and who organises it. */
export function LotteryInfoView({ activity }: { activity: LotteryActivityModel }) {
  const label = lotteryStateLabel(activity.state);
  const creator = activity.creator?.name;
  return (
    <div className={styles.info}>
      <div className={styles.header}>
        <LotterySwiper urls={activity.urls} />
        <span
          role="status"
          aria-label={`状态 ${label}`}
          className={activity.state === 'Finished' ? `${styles.badge} ${styles.ended}` : styles.badge}
          style={{ width: getSize(64), height: getSize(25) }}
        >
          {label}
        </span>
      </div>
      <div className={styles.ends}>
        <h2 className={styles.title}>{activity.title ?? ''}</h2>
        <span className={styles.rule}>{activity.repeatable === true ? '重复中奖' : '不重复中奖'}</span>
      </div>
      {prizeLines(activity.levelPrizes).map((line, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: two prizes may read the same.
        <p key={index} className={styles.prize}>
          {line}
        </p>
      ))}
      <CommLine />
      <div className={styles.ends}>
        <span>抽奖发起人</span>
        <span>{typeof creator === 'string' ? creator : ''}</span>
      </div>
    </div>
  );
}

/**
 * The round draw button and who takes part, collapsed to three names at first; nothing once the
 * lottery has ended. Only the organiser draws, so only they are offered the button; everyone else
 * sees who takes part.
 */
export function LotteryStartView({
  activity,
  onStart,
}: {
  activity: LotteryActivityModel;
  onStart: () => void;
}) {
  const [expanded, setExpanded] = useState(false);
  if (activity.state === 'Finished') return null;
  const names = activity.names;
  const draws = activity.isOrganisedByMe;
  if (!draws && names.length === 0) return null;
  const line = participantLine(names, expanded);
  const side = getSize(120);
  return (
    <div className={styles.start}>
      {draws ? (
        <button type="button" className={styles.draw} style={{ width: side, height: side }} onClick={onStart}>
          点击抽奖
        </button>
      ) : null}
      {names.length > 0 ? (
        <p className={styles.people}>
          {line.text}
          <button type="button" className={styles.link} onClick={() => setExpanded(!expanded)}>
            {line.link}
          </button>
        </p>
      ) : null}
    </div>
  );
}

/** The winners so far under each prize; nothing while there are none. */
export function LotteryResultView({ activity }: { activity: LotteryActivityModel }) {
  const groups = winnersByPrize(activity);
  if (groups.length === 0) return null;
  const side = (ScreenAdapter.metrics().width - 140) / 6;
  return (
    <section className={styles.result} aria-label="中奖者名单">
      <h2 className={styles.heading}>中奖者名单</h2>
      {groups.map(({ prize, rows }, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: prizes are shown in their order.
        <div key={index}>
          <p className={styles.prize}>{`奖品: ${prize.name ?? ''} X ${prize.number ?? ''}`}</p>
          {rows.map((winners, row) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: entries are shown in their order.
            <ul key={row} className={styles.winners} aria-label={`${prize.name ?? ''}中奖者`}>
              {winners.map((winner, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: one person may win twice.
                <li key={i} className={styles.winner} style={{ width: side + 20, height: side + 25 }}>
                  <HeadWidget name={winner.name} url={winner.photo} size={side} fontSize={AppDimens.font10} />
                  <CommText text={winner.name} fontSize={12} maxLine={2} align={Alignment.center} />
                </li>
              ))}
            </ul>
          ))}
        </div>
      ))}
    </section>
  );
}
