/*
 * Draws the ranking and comparison cards and turns the choices made on them into requests. A
 * choice writes the query to `params` and its wording to `labels`, then `reloadLater` starts the
 * load that reads `params` when its timer fires. Rankings arrive page by page through a
 * `RankPager` per card, whose slots are copied into state for drawing, while the comparison comes
 * in one answer. Timers, pagers and latest-request guards live outside the drawn state, so that
 * closing the board can stop them.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useLatest } from '@/foundation/async/use-latest';
import { isJsonMap, type JsonMap } from '@/foundation/json/json-read';
import type { UserModel } from '@/foundation/models/user-model';
import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { RouteNames } from '@/foundation/navigation/route-names';
import { AppPermission } from '@/foundation/permissions/app-permission';
import { useNotifier } from '@/foundation/state/change-notifier';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { type DataRankEntity, NewsApiInterface } from '@/kits/news';
import { AddressBookApiInterface, OrganizationPresenter, OrganizationType } from '@/kits/people';
import {
  type MeasurePickResult,
  OrganizationSelectPage,
  type PickedChoice,
  type ProjectResult,
  ScoreSelectDatePage,
  ScoreSelectProjectPage,
  SelectMeasurePage,
} from '@/kits/pickers';
import type { PeriodMap } from '@/kits/score';
import { useNavContext } from '@/platform/navigator';
import { showModalBottomSheet } from '@/widgets/dialogs/comm-dialog';
import { CommonBottomList } from '@/widgets/dialogs/common-bottom-list';
import { EmptyWidget } from '@/widgets/primitives/empty-widget';
import {
  type BoardLabels,
  boardLabelDefaults,
  boardQueryDefaults,
  buildQuery,
  FILTER_KEYS,
  type QuerySet,
} from '../models/board-query';
import { SHARE_DATE_TYPES } from '../models/poster-rows';
import { changeShowLimit, LIMIT_DEFAULTS, type LimitMap, type RankCardType } from '../models/rank-list';
import { posterRanking, RANK_PAGE_SIZE, RankPager, type RankSlots } from '../models/rank-pages';
import { type BoardCardType, ScoreBoardRouteNames } from '../models/score-board-route-names';
import { showCustomDialog } from '../widgets/board-dialog';
import { MultBarChart } from '../widgets/mult-bar-chart';
import { FoldArrowButton, RankList } from '../widgets/rank-list';
import { RepaintBoundaryWidegt } from '../widgets/repaint-boundary-widget';
import styles from './data-board-page.module.css';

/** The board loads this long after it opened, and a card this long after a choice changed it. */
export const BOARD_DELAY_MS = 500;
/** Said in a card whose answer could not be read, in place of its ranking. */
export const UNREADABLE_TEXT = '积分数据有误，暂时无法显示';
/**
 * Toasted when the share button is pressed while the card holds no ranking, be it still loading or
 * unreadable.
 */
export const NO_RANK_TO_SHARE = '暂无可分享的排名';

/**
 * Used as heading, as the accessible name of the card and of its share button, and as the title of
 * the poster.
 */
const TITLES: Record<BoardCardType, string> = {
  orgParam: '公司积分榜',
  projectParam: '项目积分榜',
  orgComparison: '部门PK',
};

/**
 * Label, `reverse` and `showAll`. The bottom list reports an index into this array, so labels and
 * flags have to stay in one row.
 */
const SHARE_ROWS: readonly [string, boolean, boolean][] = [
  ['积分红榜', false, false],
  ['积分黑榜', true, false],
  ['全部', true, true],
];

/** A card's content: nothing yet or no data (null), the answer, or an answer that could not be read. */
type Loaded<T> = { kind: 'data'; value: T } | { kind: 'unreadable' } | null;

/**
 * Keeps a missing value from being shown or sent as the word "null"; 0 still becomes "0".
 */
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/**
 * "积分榜": the company ranking, and for holders of the comparison right the ranking of one
 * project group and the department comparison. Each card has its own period, department or
 * project, measures and filter; a change reloads only that card, half a second later, and only
 * the answer to its latest request is shown.
 */
