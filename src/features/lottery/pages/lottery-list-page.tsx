/*
 * Shows the lotteries held by a presenter that lives as long as the page, and passes filter
 * choices, pulls, deletes and returns from the editor on to it as reloads. The presenter owns the
 * list, the year and the state; this component reads them while rendering and keeps no copy. Work
 * that finishes later takes a mark when it starts and checks it before touching the list. Opening
 * a card fetches the detail first and pushes the page with what came back.
 */
import { useState } from 'react';
import { singleFlight } from '@/foundation/async/single-flight';
import { useLatest } from '@/foundation/async/use-latest';
import { getSize } from '@/foundation/format/screen-fit';
import { type Id, idText } from '@/foundation/json/id';
import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { useNotifier } from '@/foundation/state/change-notifier';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { useNavContext } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { CommDialog } from '@/widgets/dialogs/comm-dialog';
import { PagedList } from '@/widgets/list/paged-list';
import { CommPicker } from '@/widgets/pickers/comm-picker';
import pressStyles from '@/widgets/primitives/press.module.css';
import type { LotteryActivityModel } from '../models/lottery-activity-model';
import { LOTTERY_PULL_WAIT_MS, LOTTERY_STATE_CHOICES, wait } from '../models/lottery-display';
import { LotteryRouteNames } from '../models/lottery-route-names';
import { LotteryApiInterface } from '../presenters/lottery-api-interface';
import { LotteryListPresenter } from '../presenters/lottery-list-presenter';
import { LotteryPresenter } from '../presenters/lottery-presenter';
import { LotteryListCell } from '../widgets/lottery-list-cell';
import { LotteryDetailPage } from './lottery-detail-page';
import styles from './lottery-list-page.module.css';

function DownArrow() {
  return (
    <svg viewBox="0 0 10 6" width="10" height="6" aria-hidden="true">
      <path d="M0 0h10L5 6z" fill="currentColor" />
    </svg>
  );
}

/**
 * The enterprise's lotteries of a year, filtered by state, twenty to a page: a card opens the
 * detail, a card not started yet can be deleted, the round button creates a lottery. A new filter,
 * a delete or a return from the editor loads page 1 again; an answer to a load that was overtaken
 * is dropped, and a page that failed is asked for again rather than skipped.
 */
export function LotteryListPage() {
  const context = useNavContext();
  // Created in the initializer so that later renders keep the same presenter, and with it the
  // loaded pages and the chosen filter.
  const [lottery] = useState(
    () =>
      new LotteryListPresenter(async (query) => {
        // The error is shown here and thrown on: the toast tells the user, while the throw tells
        // the presenter that this page did not load. Without the throw the failure would look like
        // an answer.
        try {
          return (await LotteryApiInterface.getLotteryList(context, { ...query })).content;
        } catch (error) {
          void ToastUtil.toast(error);
          throw error;
        }
      }),
  );
  // The year, the state's name and the list are read straight from the presenter, so a change in
  // it needs this subscription to reach the screen.
  useNotifier(lottery);
  const list = lottery.list;
  const [opens] = useState(singleFlight);
  // Each of these drops what comes after the list closed.
  const picks = useLatest();
  // Kept apart from the other marks, so that a pull does not make the reload after a delete or a
  // visit to the editor stale.
  const pulls = useLatest();
  const visits = useLatest();
  const removals = useLatest();
  const openings = useLatest();

  const pickYear = () => {
    // Taken before the picker opens and checked when a year is picked, which can be much later.
    // Both pickers use the same holder.
    const pick = picks.start();
    CommPicker.showPicker(context, lottery.years, (picked) => {
      if (pick.current) void lottery.chooseYear(picked);
    });
  };

  const pickState = () => {
    const pick = picks.start();
    CommPicker.showPicker(context, LOTTERY_STATE_CHOICES, (picked) => {
      if (pick.current) void lottery.chooseState(picked);
    });
  };

  const create = async () => {
    // The awaited push settles when the editor closes, so the mark has to be taken before it to
    // cover the whole visit.
    const visit = visits.start();
    await context.navigator.pushNamed(LotteryRouteNames.lotteryRuleLevel);
    // Saved or not, the list starts again from its first page.
    if (visit.current) void lottery.reload();
  };

  const open = (id: Id) =>
    void opens.run(async () => {
      const opening = openings.start();
      let found: LotteryActivityModel | null;
      try {
        found = await LotteryApiInterface.getLotteryDetail(context, id);
      } catch (error) {
        void ToastUtil.toast(error);
        return;
      }
      // Checked before the not-found message as well, so an answer that comes too late brings
      // neither a toast nor a page.
      if (!opening.current) return;
      // An answer can succeed and still hold no lottery; that gets its own message instead of an
      // empty detail page.
      if (!found) {
        void ToastUtil.toast('抽奖活动不存在');
        return;
      }
      // The detail page takes a JSON map, so the model is turned back into one. It is pushed as an
      // element, with the route name and id given alongside.
      void NavigatorUtil.pushPage(context, <LotteryDetailPage map={found.toJson()} />, {
        name: LotteryRouteNames.lotteryDetail,
        arguments: { id },
      });
    });

  const remove = (id: Id) =>
    void CommDialog.showCommDialog(
      context,
      () => {
        // Runs on confirmation, so cancelling the dialog sends nothing. The reload sits in the
        // callback handed to requestDelete, and a refused delete leaves the list as it is.
        const removal = removals.start();
        LotteryPresenter._getInstance().requestDelete(context, id, () => {
          if (removal.current) void lottery.reload();
        });
      },
      '确定删除？',
    );

  const header = (
    <div className={styles.filters} style={{ height: getSize(40) }}>
      <button type="button" className={styles.filter} onClick={pickYear} aria-label={`年份 ${lottery.year}`}>
        {lottery.year}
        <DownArrow />
      </button>
      <button
        type="button"
        className={styles.filter}
        onClick={pickState}
        aria-label={`状态 ${lottery.choice.name}`}
      >
        {lottery.choice.name}
        <DownArrow />
      </button>
    </div>
  );

  return (
    <section aria-label="抽奖活动列表" className={styles.page}>
      <AppBar title="抽奖活动列表" />
      {header}
      <div className={styles.body}>
        <PagedList
          list={list}
          label="抽奖活动"
          estimateRowHeight={300}
          onRefresh={async () => {
            // The pull waits a fixed time and then starts the reload without awaiting it. The
            // refresh promise thus settles after the wait, not when the new first page has
            // arrived, and a failed load does not reject it.
            const pull = pulls.start();
            await wait(LOTTERY_PULL_WAIT_MS);
            if (pull.current) void lottery.reload();
          }}
          rowKey={(activity, index) => (activity.id === null ? `i${index}` : idText(activity.id))}
          renderRow={(activity) => <LotteryListCell activity={activity} onOpen={open} onDelete={remove} />}
        />
      </div>
      <button
        type="button"
        aria-label="新增抽奖"
        className={`${pressStyles.press} ${styles.add}`}
        onClick={() => void create()}
      >
        <svg viewBox="0 0 40 40" width="40" height="40" aria-hidden="true">
          <path d="M20 9v22M9 20h22" stroke="currentColor" strokeWidth="3" strokeLinecap="round" />
        </svg>
      </button>
    </section>
  );
}
