import { useEffect, useRef, useState } from 'react';
import { GlobalManager } from '@/foundation/session/global-manager';
import { useNavContext } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { HeadWidget } from '@/widgets/avatars/head-widget';
import { PagedList } from '@/widgets/list/paged-list';
import { WindowedRows } from '@/widgets/list/windowed-rows';
import { type LoadState, LoadStateBody } from '@/widgets/load-gate/load-gate';
import { EmptyWidget } from '@/widgets/primitives/empty-widget';
import type {
  AttendDailyClock,
  AttendStatOrgItem,
  AttendStatPerson,
} from '../../presenters/attend-api-interface';
import { AttendUtil } from '../../presenters/attend-util';
import {
  AttendStatisticPresenter,
  type StatFigures,
  statPeopleList,
} from '../presenters/attend-statistic-presenter';
import { AttendCalendarPage } from './attend-calendar-page';
import styles from './attend-statistic.module.css';
import { type AttendStatisticMineHandle, AttendStatisticMinePage } from './attend-statistic-mine-page';

/** A pushed member's month is asked for its month this long after it opens. */
export const MINE_DELAY_MS = 200;

/** One person: avatar, name, department (else the enterprise) and, unless hidden, how many times. */
export function AttendStatisticUserCell({
  person,
  showTimes,
  onTap,
}: {
  person: AttendStatPerson;
  showTimes: boolean;
  onTap: () => void;
}) {
  const name = person.userName ?? '';
  const line = person.orgName || GlobalManager.instance.tenantName || '';
  return (
    <div>
      <button type="button" className={styles.person} onClick={onTap}>
        <HeadWidget name={name} url={person.url || person.photo || ''} fontSize={12} size={40} />
        <span className={styles.personText}>
          <span>{name}</span>
          {line !== '' && <span className={styles.small}>{line}</span>}
        </span>
        {showTimes && <span className={styles.small}>{`${person.times ?? 0}次`}</span>}
      </button>
      <div className={styles.personLine} />
    </div>
  );
}

function PeopleList({
  people,
  label,
  showTimes,
  onTap,
}: {
  people: readonly AttendStatPerson[];
  label: string;
  showTimes: boolean;
  onTap: (person: AttendStatPerson) => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <div ref={scroller} className={styles.scroll}>
      <WindowedRows
        items={people}
        scroller={scroller}
        label={label}
        estimateRowHeight={61}
        reuseRows
        rowKey={personKey}
        renderRow={(person) => (
          <AttendStatisticUserCell person={person} showTimes={showTimes} onTap={() => onTap(person)} />
        )}
      />
    </div>
  );
}

const TABS = ['已打卡', '未打卡', '休息'] as const;

const personKey = (person: AttendStatPerson, i: number) => `${String(person.userId)}/${i}`;

/**
 * "打卡明细": a day's people who punched, who were due and did not, and who had no duty, read
 * when it opens; a person opens their calendar.
 */
export function AttendStatisticClockPage({
  day,
  groupId,
}: {
  /** "yyyy-MM-dd". */
  day: string;
  /** The group of the figures it was opened from; empty for every group. */
  groupId: string;
}) {
  const [presenter] = useState(() => new AttendStatisticPresenter());
  const [read, setRead] = useState<{ state: LoadState } | { state: 'ready'; lists: AttendDailyClock }>({
    state: 'loading',
  });
  const context = useNavContext();
  const load = () => {
    setRead({ state: 'loading' });
    presenter.requestStatClock(
      context,
      0,
      day,
      groupId,
      (lists) => setRead({ state: 'ready', lists }),
      () => setRead({ state: 'failed' }),
    );
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    load();
    return () => presenter.dispose();
  }, []);
  const [tab, setTab] = useState(0);
  const shown =
    read.state === 'ready'
      ? [read.lists.alreadyClockPunching, read.lists.noClockPunching, read.lists.resting][tab]
      : [];
  const open = (person: AttendStatPerson) =>
    void context.navigator.push({
      element: <AttendCalendarPage />,
      name: 'AttendCalendarPage',
      // Another person's group is not known here: their header shows their department or nothing.
      arguments: {
        username: person.userName ?? '',
        userId: person.userId,
        url: person.photo ?? '',
        groupName: person.orgName ?? '',
        date: day,
      },
    });
  return (
    <section aria-label="打卡明细" className={styles.page}>
      <AppBar title="打卡明细" />
      <div className={styles.tabs} role="tablist">
        {TABS.map((title, i) => (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={tab === i}
            className={styles.tab}
            onClick={() => setTab(i)}
          >
            {title}
          </button>
        ))}
      </div>
      <p className={styles.note}>
        应到未打卡：当日应打卡但未打卡的人，不包括全天请假、休息或未排班。休息：当日未排班
      </p>
      {read.state !== 'ready' ? (
        <LoadStateBody state={read.state} missingText="" onRetry={load} />
      ) : shown.length === 0 ? (
        <EmptyWidget />
      ) : (
        <PeopleList key={tab} people={shown} label={TABS[tab]} showTimes={false} onTap={open} />
      )}
    </section>
  );
}

/**
 * The people one statistic counts, each with how many times, read a page at a time as the list
 * scrolls; a person opens their month.
 */
export function AttendStatisticUserListPage({
  item,
  figures,
  date,
}: {
  item: AttendStatOrgItem;
  /** The figures the statistic is one of. */
  figures: StatFigures;
  /** The month handed to a person's statistics: "2024.03". */
  date: string;
}) {
  const context = useNavContext();
  const [people] = useState(() => statPeopleList(context, figures, item.type ?? ''));
  const mine = useRef<AttendStatisticMineHandle | null>(null);
  const open = (person: AttendStatPerson) => {
    void context.navigator.push({
      element: <AttendStatisticMinePage handle={(h) => (mine.current = h)} />,
      name: 'AttendStatisticMinePage',
      arguments: { username: person.userName ?? '', userId: person.userId, url: person.url ?? '', date },
    });
    setTimeout(() => mine.current?.requestStat({ date }), MINE_DELAY_MS);
  };
  return (
    <section aria-label={AttendUtil.convertStatName(item.type)} className={styles.page}>
      <AppBar title={AttendUtil.convertStatName(item.type)} />
      <PagedList
        list={people}
        label="人员"
        estimateRowHeight={61}
        rowKey={personKey}
        renderRow={(person) => (
          <AttendStatisticUserCell person={person} showTimes onTap={() => open(person)} />
        )}
      />
    </section>
  );
}
