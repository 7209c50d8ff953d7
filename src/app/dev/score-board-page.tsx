/*
 * Draws a company ranking, a project ranking and a department comparison, each backed by a card of
 * query values held in one state record. Picking a project, a filter or departments goes through
 * one function that merges the new values into the card, stores it and loads it again. The answers
 * land in separate state for rankings and comparison, from which the lists, the chart and the
 * share posters are drawn. The company card loads on mount, the project card once a group is
 * known, and the comparison only after departments are picked.
 */
import { useEffect, useState } from 'react';
import {
  type BoardCardType,
  cardDefaults,
  MultBarChart,
  posterRanking,
  RANK_PAGE_SIZE,
  type RankFilterValues,
  RepaintBoundaryWidegt,
  ScoreBoardRouteNames,
  showCustomDialog,
} from '@/features/score-board';
import { useLatest } from '@/foundation/async/use-latest';
import { isJsonMap, type JsonMap } from '@/foundation/json/json-read';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { NewsApiInterface, type ScoreRankPage } from '@/kits/news';
import { OrganizationPresenter, OrganizationType } from '@/kits/people';
import { useNavContext } from '@/platform/navigator';
import { DevRouteNames } from './dev-route-names';
import styles from './form-fields-page.module.css';
import legend from './score-board-page.module.css';

/**
 * The keys taken over from the filter page's result; anything else in that result is dropped.
 */
const FILTER_KEYS = ['includeBaseScore', 'includeBountyTask', 'excludeUserIds', 'excludeRoleIds'] as const;

/** The query as the board sends it: no null or empty value, lists joined by ",". */
function query(values: Record<string, unknown>): Record<string, string> {
  const sent: Record<string, string> = {};
  for (const [key, value] of Object.entries(values)) {
    // The test is not for falsy values: false and 0 are sent as text. For example {
    // includeBaseScore: false, excludeUserIds: null, orgIds: ['3', '5'] } becomes includeBaseScore
    // "false" and orgIds "3,5".
    if (value === null || value === undefined || value === '') continue;
    sent[key] = Array.isArray(value) ? value.map(String).join(',') : String(value);
  }
  return sent;
}

/**
 * Shown on the page to check a query by eye. URLSearchParams escapes the commas, so "3,5" reads
 * 3%2C5.
 */
const queryText = (values: Record<string, unknown>) => new URLSearchParams(query(values)).toString();

/**
 * The two halves of a card's query: filter is what the filter page edits and replaces, extra is
 * what the page itself sets, such as the team type, the period and the chosen ids.
 */
interface Card {
  filter: RankFilterValues;
  extra: Record<string, unknown>;
}

/**
 * Button label, then the reverse and showAll flags handed to the poster.
 */
const SHARES: [string, boolean, boolean][] = [
  ['积分红榜', false, false],
  ['积分黑榜', true, false],
  ['全部', true, true],
];

/**
 * The score board's pieces against the gateway: the company and project rankings with their
 * filter and poster, and the department comparison chart. A development page until the score
 * board itself exists; not part of the release build.
 */
