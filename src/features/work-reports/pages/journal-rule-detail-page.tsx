/*
 * Shows who reported on time, late or not at all in one period of a rule, and steps to the period
 * before or after. A load passes only a direction; the presenter, kept for the page's life, knows
 * the period to step from. A good answer replaces the groups and the period title together, while
 * an empty one leaves them standing and remembers the direction for a retry.
 */
import { useEffect, useRef, useState } from 'react';
import { useLatest } from '@/foundation/async/use-latest';
import type { Id } from '@/foundation/json/id';
import { useNavContext } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { HeadWidget } from '@/widgets/avatars/head-widget';
import { LoadFailure } from '@/widgets/list/load-failure';
import { WindowedRows } from '@/widgets/list/windowed-rows';
import { SegmentWidget } from '@/widgets/tab-bars/segment-widget';
import { WorkReportRouteNames } from '../models/work-report-route-names';
import {
  JournalRuleStatisticPresenter,
  type PeriodDetail,
  type PeriodDirection,
} from '../presenters/journal-rule-statistic-presenter';
import styles from './journal-rule-pages.module.css';

/** The page asks for the current period this long after it opens. */
export const DETAIL_OPEN_DELAY_MS = 200;

/**
 * Taken from the answer's own type, so a change to the presenter's person shape reaches this page;
 * the other two groups are held as the same type.
 */
type Person = NonNullable<PeriodDetail['normalReports']>[number];

export interface JournalRuleDetailPageProps {
  /** 1 when opened from the rules the member created, 0 from those they write under. */
  index: number;
  title: string;
  ruleId: Id;
  /** The rule's window text. */
  period: string;
  /** Reloads the opener's list. */
  refresh: () => void;
}

/**
 * A person without a name still gets a row, with the name left blank.
 */
function JournalRuleDetailCell({ person }: { person: Person }) {
  return (
    <div className={styles.person}>
      <HeadWidget name={person.userName} url={person.url} />
      <span className={styles.personName}>{person.userName ?? ''}</span>
    </div>
  );
}

/** One rule's statistics, period by period: who wrote on time, late, or not at all. */
export function JournalRuleDetailPage({ index, title, ruleId, period, refresh }: JournalRuleDetailPageProps) {
  const context = useNavContext();
  // Made once per mount. A new presenter on each render would lose the period that 'Last' and
  // 'Next' step from.
  const [presenter] = useState(() => new JournalRuleStatisticPresenter());
  // The order is on time, late, not submitted; `titles` and `selected` use the same indexes.
  const [groups, setGroups] = useState<Person[][]>([[], [], []]);
  // A load does not touch this, so the chosen group stays through a step. It is also the key of
  // the rows, so choosing another group mounts a new list.
  const [selected, setSelected] = useState(0);
  const [periodTitle, setPeriodTitle] = useState('');
  // The step that failed, to try again; the period shown before stays under the failure.
  const [failed, setFailed] = useState<{ direction: PeriodDirection } | null>(null);
  const steps = useLatest();
  const scroller = useRef<HTMLDivElement>(null);

  const load = (direction: PeriodDirection) =>
    void steps.run(() => presenter.requestStatisticDetail(context, ruleId, direction), {
      onValue: (answer) => {
        if (!answer) {
          // Wrapped in an object because null is itself a direction, that of the opening load; a
          // bare null could not be told from no failure.
          setFailed({ direction });
          return;
        }
        setFailed(null);
        const { detail } = answer;
        // Set along with the title, so the names and counts belong to the period named above them.
        setGroups([detail.normalReports, detail.overtimeReports, detail.notReports]);
        setPeriodTitle(answer.title);
      },
    });

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    // Null asks for the current period. Closing the page within the delay clears the timer, and no
    // request is sent.
    const timer = setTimeout(() => load(null), DETAIL_OPEN_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  const reset = async () => {
    const saved = await context.navigator.pushNamed<boolean>(WorkReportRouteNames.ruleEdit, { id: ruleId });
    // Any result other than null, undefined or false counts as saved. This reloads the opener's
    // list, not the figures shown here.
    if (saved !== null && saved !== undefined && saved !== false) refresh();
  };

  // The counts come from the loaded groups, so before the first answer they read 0. The chosen
  // title also labels the list of people.
  const titles = [`按时提交 ${groups[0].length}`, `迟交 ${groups[1].length}`, `未提交 ${groups[2].length}`];

  return (
    <section aria-label={title} className={styles.page}>
      <AppBar title={title} />
      <div className={styles.periodBar}>
        <button type="button" className={styles.chevron} aria-label="上一周期" onClick={() => load('Last')}>
          ‹
        </button>
        <span className={styles.periodTitle}>{periodTitle}</span>
        <button type="button" className={styles.chevron} aria-label="下一周期" onClick={() => load('Next')}>
          ›
        </button>
      </div>
      <div className={styles.segments}>
        <SegmentWidget titles={titles} callback={setSelected} />
      </div>
      {failed && <LoadFailure kept={periodTitle !== ''} onRetry={() => load(failed.direction)} />}
      {/* A period of a large enterprise names thousands: only the people on screen are drawn. */}
      <div ref={scroller} className={styles.people}>
        <WindowedRows
          key={selected}
          items={groups[selected]}
          scroller={scroller}
          label={titles[selected]}
          estimateRowHeight={64}
          reuseRows
          rowKey={(person, i) => `${person.userName ?? ''}/${i}`}
          renderRow={(person) => <JournalRuleDetailCell person={person} />}
        />
      </div>
      <div className={styles.footer}>
        <span>提交规则：{period}</span>
        {index === 1 && (
          <button type="button" className={styles.reset} onClick={() => void reset()}>
            重新设置
          </button>
        )}
      </div>
    </section>
  );
}
