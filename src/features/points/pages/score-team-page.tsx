/*
 * Shows one team's totals and paged entries, and lets the user narrow the entries by person and by
 * measure. One presenter, created with the tab, holds the filter that both requests and the
 * pickers work from, while React state holds what the labels show. Each handler therefore updates
 * the two together and then reloads. A change in the filter row drops both picks and reloads
 * totals and entries; a pick reloads the entries alone.
 */
import { useEffect, useState } from 'react';
import { useLatest } from '@/foundation/async/use-latest';
import type { JsonMap } from '@/foundation/json/json-read';
import { PagedListPresenter } from '@/foundation/list/paged-list-presenter';
import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { AssetsImages } from '@/foundation/theme/assets-images';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { OrganizationPresenter, OrganizationType, type PickedMap } from '@/kits/people';
import { ScoreSelectMeasurePage, ScoreSelectProjectUserPage } from '@/kits/pickers';
import type { MeasureSelectionResult, ScoreModel } from '@/kits/score';
import { type PickedPerson, peopleOf, pickLabel, ScoreTeamPresenter, type TeamType } from '@/kits/score';
import { useNavContext } from '@/platform/navigator';
import { PagedList } from '@/widgets/list/paged-list';
import { PointsModuleNames, PointsRouteNames } from '../models/points-route-names';
import { ScoreCell } from '../widgets/score-cell';
import { ScoreStatisticTeamWidget } from '../widgets/score-statistic-team-widget';
import { ScoreTeamHeaderWidget } from '../widgets/score-team-header-widget';
import styles from './score-team-page.module.css';

/**
 * These words label the two buttons while nothing is picked.
 */
const PEOPLE = '人员';
const MEASURES = '指标';

/**
 * The prefixes keep the two kinds of key apart: an entry with id 3 gets "e3", while one without an
 * id in fourth place gets "i3".
 */
const rowKey = (entry: ScoreModel, index: number) => {
  const id = entry.id;
  return typeof id === 'number' || typeof id === 'bigint' ? `e${id}` : `i${index}`;
};

/**
 * One tab of the team points: the filter row, the team's totals with the chart of sources, then
 * its entries, paged, narrowed to some people and some measures. The tab keeps its own filter,
 * so what its labels say is what it loads.
 */