export function ScoreBoardPage() {
  const context = useNavContext();
  const [cards, setCards] = useState<Record<BoardCardType, Card>>({
    orgParam: { filter: cardDefaults('orgParam'), extra: { teamType: 'Org', dateType: 'CurrMonth' } },
    projectParam: {
      filter: cardDefaults('projectParam'),
      extra: { teamType: 'Project', dateType: 'CurrMonth' },
    },
    orgComparison: { filter: cardDefaults('orgComparison'), extra: { dateType: 'CurrMonth' } },
  });
  // Each ranking card's first page, which is what the card lists.
  const [ranks, setRanks] = useState<Partial<Record<BoardCardType, ScoreRankPage>>>({});
  // Null until the first answer, which draws nothing; an empty list after an answer draws the
  // no-data note.
  const [comparison, setComparison] = useState<JsonMap[] | null>(null);
  const [project, setProject] = useState<{ id: string; name: string } | null>(null);
  const [departments, setDepartments] = useState('');
  // Each card has a runner of its own, so loading one card does not go through the runner of
  // another.
  const orgLoads = useLatest();
  const projectLoads = useLatest();
  const comparisonLoads = useLatest();

  // The filter is spread last, so it wins over extra where both hold the same key.
  const valuesOf = (type: BoardCardType, card = cards[type]): Record<string, unknown> => ({
    ...card.extra,
    ...card.filter,
  });

  // The card is a parameter because state set in the same call is not yet visible in cards. A
  // caller that has just changed a card must pass the new one, as change does, or the old query
  // would be sent.
  const load = (type: BoardCardType, card = cards[type]) => {
    const values = valuesOf(type, card);
    if (type === 'orgComparison') {
      // Without chosen departments there is nothing to compare, so no request goes out.
      if (!values.orgIds) return;
      void comparisonLoads.run(() => NewsApiInterface.orgComparison(context, query(values)), {
        onValue: (rows) => setComparison(rows),
        onError: (error) => void ToastUtil.toast(error),
      });
      return;
    }
    const runs = type === 'orgParam' ? orgLoads : projectLoads;
    void runs.run(() => NewsApiInterface.scoreRankPage(context, query(values), 1, RANK_PAGE_SIZE), {
      // The two rankings can answer in either order, so the result is merged into the latest
      // record. A null answer clears the card's entry, which empties its list and disables its
      // share buttons.
      onValue: (rank) => setRanks((all) => ({ ...all, [type]: rank ?? undefined })),
      onError: (error) => void ToastUtil.toast(error),
    });
  };

  const change = (type: BoardCardType, next: Partial<Card>) => {
    // Extra is merged key by key while filter is replaced whole. Passing { extra: { projectId: '7'
    // } } to the project card keeps its teamType and dateType; without the inner merge both would
    // be lost from the query.
    const card = { ...cards[type], ...next, extra: { ...cards[type].extra, ...next.extra } };
    // Only this card is replaced inside the updater, so a change made to another card in the
    // meantime is kept.
    setCards((all) => ({ ...all, [type]: card }));
    load(type, card);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the company ranking and the projects load once.
  useEffect(() => {
    load('orgParam');
    // One's own groups, or every group for one in none of them: the gateway decides whose
    // ranking it answers.
    const projects = NewsApiInterface.getProjects(context).then((own) =>
      own.length > 0 ? own : NewsApiInterface.getProjectsAll(context),
    );
    // If the groups cannot be read, or there are none, project stays null and the project card is
    // not drawn.
    void projects.then(
      (groups) => {
        const first = groups[0];
        if (!first) return;
        const chosen = { id: String(first.id), name: String(first.name ?? '') };
        setProject(chosen);
        // Set before change, so it is in place when the project ranking is requested.
        NewsApiInterface.projectId = chosen.id;
        // Uses the local value, since the project state set just above is not readable until the
        // next render.
        change('projectParam', { extra: { projectId: chosen.id } });
      },
      () => undefined,
    );
  }, []);

  // Hands the filter page a copy of the card's filter and waits for it to return.
  const filter = async (type: BoardCardType) => {
    const result = await context?.navigator.pushNamed<JsonMap>(ScoreBoardRouteNames.filterRank, {
      formData: { ...cards[type].filter },
      type,
      projectId: project?.id ?? null,
    });
    // Leaving the filter page without a map as its result keeps the card as it was and loads
    // nothing.
    if (!isJsonMap(result)) return;
    // A key absent from the result becomes null, and query then leaves it out.
    const picked = Object.fromEntries(FILTER_KEYS.map((key) => [key, result[key] ?? null]));
    change(type, { filter: picked as unknown as RankFilterValues });
  };

  const pickDepartments = () =>
    OrganizationPresenter.instance.push(context, {
      path: DevRouteNames.scoreBoard,
      type: OrganizationType.Org,
      isMulti: true,
      callback: (list) => {
        // An empty or missing selection keeps the previous departments and chart.
        if (!list || list.length === 0) return;
        setDepartments(list.map((entry) => String(entry.name ?? '')).join(','));
        // The ids stay a list here; query joins them when the request is built.
        change('orgComparison', { extra: { orgIds: list.map((entry) => String(entry.id)) } });
      },
    });

  // Needs a loaded ranking, which is also why the buttons are disabled without one.
  const share = (type: BoardCardType, title: string, reverse: boolean, showAll: boolean) => {
    const held = ranks[type];
    if (!context || !held) return;
    const values = valuesOf(type);
    // The full ranking is passed as a function, so it is requested only if posterRanking calls it;
    // the page already held is given alongside.
    const ranking = posterRanking(
      { rankingList: held.rank.rankingList ?? [], ownRanking: held.rank.ownRanking, total: held.total },
      { reverse, showAll },
      () => NewsApiInterface.scoreRank(context, query(values)),
    );
    // Both requests run together and the dialog opens when both are done. The pictures' own result
    // is not used here, but their failure also stops the poster and shows a toast.
    void Promise.all([NewsApiInterface.lastUseBackgroundPictures(context), ranking]).then(
      ([, ranking]) =>
        showCustomDialog(
          context,
          <RepaintBoundaryWidegt
            ranking={ranking}
            title={title}
            dateType={String(cards[type].extra.dateType)}
            yearMonth={null}
            reverse={reverse}
            showAll={showAll}
          />,
        ),
      (error) => void ToastUtil.toast(error),
    );
  };

  const rankCard = (type: BoardCardType, title: string) => {
    const rank = ranks[type]?.rank;
    const total = ranks[type]?.total ?? 0;
    // Compared with the total to decide on the note below the list: 20 rows of 120 show it, 20 of
    // 20 do not. Before an answer both are 0.
    const shown = rank?.rankingList?.length ?? 0;
    return (
      <section className={styles.head} aria-label={title}>
        <h2 className={styles.title}>{title}</h2>
        <p className={styles.note}>
          查询：<output aria-label={`${title}查询`}>{queryText(valuesOf(type))}</output>
        </p>
        <div className={styles.actions}>
          <button type="button" className={styles.button} onClick={() => void filter(type)}>
            筛选
          </button>
          {SHARES.map(([label, reverse, showAll]) => (
            <button
              key={label}
              type="button"
              className={styles.button}
              disabled={!rank}
              onClick={() => share(type, title, reverse, showAll)}
            >
              {label}
            </button>
          ))}
        </div>
        <ol aria-label={`${title}排名`}>
          {(rank?.rankingList ?? []).map((row) => (
            <li key={String(row.userId)}>
              {String(row.ranking ?? '')} {row.userName ?? ''} {String(row.score ?? 0)}
            </li>
          ))}
        </ol>
        {total > shown && (
          <p className={styles.note}>
            共 {total} 人，列出前 {shown} 名
          </p>
        )}
      </section>
    );
  };

  return (
    <section aria-label="积分榜调试" className={styles.page}>
      <div className={styles.head}>
        <h1 className={styles.title}>积分榜调试</h1>
        <p className={styles.note}>开发调试页：公司与项目积分榜的筛选与海报分享，以及部门PK图表。</p>
      </div>
      {rankCard('orgParam', '公司积分榜')}
      {project && rankCard('projectParam', '项目积分榜')}
      <section className={styles.head} aria-label="部门PK">
        <h2 className={styles.title}>部门PK</h2>
        <div className={styles.actions}>
          <button type="button" className={styles.button} onClick={() => void pickDepartments()}>
            {departments || '选择部门'}
          </button>
          <button type="button" className={styles.button} onClick={() => void filter('orgComparison')}>
            筛选
          </button>
        </div>
        <p className={styles.note}>
          查询：<output aria-label="部门PK查询">{queryText(valuesOf('orgComparison'))}</output>
        </p>
        {comparison && comparison.length > 0 && (
          <>
            <MultBarChart rows={comparison} />
            <p className={styles.note}>
              <span className={legend.total}>●</span> 积分总额 <span className={legend.average}>●</span>{' '}
              人均得分
            </p>
          </>
        )}
        {comparison && comparison.length === 0 && <p className={styles.note}>暂无数据</p>}
      </section>
    </section>
  );
}
