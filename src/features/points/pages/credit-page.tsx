import { useEffect, useState } from 'react';
import { useLatest } from '@/foundation/async/use-latest';
import type { Id } from '@/foundation/json/id';
import { isJsonMap, type JsonMap, readCount } from '@/foundation/json/json-read';
import { PagedListPresenter } from '@/foundation/list/paged-list-presenter';
import { AssetsImages } from '@/foundation/theme/assets-images';
import { ToastUtil } from '@/foundation/toast/toast-util';
import type { ScoreModel } from '@/kits/score';
import { useNavContext, useRouteArguments } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { PagedList } from '@/widgets/list/paged-list';
import { CommPicker } from '@/widgets/pickers/comm-picker';
import { CollegeBanner } from '../college/college-banner';
import { type ScoreOption, STATE_OPTIONS, TYPE_OPTIONS } from '../models/score-options';
import { ScorePresenter } from '../presenters/score-presenter';
import { CreditHeaderWidget } from '../widgets/credit-header-widget';
import { ScoreCell } from '../widgets/score-cell';
import { ScoreHeaderWidget } from '../widgets/score-header-widget';
import { ScoreStatisticMyWidget } from '../widgets/score-statistic-my-widget';
import styles from './credit-page.module.css';

/** The arguments of a member's points page. */
export interface CreditArguments {
  userId: Id | string;
  username: string;
}

function memberOf(args: unknown): CreditArguments | null {
  if (!isJsonMap(args)) return null;
  const { userId, username } = args;
  if (userId === undefined || userId === null || userId === '') return null;
  return { userId: userId as Id | string, username: typeof username === 'string' ? username : '' };
}

/** The total's place while the statistics have not come. */
export const TOTAL_NOT_KNOWN = '--';

/** Rows are keyed by the entry's id; an entry without one by its place. */
const rowKey = (entry: ScoreModel, index: number) => {
  const id = entry.id;
  return typeof id === 'number' || typeof id === 'bigint' ? `e${id}` : `i${index}`;
};

/**
 * The points page: my points as the main page's tab, or with {userId, username} one member's. The
 * total, the period row, the statistics with the chart of sources, then the entries, paged, with
 * the type filter (and the state filter for applications).
 */
export function CreditPage() {
  const context = useNavContext();
  const member = memberOf(useRouteArguments());
  const [presenter] = useState(() => {
    const made = new ScorePresenter();
    made.resetMap({ userId: member?.userId ?? null });
    return made;
  });
  const [list] = useState(
    () =>
      new PagedListPresenter<ScoreModel>(async ({ page, cancelToken }) => {
        try {
          const items = await presenter.requestMyScoreEntries(context, page, cancelToken);
          // The service sends no page size: the list ends with the first empty page.
          return { items, hasMore: items.length > 0 };
        } catch (error) {
          if (!cancelToken.signal.aborted) void ToastUtil.toast(error);
          throw error;
        }
      }),
  );
  const statsRuns = useLatest();
  const [statistics, setStatistics] = useState<JsonMap>({});
  // Until the first statistics arrive the total is not known, which is not 0.
  const [statisticsShown, setStatisticsShown] = useState(false);
  // A failed answer is told beside the total, which keeps what it showed before.
  const [statisticsFailed, setStatisticsFailed] = useState(false);
  const [typeLabel, setTypeLabel] = useState('全部');
  const [stateLabel, setStateLabel] = useState<string | null>(null);

  const requestStatistics = () =>
    statsRuns.run((call) => presenter.requestScoreStat(context, call.controller), {
      onValue: (value) => {
        setStatistics(value);
        setStatisticsShown(true);
        setStatisticsFailed(false);
      },
      onError: (error) => {
        setStatisticsFailed(true);
        void ToastUtil.toast(error);
      },
    });

  /** Statistics and the first page of entries again, for the period in the filter. */
  const requestMyScore = async () => {
    presenter.set('teamType', '');
    presenter.refreshAwardDeductionRight(context);
    await Promise.all([requestStatistics(), list.refresh()]);
  };

  // The entries load as the list appears; the statistics and the right beside them.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    presenter.set('teamType', '');
    presenter.refreshAwardDeductionRight(context);
    void requestStatistics();
  }, []);

  const onType = () =>
    CommPicker.showPicker<ScoreOption>(context, TYPE_OPTIONS, (option) => {
      setStateLabel(option.value === 'GeneralApply' ? '全部' : null);
      setTypeLabel(option.name);
      presenter.set('state', '');
      presenter.set('type', option.value);
      void list.refresh();
    });

  const onState = () =>
    CommPicker.showPicker<ScoreOption>(context, STATE_OPTIONS, (option) => {
      setStateLabel(option.name);
      presenter.set('state', option.value);
      void list.refresh();
    });

  const total = statisticsShown ? (readCount(statistics, 'totalScore') ?? 0) : TOTAL_NOT_KNOWN;

  const header = (
    <div className={styles.header}>
      {member ? null : <CollegeBanner />}
      {member ? null : <CreditHeaderWidget />}
      <h2 className={styles.title}>{member ? `${member.username}的积分` : '我的积分'}</h2>
      <div className={styles.total}>
        <img src={AssetsImages.iconScoreBg} alt="" className={styles.totalImage} />
        <div className={styles.totalText}>
          <span className={styles.totalValue} data-testid="total-score" aria-busy={!statisticsShown}>
            {total}
          </span>
          <span className={styles.totalLabel}>截止今日总积分</span>
          {statisticsFailed ? (
            <span className={styles.totalFailure} role="alert">
              加载失败
              <button type="button" className={styles.totalRetry} onClick={() => void requestStatistics()}>
                重新加载
              </button>
            </span>
          ) : null}
        </div>
      </div>
      <ScoreHeaderWidget presenter={presenter} callback={() => void requestMyScore()} />
      <ScoreStatisticMyWidget statistics={statistics} />
      <h3 className={styles.heading}>积分明细</h3>
      <div className={styles.chips}>
        <button type="button" className={styles.chip} onClick={onType} aria-label={`积分类型 ${typeLabel}`}>
          {typeLabel}
          <img src={AssetsImages.iconArrowDownDouble} alt="" className={styles.arrow} />
        </button>
        {stateLabel !== null ? (
          <button
            type="button"
            className={styles.chip}
            onClick={onState}
            aria-label={`审批状态 ${stateLabel}`}
          >
            {stateLabel}
            <img src={AssetsImages.iconArrowDownDouble} alt="" className={styles.arrow} />
          </button>
        ) : null}
      </div>
    </div>
  );

  return (
    <section aria-label={member ? `${member.username}的积分` : '积分'} className={styles.page}>
      <AppBar title="积分" />
      <div className={styles.body}>
        <PagedList
          list={list}
          label="积分明细"
          header={header}
          onRefresh={requestMyScore}
          estimateRowHeight={150}
          rowKey={rowKey}
          renderRow={(entry) => <ScoreCell model={entry} callback={() => void requestMyScore()} />}
        />
      </div>
    </section>
  );
}

CreditPage.sName = '/credit';
