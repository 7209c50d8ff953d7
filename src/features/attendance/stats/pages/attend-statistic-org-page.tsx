/*
 * Shows attendance figures for one group or all groups, by day or by month, and leads from them to
 * the people counted. Two sets of state run side by side: what the next request will ask for
 * (mode, dates, group) and what the figures on screen belong to. Requests are built from the
 * first, while the date text, the ring and the pages opened from here use the second. As with the
 * member's month, the first request comes from the owner through the handle. The group chooser is
 * a page of its own that answers by popping with the chosen group.
 */
import { useEffect, useImperativeHandle, useState } from 'react';
import { GlobalManager } from '@/foundation/session/global-manager';
import { AppColor } from '@/foundation/theme/app-color';
import { AssetsImages } from '@/foundation/theme/assets-images';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { useNavContext } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { LoadFailure } from '@/widgets/list/load-failure';
import { CommPicker } from '@/widgets/pickers/comm-picker';
import { EmptyWidget } from '@/widgets/primitives/empty-widget';
import { GradientCircularProgressIndicator } from '@/widgets/progress-ring/gradient-circular-progress-indicator';
import { SegmentWidget } from '@/widgets/tab-bars/segment-widget';
import type { AttendStatOrg, AttendStatOrgItem } from '../../presenters/attend-api-interface';
import { AttendUtil } from '../../presenters/attend-util';
import { AttendGroupPresenter } from '../../rules/presenters/attend-group-presenter';
import {
  AttendStatisticPresenter,
  clockFraction,
  dashed,
  type StatFigures,
  type StatMode,
} from '../presenters/attend-statistic-presenter';
import styles from './attend-statistic.module.css';
import { AttendStatisticClockPage, AttendStatisticUserListPage } from './attend-statistic-lists';
import { thisMonth } from './attend-statistic-mine-page';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Takes the month part from the same moment, so both parts agree: 5 March 2024 gives "2024.03.05".
 */
const today = (now = new Date()) => `${thisMonth(now)}.${pad(now.getDate())}`;
/** The group list is asked for this long after its page opens. */
export const GROUPS_DELAY_MS = 200;

/** "请选择": the attendance groups, "全部" first; a tap answers {"name", "id"}. */
export function AttendGroupSelectPage() {
  const context = useNavContext();
  // Stays empty until an answer arrives, and the empty widget shows meanwhile. Since "全部" is added
  // with the answer, even an answer without groups leaves one row to tap.
  const [groups, setGroups] = useState<{ name: string; id: string }[]>([]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    // Covers the case the timer cannot: once the request has been sent, clearing the timer no
    // longer helps, so a late answer is dropped by this flag.
    let gone = false;
    const timer = setTimeout(() => {
      void AttendGroupPresenter._getInstance().requestGroupList(context, (list) => {
        if (gone) return;
        // Ids become strings here because the page's group state and the request's groupId are
        // strings.
        const named = list.map((g) => ({
          name: g.name ?? '',
          id: g.id === null || g.id === undefined ? '' : String(g.id),
        }));
        // The empty id stands for every group, matching the page's initial group.
        setGroups([{ name: '全部', id: '' }, ...named]);
      });
    }, GROUPS_DELAY_MS);
    // Leaving within the delay cancels the request before it is sent; leaving later only discards
    // its answer.
    return () => {
      gone = true;
      clearTimeout(timer);
    };
  }, []);
  return (
    <section aria-label="请选择" className={styles.page}>
      <AppBar title="请选择" />
      {groups.length === 0 ? (
        <EmptyWidget />
      ) : (
        <div className={styles.scroll}>
          {groups.map((group) => (
            <button
              key={group.id}
              type="button"
              className={styles.groupCell}
              onClick={() => context.navigator.pop(group)}
            >
              <img src={AssetsImages.iconOrganization} alt="" width={40} height={40} />
              <span>{group.name}</span>
            </button>
          ))}
        </div>
      )}
    </section>
  );
}

