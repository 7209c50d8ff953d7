import { type RefObject, useEffect, useMemo } from 'react';
import { PointsRouteNames } from '@/features/points/routes';
import { AppPermission } from '@/foundation/permissions/app-permission';
import { GlobalManager } from '@/foundation/session/global-manager';
import { ToastUtil } from '@/foundation/toast/toast-util';
import type { DataRankRankinglist } from '@/kits/news';
import { Logger } from '@/platform/log/logger';
import { useNavContext } from '@/platform/navigator';
import { Avator } from '@/widgets/avatars/avator';
import { WindowedRows } from '@/widgets/list/windowed-rows';
import no1 from '../assets/no-1.svg';
import no2 from '../assets/no-2.svg';
import no3 from '../assets/no-3.svg';
import { type RankCardType, rankListView } from '../models/rank-list';
import { pageOfRow, type RankSlots } from '../models/rank-pages';
import styles from './rank-list.module.css';

const MEDALS: Record<string, string> = { '1': no1, '2': no2, '3': no3 };

export const NO_RIGHT_TEXT = '暂无查看权限';

const isOwn = (row: DataRankRankinglist) =>
  row.userId !== null && String(row.userId) === String(GlobalManager.instance.userId ?? '');

/** A row's height, the windowed list's first guess before it measures the rows. */
const ROW_HEIGHT = 60;

const rowKey = (row: DataRankRankinglist | null, index: number) =>
  row === null ? `slot:${index}` : `${String(row.ranking)}:${String(row.userId)}`;

/** A row whose page is not here yet: drawing it asks for the page; a failed page offers to ask again. */
function PendingRow({
  index,
  failed,
  onNeed,
}: {
  index: number;
  failed: boolean;
  onNeed: (index: number) => void;
}) {
  useEffect(() => {
    if (!failed) onNeed(index);
  }, [index, failed, onNeed]);
  return failed ? (
    <button type="button" className={`${styles.row} ${styles.pending}`} onClick={() => onNeed(index)}>
      加载失败，点击重新加载
    </button>
  ) : (
    <div className={`${styles.row} ${styles.pending}`}>加载中…</div>
  );
}

/** One member: place (a medal for the first three), avatar, name over department, score. */
function RankItem({ row, last, onTap }: { row: DataRankRankinglist; last: boolean; onTap: () => void }) {
  const place = row.ranking === null ? '' : String(row.ranking);
  const medal = MEDALS[place];
  const name = row.userName ?? '';
  const classes = [styles.row, isOwn(row) ? styles.own : '', last ? styles.last : ''].join(' ');
  return (
    <button type="button" className={classes} onClick={onTap} aria-current={isOwn(row) ? 'true' : undefined}>
      <span className={styles.place}>
        {medal ? <img src={medal} alt={`第${place}名`} width={22} height={26} /> : place || '-'}
      </span>
      <span className={styles.avatar}>
        <Avator size={40} fontSize={16} name={name} url={row.url} />
      </span>
      <span className={styles.names}>
        <span className={styles.name}>{name}</span>
        <span className={styles.org}>{row.orgName ?? ''}</span>
      </span>
      <span className={styles.score}>{row.score === null ? '0' : String(row.score)}</span>
    </button>
  );
}

/**
 * A card's ranking: five rows while collapsed with the member's own row kept in sight, and the
 * toggle row when there are more. Expanded, only the rows near the screen are in the page, the
 * whole company's included, and a row drawn before its page arrived asks for that page. A row opens that member's points when the viewer may see them.
 */
export function RankList({
  rank,
  collapsed,
  type,
  onToggle,
  onNeed,
  scroller,
}: {
  rank: RankSlots;
  collapsed: boolean;
  type: RankCardType;
  onToggle: (type: RankCardType) => void;
  /** Asks for the page holding the row at this index. */
  onNeed: (index: number) => void;
  /** The board's scrolling column, which the expanded list is windowed in. */
  scroller: RefObject<HTMLElement | null>;
}) {
  const context = useNavContext();
  // The same rows while the answer stays, so the windowed list lays them out once.
  const view = useMemo(() => rankListView(rank, collapsed), [rank, collapsed]);
  if (view.rows.length === 0) return <div className={styles.empty} />;

  const open = async (row: DataRankRankinglist) => {
    let allowed: boolean;
    try {
      allowed = await AppPermission.getDataPermission(context, row.userId);
    } catch (error) {
      Logger.d(`data scope not loaded: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    if (!allowed) {
      void ToastUtil.toast(NO_RIGHT_TEXT);
      return;
    }
    void context.navigator.pushNamed(PointsRouteNames.credit, { userId: row.userId, username: row.userName });
  };

  const item = (row: DataRankRankinglist | null, index: number) =>
    row === null ? (
      <PendingRow index={index} failed={rank.failed.has(pageOfRow(index))} onNeed={onNeed} />
    ) : (
      <RankItem
        row={row}
        last={view.complete && index === view.rows.length - 1}
        onTap={() => void open(row)}
      />
    );

  return (
    <>
      {collapsed ? (
        <ol className={styles.list}>
          {view.rows.map((row, index) => (
            <li key={rowKey(row, index)} className={styles.item}>
              {item(row, index)}
            </li>
          ))}
        </ol>
      ) : (
        <WindowedRows
          items={view.rows}
          rowKey={rowKey}
          renderRow={item}
          scroller={scroller}
          estimateRowHeight={ROW_HEIGHT}
        />
      )}
      {view.toggle && (
        <button type="button" className={styles.toggle} onClick={() => onToggle(type)}>
          {view.toggle}
        </button>
      )}
    </>
  );
}

/** The floating "收起" that collapses both lists. */
export function FoldArrowButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.fold} onClick={onTap} aria-label="收起全部榜单">
      <svg width="14" height="10" viewBox="0 0 14 10" aria-hidden="true">
        <path d="M1 9 7 2l6 7" fill="none" stroke="currentColor" strokeWidth="1.8" />
      </svg>
      <span>收起</span>
    </button>
  );
}