export function ScoreTeamPage({ type }: { type: TeamType }) {
  const context = useNavContext();
  // The type is read at the first render only, so an instance must keep its type for life. The tab
  // page ensures this by keying each tab by its type.
  const [presenter] = useState(() => new ScoreTeamPresenter(type));
  // The list is also made once and keeps the first render's closure. It still follows filter
  // changes, because it asks through the same presenter object, which is changed in place.
  const [list] = useState(
    () =>
      new PagedListPresenter<ScoreModel>(async ({ page, cancelToken }) => {
        try {
          const items = await presenter.requestScoreEntries(context, page, cancelToken);
          // The service sends no page size: the list ends with the first empty page.
          return { items, hasMore: items.length > 0 };
        } catch (error) {
          // An aborted request is no news to the user, so it raises no toast. The error is thrown
          // on in either case, so that the list does not take the failure for an empty last page.
          if (!cancelToken.signal.aborted) void ToastUtil.toast(error);
          throw error;
        }
      }),
  );
  const statsRuns = useLatest();
  const [statistics, setStatistics] = useState<JsonMap>({});
  // The whole persons are kept, not just a label, because the button for a single person needs
  // both id and name.
  const [people, setPeople] = useState<PickedPerson[]>([]);
  const [measureLabel, setMeasureLabel] = useState(MEASURES);

  // A failed reload keeps the figures shown before.
  const requestStatistics = () =>
    statsRuns.run((call) => presenter.requestScoreStat(context, call.controller), {
      onValue: setStatistics,
      onError: (error) => void ToastUtil.toast(error),
    });

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the tab is first shown; the list loads itself.
  useEffect(() => {
    void requestStatistics();
  }, []);

  /** A change in the filter row: the totals and the first page again, without people or measures. */
  const requestScore = async () => {
    // The picks belong to the team chosen before, so they are cleared ahead of the two requests.
    // Otherwise the new team would be asked for with the old team's people and measures.
    setPeople([]);
    setMeasureLabel(MEASURES);
    presenter.set('userIds', null);
    presenter.set('scoreMeasureIds', null);
    await Promise.all([requestStatistics(), list.refresh()]);
  };

  // Both people pickers end here. Ids are sent joined by commas, so persons 12 and 13 become
  // "12,13", and an empty pick becomes an empty string. The totals are not asked for again.
  const parserUser = (result: readonly unknown[] | null) => {
    const picked = peopleOf(result);
    setPeople(picked);
    presenter.set('userIds', picked.map((person) => person.id).join(','));
    void list.refresh();
  };

  const onUser = async () => {
    if (type === 'Org') {
      // Read at the moment of the tap, so the picker opens on the department now in the filter. A
      // missing id becomes an empty string, not the text "null".
      const orgId = presenter.filterMap.orgId;
      void OrganizationPresenter.instance.push(context, {
        path: PointsModuleNames.team,
        field: type,
        parentId: orgId === null || orgId === undefined ? '' : String(orgId),
        type: OrganizationType.User,
        isMulti: true,
        callback: (picked: PickedMap[] | null) => parserUser(picked),
      });
      return;
    }
    // The project picker returns its result through the awaited push, whereas the organization
    // picker above hands it to a callback. It shares this tab's presenter, so it lists the members
    // of the group chosen here.
    const picked = await NavigatorUtil.pushPage<JsonMap[]>(
      context,
      <ScoreSelectProjectUserPage presenter={presenter} />,
    );
    // Back changes nothing; "完成" with nobody ticked clears the pick.
    if (picked !== undefined && picked !== null) parserUser(picked);
  };

  const onMeasures = async () => {
    const result = await NavigatorUtil.pushPage<MeasureSelectionResult>(
      context,
      <ScoreSelectMeasurePage presenter={presenter} />,
    );
    // Back gives no result and leaves everything as it was. An empty array is truthy, so finishing
    // with nothing ticked passes this check, restores the default label and clears the ids.
    if (!result?.res) return;
    setMeasureLabel(
      pickLabel(
        result.res.map((node) => node.name ?? ''),
        MEASURES,
      ),
    );
    // Measures 2 and 3 are sent as "2,3". The ids must be set before the refresh, which builds its
    // query from the presenter.
    presenter.set('scoreMeasureIds', result.res.map((node) => String(node.id)).join(','));
    void list.refresh();
  };

  // Serves the list's own refresh and the entry cards' callback; it reloads entries and leaves the
  // totals alone.
  const onRefresh = () => list.refresh();
  // Exactly one picked person brings up the button to that member's points page, which takes the
  // id and name as its arguments.
  const single = people.length === 1 ? people[0] : null;

  const header = (
    <div className={styles.header}>
      <ScoreTeamHeaderWidget type={type} presenter={presenter} callback={() => void requestScore()} />
      <div className={styles.gap} />
      <ScoreStatisticTeamWidget statistics={statistics} />
      <h3 className={styles.heading}>积分明细</h3>
      <div className={styles.chips}>
        <button
          type="button"
          className={styles.chip}
          onClick={() => void onUser()}
          aria-label={`人员 ${pickLabel(
            people.map((person) => person.name),
            PEOPLE,
          )}`}
        >
          <span className={styles.chipText}>
            {pickLabel(
              people.map((person) => person.name),
              PEOPLE,
            )}
          </span>
          <img src={AssetsImages.iconArrowDownDouble} alt="" className={styles.arrow} />
        </button>
        <button
          type="button"
          className={styles.chip}
          onClick={() => void onMeasures()}
          aria-label={`指标 ${measureLabel}`}
        >
          <span className={styles.chipText}>{measureLabel}</span>
          <img src={AssetsImages.iconArrowDownDouble} alt="" className={styles.arrow} />
        </button>
      </div>
      {single ? (
        <button
          type="button"
          className={styles.member}
          onClick={() =>
            void context.navigator.pushNamed(PointsRouteNames.credit, {
              userId: single.id,
              username: single.name,
            })
          }
        >
          查看{single.name}的积分
        </button>
      ) : null}
    </div>
  );

  return (
    <PagedList
      list={list}
      label="积分明细"
      header={header}
      onRefresh={onRefresh}
      estimateRowHeight={150}
      rowKey={rowKey}
      renderRow={(entry) => <ScoreCell model={entry} callback={() => void onRefresh()} />}
    />
  );
}