/** A statistic's row: its name and how many people it counts; none counted tells "无…". */
export function AttendStatisticOrgCell({
  item,
  onSelect,
}: {
  /**
   * Its number decides what a tap does: above zero the item goes to onSelect, while null or 0
   * gives a toast and opens nothing.
   */
  item: AttendStatOrgItem;
  onSelect: (item: AttendStatOrgItem) => void;
}) {
  const name = AttendUtil.convertStatName(item.type);
  const count = item.number ?? 0;
  return (
    <button
      type="button"
      className={styles.itemRow}
      onClick={() => (count > 0 ? onSelect(item) : void ToastUtil.toast(`无${name}`))}
    >
      <span>{name}</span>
      <span className={count > 0 ? styles.count : styles.noCount}>{`${count}人 ›`}</span>
    </button>
  );
}

/** The figures shown, with their day or month ("2024.03.05", "2024.03") and group. */
interface Shown extends StatFigures {
  /**
   * Null until the first answer; counts then read as 0 and no statistic rows appear.
   */
  stats: AttendStatOrg | null;
}

export interface AttendStatisticOrgHandle {
  requestStat(): void;
}

/**
 * "考勤组统计": a group's or every group's figures for a day or a month, a day's ring of punched
 * against due people, and one row per statistic leading to its people. The date shown is always
 * the date of the figures shown: a new date shows with its answer, and a refused one leaves both.
 */
