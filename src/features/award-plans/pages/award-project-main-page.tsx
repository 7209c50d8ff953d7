/*
 * Shows one year's award plans as cards, narrowed by state, and leads on to the editor and the
 * detail page. The year and the filter are held twice: as state for the two header buttons, and in
 * a ref that the loader reads. A picker therefore writes the ref before it asks for a reload.
 * Pulls, picker choices, the editor's refresh event and confirmed actions all go through one
 * reload function. The permission to create plans decides both the add button in the bar and what
 * the cards are told about editing.
 */
import { useEffect, useRef, useState } from 'react';
import { singleFlight } from '@/foundation/async/single-flight';
import { useEvent } from '@/foundation/events/event-bus';
import { RefreshPage } from '@/foundation/events/events';
import { idText } from '@/foundation/json/id';
import { PagedListPresenter } from '@/foundation/list/paged-list-presenter';
import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { AppPermission } from '@/foundation/permissions/app-permission';
import { useNotifier } from '@/foundation/state/change-notifier';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { useNavContext } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { AppBarAction } from '@/widgets/app-bar/app-bar-action';
import { DateCustomPicker } from '@/widgets/date-time-picker/date-custom-picker';
import { CommDialog } from '@/widgets/dialogs/comm-dialog';
import { PagedList } from '@/widgets/list/paged-list';
import { PickerCustom } from '@/widgets/pickers/picker-custom';
import {
  ACTION_LABELS,
  ACTION_STATES,
  type AwardPlanFilter,
  FILTER_OPTIONS,
  LIST_LABELS,
  type PlanAction,
} from '../models/award-plan';
import { AwardPlanRouteNames } from '../models/award-plan-route-names';
import type { AwardProjectEntity } from '../models/award-project-entity';
import { AwardProjectApiInterface } from '../presenters/award-project-api-interface';
import { AddPlanIcon, DownArrowIcon } from '../widgets/award-icons';
import { AwardProjectCard } from '../widgets/award-project-card';
import { AddAwardProjectPage } from './add-award-project-page';
import { AwardProjectDetailPage } from './award-project-detail-page';
import styles from './award-project-main-page.module.css';

/** The award plans: the bar with the add button for those who may write plans, over the list. */
export function AwardporjectMainPage() {
  const context = useNavContext();
  // The permission is read as a plain property during render, so this subscription is what makes
  // the add button appear or vanish when permissions change after the first paint.
  useNotifier(AppPermission.changes);
  useEffect(() => {
    void AppPermission.ensurePermission();
  }, []);
  const goAdd = () =>
    void NavigatorUtil.pushPage(context, <AddAwardProjectPage />, {
      name: AwardPlanRouteNames.addAwardProject,
    });
  return (
    <section aria-label="奖励计划" className={styles.page}>
      <AppBar
        title="奖励计划"
        actions={
          AppPermission.appScoreAwardProjectCreate ? (
            <AppBarAction label="新增奖励计划" icon={<AddPlanIcon />} onTap={goAdd} />
          ) : null
        }
      />
      <AwardProjectPage />
    </section>
  );
}

AwardporjectMainPage.sName = AwardPlanRouteNames.awardProjects;

/**
 * One year's plans, filtered by state, as cards. The list loads whole (the service sends a year
 * at once); it loads again on a pull, a new year or filter, an editor's save and each action.
 */