export function DataBoardPage() {
  const context = useNavContext();
  // Rights are plain properties read while drawing, so this subscription is what redraws the board
  // when they change.
  useNotifier(AppPermission.changes);
  // A ref and not state: a reload started by a timer must read the newest choices, not those of
  // the draw in which the timer was set.
  const params = useRef(boardQueryDefaults());
  const [labels, setLabels] = useState(boardLabelDefaults);
  // Null until the first answer. A reload does not reset it, so the former ranking stays visible
  // until the new one comes.
  const [orgRank, setOrgRank] = useState<Loaded<RankSlots>>(null);
  const [projectRank, setProjectRank] = useState<Loaded<RankSlots>>(null);
  // Each ranking card's pages for its current query.
  const pagers = useRef<Partial<Record<RankCardType, RankPager>>>({});
  // Here null means nothing was answered yet, while a `data` entry with a null value means the
  // service answered without data.
  const [comparison, setComparison] = useState<Loaded<JsonMap[] | null>>(null);
  const [hasProject, setHasProject] = useState(false);
  // Set with the first departments picked and not reset, so the introduction does not return while
  // the comparison is loading.
  const [comparing, setComparing] = useState(false);
  const [limitMap, setLimitMap] = useState<LimitMap>(LIMIT_DEFAULTS);
  const [showFold, setShowFold] = useState(false);
  // Holds the timers not yet fired, so that closing the board can cancel them.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // One guard a card: a new request for the project must not make the company's answer count as
  // outdated.
  const loads = { orgParam: useLatest(), projectParam: useLatest(), orgComparison: useLatest() };
  const projectsLoad = useLatest();
  // Each picker and the share drop what comes back after the board closed.
  const picks = {
    org: useLatest(),
    comparison: useLatest(),
    project: useLatest(),
    period: useLatest(),
    measure: useLatest(),
    filter: useLatest(),
  };
  const shares = useLatest();
  // Handed to the ranking lists as their scroller, since they scroll with the whole column and not
  // in boxes of their own.
  const column = useRef<HTMLDivElement>(null);

  const later = (run: () => void) => {
    const timer = setTimeout(() => {
      // A fired timer takes itself out first, which leaves just the waiting ones for the cleanup.
      timers.current.delete(timer);
      run();
    }, BOARD_DELAY_MS);
    timers.current.add(timer);
  };

  // Builds on the state at the time of the update, so label changes made in quick succession are
  // all kept.
  const setLabel = (type: BoardCardType, change: Partial<BoardLabels>) =>
    setLabels((all) => ({ ...all, [type]: { ...all[type], ...change } }));

  const setParams = (type: BoardCardType, change: QuerySet) => {
    // Copies the card's set and replaces the named keys. A key passed as undefined or null also
    // overwrites the old value, which is how choices are cleared.
    params.current = { ...params.current, [type]: { ...params.current[type], ...change } };
  };

  const dropPager = (type: RankCardType) => {
    // Closing comes before forgetting: a page still on its way would otherwise write the old
    // query's rows into the card.
    pagers.current[type]?.close();
    delete pagers.current[type];
  };

  /** A card starts again from its first page, which holds its collapsed rows and the member's own. */
  const loadRank = (type: RankCardType) => {
    const set = type === 'orgParam' ? setOrgRank : setProjectRank;
    // The query is fixed here, so later pages are asked with the same filters as the first, even
    // if a choice has changed `params` meanwhile.
    const query = buildQuery(params.current[type]);
    const fetchPage = (pageNo: number) =>
      NewsApiInterface.scoreRankPage(context, query, pageNo, RANK_PAGE_SIZE);
    // From here until the first page arrives the card has no pager, and rows of the old ranking
    // that are asked for start no request.
    dropPager(type);
    // Only the first page runs under the guard; the pages after it are kept or dropped by their
    // pager's closed state.
    void loads[type].run(() => fetchPage(1), {
      onValue: (first) => {
        // A later page that fails leaves the card standing: the pager marks the page in its slots
        // and the message is toasted.
        const pager = new RankPager(first, fetchPage, {
          changed: (slots) => set({ kind: 'data', value: slots }),
          failed: (error) => void ToastUtil.toast(error),
        });
        pagers.current[type] = pager;
        // The pager reports no event for the page it was built from, so its slots are put into
        // state by hand.
        set({ kind: 'data', value: pager.current });
      },
      onError: (error) => {
        // Without a first page there is neither a count nor rows, so the whole card turns into the
        // error with its retry button.
        set({ kind: 'unreadable' });
        void ToastUtil.toast(error);
      },
    });
  };

  const needRow = {
    // Looks the pager up at each call, so the same function serves whichever query the card shows
    // at the moment.
    orgParam: (index: number) => pagers.current.orgParam?.need(index),
    projectParam: (index: number) => pagers.current.projectParam?.need(index),
  };
  // The rows keep one asking function each, so a redraw does not ask again.
  const stableNeed = useRef(needRow).current;

  const loadComparison = () => {
    void loads.orgComparison.run(
      () => NewsApiInterface.orgComparison(context, buildQuery(params.current.orgComparison)),
      {
        onValue: (rows) => setComparison({ kind: 'data', value: rows }),
        onError: (error) => {
          setComparison({ kind: 'unreadable' });
          void ToastUtil.toast(error);
        },
      },
    );
  };

  // Runs at once, as the retry button needs, whereas choices go through `reloadLater`. Two quick
  // choices set two timers; both read the newest `params`, and the answer to the later request is
  // the one shown.
  const reload = (type: BoardCardType) => (type === 'orgComparison' ? loadComparison() : loadRank(type));
  const reloadLater = (type: BoardCardType) => later(() => reload(type));

  // Records the project without loading it. The opening then loads at once, the picker after the
  // usual delay.
  const chooseProject = (id: string | null, name: string) => {
    setParams('projectParam', { projectId: id });
    // The filter's people picker lists this project's members, the first one included.
    NewsApiInterface.projectId = id;
    setLabel('projectParam', { group: name });
    // A null id takes the whole project card off the board, not just its ranking.
    setHasProject(id !== null);
  };

  const loadProjects = () => {
    // The right to create project awards decides between the groups of everyone and the member's
    // own.
    const request = AppPermission.appScoreAwardProjectCreate
      ? NewsApiInterface.getProjectsAll(context)
      : NewsApiInterface.getProjects(context);
    void projectsLoad.run(() => request, {
      onValue: (groups) => {
        const first = groups[0];
        // No groups is a valid answer: the id is cleared, the label reads 项目组 and no ranking is
        // requested.
        if (!first) {
          chooseProject(null, '项目组');
          return;
        }
        // Ids may come as numbers; 42 is stored as "42", the form in which the filter's people
        // picker gets it too.
        chooseProject(text(first.id), text(first.name));
        loadRank('projectParam');
      },
      // Without groups the project card stays hidden.
      onError: () => undefined,
    });
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the board opens once, with its defaults.
  useEffect(() => {
    // A project left from an earlier board (or account) is not this board's until its groups say so.
    NewsApiInterface.projectId = null;
    // The company ranking and the project groups are asked for side by side, so neither waits for
    // the other.
    later(() => {
      loadRank('orgParam');
      loadProjects();
    });
    // The set and the pager record are changed in place and not replaced, so these references
    // still show the current timers and pagers when the cleanup runs.
    const pending = timers.current;
    const open = pagers.current;
    return () => {
      // Timers that have not fired must not start requests for a closed board, and closed pagers
      // ignore pages that come back late.
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
      for (const pager of Object.values(open)) pager.close();
    };
  }, []);

  const selectDepartment = (type: BoardCardType) => {
    if (type === 'orgParam') void singleOrganization();
    else if (type === 'orgComparison') void multiOrganization();
    else if (type === 'projectParam') pickProject();
  };

  const singleOrganization = async () => {
    // Taken before the wait, so that the checks below can tell whether this pick still counts when
    // the organization has loaded.
    const pick = picks.org.start();
    let root: UserModel;
    try {
      root = await AddressBookApiInterface.getOrganizations(context, { all: true });
    } catch (error) {
      void ToastUtil.toast(error);
      return;
    }
    // Without this check a slow answer could open the picker on top of whatever followed the
    // board.
    if (!pick.current) return;
    const chosen = (choice: PickedChoice | null) => {
      // Checked again, because the picker may stay open for long; a null choice means it was left
      // without picking.
      if (!choice || !pick.current) return;
      setLabel('orgParam', { group: text(choice.input) });
      // A choice without a value stores null, which takes the place of the department chosen
      // before.
      setParams('orgParam', {
        orgId: choice.value === null || choice.value === undefined ? null : text(choice.value),
      });
      reloadLater('orgParam');
    };
    void NavigatorUtil.pushPage(
      context,
      <OrganizationSelectPage nodes={[root]} kind="DataBoard" callback={chosen} />,
    );
  };

  const multiOrganization = () => {
    const pick = picks.comparison.start();
    return OrganizationPresenter.instance.push(context, {
      isMulti: true,
      type: OrganizationType.Org,
      path: RouteNames.main,
      // The departments as picked: a sub-department is not an extra bar of the comparison.
      subDepartments: false,
      callback: (list) => {
        // Leaving the picker, or confirming with nothing marked, keeps the departments compared so
        // far.
        if (!pick.current || !list || list.length === 0) return;
        setLabel('orgComparison', { group: list.map((entry) => text(entry.name)).join(',') });
        setParams('orgComparison', { orgIds: list.map((entry) => text(entry.id)) });
        // Shows the select bar right away, before the delayed request has even been sent.
        setComparing(true);
        reloadLater('orgComparison');
      },
    });
  };

  const pickProject = () => {
    const pick = picks.project.start();
    const chosen = (result: ProjectResult | null) => {
      if (!result || !pick.current) return;
      // An empty project id counts as none and becomes null, so the query is not sent with a blank
      // project.
      chooseProject(result.projectId || null, result.name);
      reloadLater('projectParam');
    };
    void NavigatorUtil.pushPage(
      context,
      <ScoreSelectProjectPage callback={chosen} onlyMine={!AppPermission.appScoreProjectCreate} />,
    ).catch(() => undefined);
  };

  const selectDateTime = (type: BoardCardType) => {
    const pick = picks.period.start();
    const chosen = (period: PeriodMap) => {
      if (!pick.current) return;
      const { dateType, yearMonth, dateFrom, dateTo } = period;
      // All four period fields are written together: choosing a plain month replaces an earlier
      // from-to range instead of mixing with it.
      setParams(type, { dateType, yearMonth, dateFrom, dateTo });
      // This state change also redraws the title row, whose share button depends on the period
      // kept in the ref.
      setLabel(type, { time: period.name });
      reloadLater(type);
    };
    void NavigatorUtil.pushPage(context, <ScoreSelectDatePage callback={chosen} />).catch(() => undefined);
  };

  const selectScore = async (type: BoardCardType) => {
    // When the card's set names a project, the measure picker is opened for that project;
    // otherwise it gets no parameters.
    const projectId = params.current[type].projectId;
    const pick = picks.measure.start();
    const result = await NavigatorUtil.pushPage<MeasurePickResult>(
      context,
      <SelectMeasurePage
        scoreMeasures={(labels[type].scoreMeasures as MeasurePickResult['resIds'] | null | undefined) ?? null}
        multi
        params={projectId ? { projectId } : {}}
      />,
    ).catch(() => undefined);
    // A failed navigation was turned into undefined above, so it ends here like a picker left
    // without a result.
    if (!result || !pick.current) return;
    const ids = result.resIds.map(text);
    setParams(type, { scoreMeasureIds: ids.join(',') });
    // The ids go into the query as one text, such as "3,7", while the untouched list is kept here
    // to mark the same measures when the picker opens again.
    setLabel(type, {
      scoreMeasures: result.resIds,
      scoreMeasure:
        result.res.length === 0 ? '全部' : result.res.map((measure) => measure.name ?? '').join(','),
    });
    reloadLater(type);
  };

  const selectFilter = async (type: BoardCardType) => {
    const set = params.current[type];
    // The form gets an entry for each filter key, null where nothing was chosen, so the filter
    // page sees the full set.
    const formData = Object.fromEntries(FILTER_KEYS.map((key) => [key, set[key] ?? null]));
    const pick = picks.filter.start();
    const result = await context.navigator
      .pushNamed<unknown>(ScoreBoardRouteNames.filterRank, {
        formData,
        type,
        projectId: type === 'projectParam' ? (params.current.projectParam.projectId ?? null) : null,
      })
      .catch(() => undefined);
    // Closing the filter without a map leaves the query alone and starts no request.
    if (!isJsonMap(result) || !pick.current) return;
    // Copies the known keys and nothing else. A result of just `includeBaseScore: true` sets that
    // value and puts the other filter keys back to null.
    setParams(type, Object.fromEntries(FILTER_KEYS.map((key) => [key, result[key] ?? null])));
    reloadLater(type);
  };

  // With a card it switches that card's list; without one, as the floating button calls it, it
  // folds the lists.
  const onToggle = (key?: RankCardType) => {
    const next = changeShowLimit(limitMap, key);
    setLimitMap(next.limitMap);
    setShowFold(next.showFold);
  };

  const toShareRank = async (type: RankCardType, slots: RankSlots, reverse: boolean, showAll: boolean) => {
    const share = shares.start();
    let rank: DataRankEntity;
    try {
      // Both are asked for at once and both are needed. If either fails, one message is shown and
      // no dialog opens; the first result is skipped, as the dialog is not given it here.
      [, rank] = await Promise.all([
        NewsApiInterface.lastUseBackgroundPictures(context),
        posterRanking(slots, { reverse, showAll }, () =>
          NewsApiInterface.scoreRank(context, buildQuery(params.current[type])),
        ),
      ]);
    } catch (error) {
      void ToastUtil.toast(error);
      return;
    }
    // The board may have closed while the background and rows were loading, and a dialog must not
    // appear after that.
    if (!share.current) return;
    const set = params.current[type];
    showCustomDialog(
      context,
      <RepaintBoundaryWidegt
        ranking={rank}
        title={TITLES[type]}
        dateType={set.dateType === null ? null : text(set.dateType)}
        yearMonth={set.yearMonth === null ? null : text(set.yearMonth)}
        reverse={reverse}
        showAll={showAll}
      />,
    );
  };

  const showSelectPop = (type: RankCardType, rank: RankSlots | null) => {
    // Asked before the sheet opens, so a member does not choose a part that could not be shown.
    if (!rank) {
      void ToastUtil.toast(NO_RANK_TO_SHARE);
      return;
    }
    void showModalBottomSheet(
      context,
      <CommonBottomList
        list={SHARE_ROWS.map(([label]) => label)}
        callback={(index) => {
          // The sheet is closed before the share starts, so the later dialog does not open over
          // it.
          context.navigator.pop();
          const row = SHARE_ROWS[index];
          // The flags follow the index: 1 is 积分黑榜 with `reverse` true and `showAll` false. An
          // index without a row shares nothing.
          if (row) void toShareRank(type, rank, row[1], row[2]);
        }}
      />,
      { transparent: true },
    );
  };

  const arrow = <span className={styles.arrow} aria-hidden="true" />;

  // The accessible name joins kind and value, as in 项目：星火项目, so buttons that show just a value can
  // still be told apart.
  const tab = (label: string, action: (type: BoardCardType) => void, type: BoardCardType, name: string) => (
    <button
      type="button"
      className={styles.tab}
      onClick={() => action(type)}
      aria-label={`${name}：${label}`}
    >
      <span className={styles.tabLabel}>{label}</span>
      {arrow}
    </button>
  );

  const timeSelect = (type: BoardCardType) => (
    <button
      type="button"
      className={styles.time}
      onClick={() => selectDateTime(type)}
      aria-label={`时间：${labels[type].time}`}
    >
      {labels[type].time ?? ''}
      {arrow}
    </button>
  );

  // The comparison has no measure to choose, so its middle tab is the period, which the ranking
  // cards show on a line of their own.
  const selectBar = (type: BoardCardType) => (
    <div className={styles.bar}>
      {tab(labels[type].group, selectDepartment, type, type === 'projectParam' ? '项目' : '部门')}
      {type === 'orgComparison'
        ? tab(labels[type].time, selectDateTime, type, '时间')
        : tab(labels[type].scoreMeasure ?? '', (t) => void selectScore(t), type, '指标')}
      {tab('筛选', (t) => void selectFilter(t), type, '筛选')}
    </div>
  );

  // Sharing is offered on ranking cards alone, and there for the periods in `SHARE_DATE_TYPES`; a
  // missing period reads as an empty text and is looked up like the others.
  const boardTitle = (type: BoardCardType, rank?: RankSlots | null) => (
    <div className={styles.titleRow}>
      <h2 className={styles.title}>{TITLES[type]}</h2>
      {type !== 'orgComparison' &&
        (SHARE_DATE_TYPES as readonly string[]).includes(text(params.current[type].dateType)) && (
          <button
            type="button"
            className={styles.share}
            aria-label={`分享${TITLES[type]}`}
            onClick={() => showSelectPop(type as RankCardType, rank ?? null)}
          >
            <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
              <path
                d="M14 3a2.5 2.5 0 1 1-1.9 4.1L7.4 9.4a2.5 2.5 0 0 1 0 1.2l4.7 2.3A2.5 2.5 0 1 1 11.6 14l-4.7-2.3a2.5 2.5 0 1 1 0-3.4l4.7-2.3A2.5 2.5 0 0 1 14 3Z"
                fill="currentColor"
              />
            </svg>
          </button>
        )}
    </div>
  );

  // The label makes the section a named region, by which assistive technology can find each card.
  const boardWrap = (type: BoardCardType, children: ReactNode) => (
    <section className={styles.card} aria-label={TITLES[type]}>
      {children}
    </section>
  );

  // A card whose answer failed or cannot be read says so and offers to ask again.
  const unreadable = (type: BoardCardType) => (
    <>
      <p className={styles.error} role="alert">
        {UNREADABLE_TEXT}
      </p>
      <button type="button" className={styles.retry} onClick={() => reload(type)}>
        重新加载
      </button>
    </>
  );

  const rankCard = (type: RankCardType, loaded: Loaded<RankSlots>) => {
    // Null covers both a card still waiting and an unreadable one; the share button treats them
    // alike, while the body below tells them apart.
    const rank = loaded?.kind === 'data' ? loaded.value : null;
    return boardWrap(
      type,
      <>
        {boardTitle(type, rank)}
        {timeSelect(type)}
        {selectBar(type)}
        {loaded?.kind === 'unreadable' ? (
          unreadable(type)
        ) : rank ? (
          <RankList
            rank={rank}
            collapsed={limitMap[type]}
            type={type}
            onToggle={onToggle}
            onNeed={stableNeed[type]}
            scroller={column}
          />
        ) : (
          <EmptyWidget />
        )}
      </>,
    );
  };

  const rows = comparison?.kind === 'data' ? comparison.value : null;
  // The introduction stands until departments are picked. After that the select bar stays, even
  // over an error or an empty answer, so that the choice can be changed.
  const comparisonCard = boardWrap(
    'orgComparison',
    <>
      {boardTitle('orgComparison')}
      {!comparing && comparison === null ? (
        <div className={styles.intro}>
          <p className={styles.introTitle}>请选择需要对比的部门</p>
          <p className={styles.introText}>您可以对比不同部门某一时期获得的积分</p>
          <p className={styles.introText}>总额、加分总额</p>
          <button
            type="button"
            className={styles.introButton}
            onClick={() => selectDepartment('orgComparison')}
          >
            选择部门
          </button>
        </div>
      ) : (
        <>
          {selectBar('orgComparison')}
          {comparison?.kind === 'unreadable' ? (
            unreadable('orgComparison')
          ) : rows && rows.length > 0 ? (
            <>
              <MultBarChart rows={rows} />
              <p className={styles.legend}>
                <span className={styles.totalDot} aria-hidden="true" />
                积分总额
                <span className={styles.averageDot} aria-hidden="true" />
                人均得分
              </p>
            </>
          ) : (
            <EmptyWidget />
          )}
          <div className={styles.gap} />
        </>
      )}
    </>,
  );

  // Read at each draw. Losing the right hides both the project and the comparison card, while the
  // company card does not depend on it.
  const mayCompare = AppPermission.appHomeDataBoardDepartmentContrast;
  return (
    <div className={styles.page}>
      <div className={styles.column} ref={column}>
        {rankCard('orgParam', orgRank)}
        {mayCompare && hasProject && rankCard('projectParam', projectRank)}
        {mayCompare && comparisonCard}
      </div>
      {showFold && <FoldArrowButton onTap={() => onToggle()} />}
    </div>
  );
}