export function AttendStatisticOrgPage({
  handle,
}: {
  handle?: (value: AttendStatisticOrgHandle | null) => void;
}) {
  const context = useNavContext();
  const [presenter] = useState(() => new AttendStatisticPresenter());
  // 0 is the day view and 1 the month view. It changes as soon as the segment is tapped, whereas
  // shown.mode follows with the answer.
  const [mode, setMode] = useState<StatMode>(0);
  // Day and month are remembered separately, so switching to the month view and back returns to
  // the day last answered.
  const [dates, setDates] = useState(() => ({ day: today(), month: thisMonth() }));
  const [group, setGroup] = useState({ name: '全部', id: '' });
  // Mode, date and group are stored with the figures they produced, so the pages opened from here
  // can name the same query even while another request is running.
  const [shown, setShown] = useState<Shown>(() => ({ mode: 0, date: today(), groupId: '', stats: null }));

  // The figures' answer failed last: told where they go, with "重新加载".
  const [failed, setFailed] = useState(false);

  useEffect(() => () => presenter.dispose(), [presenter]);

  // The day's people are asked for when 打卡明细 opens; the figures carry the ring's counts.
  const requestStat = (next: { mode: StatMode; day: string; month: string; groupId: string }) => {
    // Only one of the two dates is sent: in mode 0 "2024.03.05", in mode 1 "2024.03".
    const date = next.mode === 0 ? next.day : next.month;
    presenter.requestStatGroup(
      context,
      next.mode,
      date,
      next.groupId,
      (stats) => {
        // Runs only on success. A refused request leaves the figures and both dates untouched and
        // merely raises the failure notice.
        setShown({ mode: next.mode, date, groupId: next.groupId, stats });
        setDates({ day: next.day, month: next.month });
        setFailed(false);
        if (group.name === '') setGroup({ ...group, name: GlobalManager.instance.attendGroupName ?? '' });
      },
      () => setFailed(true),
    );
  };

  // Rebuilt on each render, so it is a snapshot: a setter called in a handler does not alter it.
  // Handlers therefore spread it and override the changed field themselves.
  const current = { mode, ...dates, groupId: group.id };

  // Renewed after each render for the same reason; a handle kept from an earlier render would
  // repeat an outdated mode, date or group.
  useImperativeHandle(handle, () => ({ requestStat: () => requestStat(current) }));

  const onType = (index: number) => {
    // Narrows the plain index to a StatMode: the first segment is 0, anything else 1.
    const next = index === 0 ? 0 : 1;
    setMode(next);
    // The new mode is passed explicitly because current still holds the old one at this point.
    requestStat({ ...current, mode: next });
  };

  // Follows mode, not shown.mode, so after switching to months the picker offers months at once,
  // even before the monthly figures arrive. The picked date enters state only through a successful
  // answer.
  const onDate = () =>
    CommPicker.showDatePicker(
      context,
      (picked) => requestStat(mode === 0 ? { ...current, day: picked } : { ...current, month: picked }),
      {
        format: mode === 0 ? 'yyyy-MM-dd' : 'yyyy-MM',
        formats: mode === 0 ? ['yyyy', '.', 'mm', '.', 'dd'] : ['yyyy', '.', 'mm'],
        max: new Date(),
      },
    );

  const onOrg = async () => {
    const chosen = await context.navigator.push<{ name: string; id: string }>({
      element: <AttendGroupSelectPage />,
      name: 'AttendGroupSelectPage',
    });
    // Leaving the chooser without a tap gives no group, and then nothing is changed or requested.
    if (!chosen) return;
    // The group's name changes right away, unlike the dates, which wait for the answer.
    setGroup(chosen);
    requestStat({ ...current, groupId: chosen.id });
  };

  // Uses the shown date and group so that the people listed match the ring's counts. The button
  // sits inside the ring, which is drawn only in day mode, so shown.date is a full day here.
  const onClock = () =>
    void context.navigator.push({
      element: <AttendStatisticClockPage day={dashed(shown.date)} groupId={shown.groupId} />,
      name: 'AttendStatisticClockPage',
    });

  // The people list repeats the query of the figures tapped. The first seven characters give the
  // month for a person's own statistics: "2024.03.05" becomes "2024.03", and a month stays as it
  // is.
  const onSelect = (item: AttendStatOrgItem) =>
    void context.navigator.push({
      element: (
        <AttendStatisticUserListPage
          item={item}
          figures={{ mode: shown.mode, date: shown.date, groupId: shown.groupId }}
          date={shown.date.slice(0, 7)}
        />
      ),
      name: 'AttendStatisticUserListPage',
    });

  const retry = () => requestStat(current);
  const stats = shown.stats;
  // The due total is derived as punched plus missing: 45 punched and 5 missing show as "45 / 50".
  const punched = stats?.alreadyClockPunchingNumber ?? 0;
  const missing = stats?.noClockPunchingNumber ?? 0;
  // A day's figures without the ring's counts cannot be drawn as a ring.
  const ringUnread =
    stats !== null && (stats.alreadyClockPunchingNumber === null || stats.noClockPunchingNumber === null);
  // Before the first answer stats is null, which does not count as unread, so day mode starts with
  // a ring at "0 / 0" instead of a failure notice.
  return (
    <section aria-label="考勤组统计" className={styles.page}>
      <div className={styles.scroll}>
        <div className={styles.dateRow}>
          <SegmentWidget
            titles={['日', '月']}
            color={AppColor.colorTheme}
            width={150}
            padding={0}
            callback={onType}
          />
          <button type="button" className={styles.dateButton} onClick={onDate}>
            {`  ${shown.date}  ▾`}
          </button>
        </div>
        <div className={styles.groupRow}>
          <button type="button" className={styles.groupButton} onClick={() => void onOrg()}>
            {`${group.name} ▾`}
          </button>
          <span>{`${stats?.attendanceNumber ?? 0}人出勤`}</span>
        </div>
        {shown.mode === 0 && ringUnread && <LoadFailure onRetry={retry} />}
        {shown.mode === 0 && !ringUnread && (
          <div className={styles.ring}>
            <GradientCircularProgressIndicator
              value={clockFraction(punched, missing)}
              colors={[AppColor.colorTheme, AppColor.colorTheme]}
              radius={90}
              stokeWidth={5}
              strokeCapRound
            />
            <div className={styles.ringCentre}>
              <span className={styles.ringLabel}>打卡人数/应到人数</span>
              <span className={styles.ringValue}>{`${punched} / ${punched + missing}`}</span>
              <button type="button" className={styles.link} onClick={onClock}>
                {'  打卡明细  '}
              </button>
            </div>
          </div>
        )}
        {failed && <LoadFailure onRetry={retry} kept={stats !== null} />}
        {(stats?.statisticsItems ?? []).map((item) => (
          <AttendStatisticOrgCell key={item.type ?? ''} item={item} onSelect={onSelect} />
        ))}
      </div>
    </section>
  );
}