export function AwardProjectPage() {
  const context = useNavContext();
  useNotifier(AppPermission.changes);
  const mayEdit = AppPermission.appScoreAwardProjectCreate;
  const [year, setYear] = useState(() => String(new Date().getFullYear()));
  const [filter, setFilter] = useState<AwardPlanFilter>('All');
  // The loader reads the filter of the latest load, not the one it was made with.
  const query = useRef({ year, filter });
  // React calls singleFlight for the first render and keeps the result, so confirmed actions from
  // later renders go through the same runner.
  const [sends] = useState(singleFlight);
  const [list] = useState(
    () =>
      new PagedListPresenter<AwardProjectEntity>(async ({ cancelToken }) => {
        // These names hide the outer state on purpose of timing: this closure is built once, and
        // the state it could see would stay that of the first render.
        const { year, filter } = query.current;
        try {
          // "All" is a choice of the screen and is not sent as a state: for 2026 the query is just
          // the year, while another filter adds its own value.
          const items = await AwardProjectApiInterface.awardProject(
            context,
            filter === 'All' ? { year } : { year, state: filter },
            cancelToken,
          );
          return { items, hasMore: false };
        } catch (error) {
          // A cancelled load is no failure to tell the member about, so it ends without a toast.
          // The error is still thrown on, so the list does not take the load for an empty year.
          if (!cancelToken.signal.aborted) void ToastUtil.toast(error);
          throw error;
        }
      }),
  );
  useNotifier(list);
  // A reload that the member did not pull shows the refresh line while it runs.
  const [announced, setAnnounced] = useState(false);

  // Picker choices and editor saves pass true to show the refresh line; pulls and card actions
  // pass false. The promise settles after the refresh, which lets the pull gesture and the action
  // wait for fresh rows.
  const reload = async (announce: boolean) => {
    setAnnounced(announce);
    await list.refresh();
    setAnnounced(false);
  };

  // Adding and editing push their page under the same route name, so this one comparison covers
  // both. Refresh events for other pages are ignored.
  useEvent(RefreshPage, (event) => {
    if (event.pageName === AwardPlanRouteNames.addAwardProject) void reload(true);
  });

  const selectTime = () => {
    const now = new Date();
    const thisYear = now.getFullYear();
    // The range spans whole years, 40 to each side: in 2026 it runs from 1 January 1986 to 31
    // December 2066.
    DateCustomPicker.showDatePicker(context, {
      lineNum: 1,
      currentTime: now,
      minTime: new Date(thisYear - 40, 0, 1),
      maxTime: new Date(thisYear + 40, 11, 31),
      onConfirm: (value) => {
        // The picker may hand back a Date or a text. A text must begin with the four-digit year,
        // so "2025-06" gives "2025".
        const picked = value instanceof Date ? String(value.getFullYear()) : value.slice(0, 4);
        query.current = { ...query.current, year: picked };
        setYear(picked);
        void reload(true);
      },
    });
  };

  const selectSort = () =>
    PickerCustom.showPicker(
      context,
      FILTER_OPTIONS.map((option) => LIST_LABELS[option]),
      (_text, index) => {
        // The labels were mapped from FILTER_OPTIONS in order, so the index picked leads straight
        // back to the option. An index outside the list falls back to "All".
        const picked = FILTER_OPTIONS[index] ?? 'All';
        query.current = { ...query.current, filter: picked };
        setFilter(picked);
        void reload(true);
      },
    );

  // A row without an id cannot be addressed, so its actions do nothing. Editing opens the page at
  // once; every other action asks for confirmation first.
  const act = (row: AwardProjectEntity, action: PlanAction) => {
    const id = row.id;
    if (id === null) return;
    if (action === 'edit') {
      void NavigatorUtil.pushPage(context, <AddAwardProjectPage id={id} />, {
        name: AwardPlanRouteNames.addAwardProject,
        arguments: { id },
      });
      return;
    }
    void CommDialog.showCommDialog(
      context,
      () =>
        void sends.run(async () => {
          try {
            // An action with an entry in ACTION_STATES becomes a state change; one without is
            // taken as deletion. A new action therefore needs its entry there, or confirming it
            // would delete the plan.
            const state = ACTION_STATES[action];
            await (state
              ? AwardProjectApiInterface.awardChange(context, id, state)
              : AwardProjectApiInterface.deleteProject(context, id));
          } catch (error) {
            // After a failure the rows on screen are kept: the return skips the reload, and the
            // toast tells the member why nothing changed.
            void ToastUtil.toast(error);
            return;
          }
          await reload(false);
        }),
      `确认${ACTION_LABELS[action]}?`,
    );
  };

  // The refresh line needs both the announced flag and a refresh in progress, so a pull does not
  // show it as well.
  const header = (
    <>
      <div className={styles.selectBar}>
        <button type="button" className={styles.tab} onClick={selectTime} aria-label={`年份 ${year}`}>
          {year}
          <DownArrowIcon />
        </button>
        <button
          type="button"
          className={styles.tab}
          onClick={selectSort}
          aria-label={`状态 ${LIST_LABELS[filter]}`}
        >
          {LIST_LABELS[filter]}
          <DownArrowIcon />
        </button>
      </div>
      {announced && list.loading === 'refresh' ? (
        <div className={styles.refreshing} role="status">
          正在刷新…
        </div>
      ) : null}
      {list.items.length > 0 ? <div className={styles.spacer} /> : null}
    </>
  );

  return (
    <div className={styles.body}>
      <PagedList
        list={list}
        label="奖励计划列表"
        header={header}
        onRefresh={() => reload(false)}
        estimateRowHeight={110}
        rowKey={(row, index) => (row.id === null ? `i${index}` : idText(row.id))}
        renderRow={(row) => (
          <AwardProjectCard
            row={row}
            mayEdit={mayEdit}
            onOpen={() => {
              // A card without an id stays visible, keyed by its position, but tapping it opens
              // nothing.
              if (row.id !== null)
                void NavigatorUtil.pushPage(context, <AwardProjectDetailPage id={row.id} />, {
                  name: AwardPlanRouteNames.awardProjectDetail,
                  arguments: { id: row.id },
                });
            }}
            onAction={(action) => act(row, action)}
          />
        )}
      />
    </div>
  );
}
