import { forwardRef } from 'react';
import { ApiHost } from '@/foundation/hosts/api-host';
import { GlobalManager } from '@/foundation/session/global-manager';
import type { BackgroundPicture, DataRankEntity } from '@/kits/news';
import { Avator } from '@/widgets/avatars/avator';
import medal from '../assets/medal.svg';
import no1 from '../assets/no-1.svg';
import no2 from '../assets/no-2.svg';
import no3 from '../assets/no-3.svg';
import qrcode from '../assets/share-qrcode.svg';
import { type PosterRow, posterPeriod, posterRows } from '../models/poster-rows';
import styles from './share-board-widget.module.css';

const MEDALS: Record<number, string> = { 1: no1, 2: no2, 3: no3 };

/**
 * Where a background picture is loaded from: a full http(s) address as it is, anything else as a
 * key on the image host (so that no other scheme is ever loaded).
 */
export function backgroundAddress(picture: BackgroundPicture | null): string | null {
  const url = picture?.url;
  if (typeof url !== 'string' || url === '') return null;
  return /^https?:\/\//i.test(url) ? url : ApiHost.imageHost() + url;
}

export interface ShareBoardProps {
  background: BackgroundPicture | null;
  ranking: DataRankEntity;
  title: string;
  dateType: string | null;
  yearMonth: string | null;
  /** Take the rows from the end of the list. */
  reverse: boolean;
  /** Show every row. */
  showAll: boolean;
  /** The clock of the period text; the device's by default. */
  now?: () => Date;
}

function RankItem({ item }: { item: PosterRow }) {
  const { row, place } = item;
  const medalPicture = MEDALS[place];
  return (
    <li className={styles.item}>
      <span className={styles.place}>
        {medalPicture ? <img src={medalPicture} alt={`第${place}名`} className={styles.medal} /> : place}
      </span>
      <span className={styles.person}>
        <Avator size={36} fontSize={15} name={row.userName ?? ''} url={row.url} />
        <span className={styles.names}>
          <span className={styles.userName}>{row.userName ?? ''}</span>
          <span className={styles.orgName}>{row.orgName ?? ''}</span>
        </span>
      </span>
      <span className={styles.score}>{row.score === null ? '0' : String(row.score)}</span>
    </li>
  );
}

/**
 * The ranking poster: the title and period, the member's own place, the rows the share kind
 * chooses and a closing line with the QR code, on the chosen background. It keeps no state; the
 * ref marks the node that is rendered to a picture.
 */
export const ShareBoardWidget = forwardRef<HTMLElement, ShareBoardProps>(function ShareBoardWidget(
  { background, ranking, title, dateType, yearMonth, reverse, showAll, now = () => new Date() },
  ref,
) {
  const address = backgroundAddress(background);
  const own = ranking.ownRanking;
  const rows = ranking.rankingList === null ? null : posterRows(ranking.rankingList, { reverse, showAll });
  const me = GlobalManager.instance;
  return (
    <figure ref={ref} className={styles.board} aria-label="积分榜海报">
      {address && <img src={address} alt="" className={styles.background} crossOrigin="anonymous" />}
      <div className={styles.title}>
        <div>
          <h2 className={styles.heading}>{title}</h2>
          <span className={styles.period}>{posterPeriod(dateType, yearMonth, now())}</span>
        </div>
        <img src={medal} alt="" className={styles.bigMedal} />
      </div>
      {own && (
        <div className={styles.statistic}>
          <span className={styles.ownAvatar}>
            <Avator size={24} fontSize={10} name={me.username ?? ''} url={me.headImages} />
          </span>
          <span>
            您的排名：第{own.ranking === null ? '' : String(own.ranking)}名&nbsp;&nbsp;积分：
            {own.score === null ? '0' : String(own.score)}分
          </span>
        </div>
      )}
      {rows && (
        <ol className={styles.rows}>
          {rows.map((item) => (
            <RankItem key={item.position} item={item} />
          ))}
        </ol>
      )}
      <div className={styles.bottom}>
        <span className={styles.invite}>长按扫一扫体验更多</span>
        <img src={qrcode} alt="二维码" className={styles.qrcode} />
      </div>
    </figure>
  );
});
