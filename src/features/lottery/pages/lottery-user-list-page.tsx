/*
 * Loads the people who meet the given conditions once, when the page opens, and lets the user tick
 * them. The ticks live on the person objects themselves, in their check field, so the load, the
 * single rows and the select-all box all write to the same place. Because those objects change in
 * place, each change needs a state update beside it to be seen. Finishing filters the list by that
 * field, hands the result to the callback and closes the page.
 */
import { useReducer, useRef, useState } from 'react';
import { useLatest } from '@/foundation/async/use-latest';
import { type JsonMap, keyText } from '@/foundation/json/json-read';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { useNavContext } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { AppBarAction } from '@/widgets/app-bar/app-bar-action';
import { WindowedRows } from '@/widgets/list/windowed-rows';
import { EmptyWidget } from '@/widgets/primitives/empty-widget';
import { LotteryApiInterface } from '../presenters/lottery-api-interface';
import marks from '../widgets/lottery-check-mark.module.css';
import { LotteryUserSelectCell } from '../widgets/lottery-user-select-cell';
import styles from './lottery-user-list-page.module.css';
import { useFirstLoad } from './use-first-load';

export const NO_MATCH_TEXT = '未查询符合条件人员，请更改查询条件';

export interface LotteryUserListPageProps {
  /** The conditions, sent as they stand. */
  data: JsonMap;
  /** The ids of the lottery's participants so far; they start ticked. */
  userIds: readonly unknown[] | null;
  /** Given the ticked persons once, on "完成". */
  callback: (list: JsonMap[]) => void;
}

/**
 * A person without a check field, or with null in it, counts as not ticked, so the first tap turns
 * it to true.
 */
const isChecked = (person: JsonMap) =>
  person.check !== undefined && person.check !== null && person.check !== false;

/**
 * "请选择": the members who meet the conditions, to tick some or all of; "完成" hands the ticked
 * ones over and closes with true.
 */
export function LotteryUserListPage({ data, userIds, callback }: LotteryUserListPageProps) {
  const context = useNavContext();
  const loads = useLatest();
  const [userList, setUserList] = useState<JsonMap[]>([]);
  const [checkAll, setCheckAll] = useState(false);
  // The counter's value is never read; raising it is enough to force a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const scroller = useRef<HTMLDivElement>(null);

  useFirstLoad(() => {
    void loads.run(() => LotteryApiInterface.getFilterUser(context, data), {
      onValue: (list) => {
        // Both sides pass through keyText, so ids are compared in one common form. Null userIds
        // gives an empty set and nobody starts ticked.
        const chosen = new Set((userIds ?? []).map(keyText));
        for (const person of list) if (chosen.has(keyText(person.id))) person.check = true;
        // Set after the ticks are written, so the first drawing of the list already shows them.
        setUserList(list);
      },
      onError: (error) => void ToastUtil.toast(error),
    });
  });

  // The array stays the same object, and setting it again would not make React render, hence the
  // redraw.
  const onSelect = (person: JsonMap) => {
    person.check = !isChecked(person);
    redraw();
  };

  // Follows the box's own last state, not the rows: with two of five ticked by hand and the box
  // off, one press ticks all five and the next clears all five. Setting the box's state also
  // redraws the rows.
  const onAll = () => {
    const next = !checkAll;
    for (const person of userList) person.check = next;
    setCheckAll(next);
  };

  // The callback gets the list before the page closes; with nobody ticked it gets an empty array.
  const onDone = () => {
    callback(userList.filter((person) => person.check === true));
    context.navigator.pop(true);
  };

  const empty = userList.length === 0;
  // Without people there is no "完成" action, so the callback cannot run. Row keys join id and
  // index, which keeps them distinct even if an id occurs twice.
  return (
    <section aria-label="请选择" className={styles.page}>
      <AppBar title="请选择" actions={empty ? null : <AppBarAction title="完成" onTap={onDone} />} />
      {empty ? (
        <EmptyWidget text={NO_MATCH_TEXT} />
      ) : (
        <div className={styles.body} ref={scroller}>
          <label className={styles.allRow}>
            <input type="checkbox" className={marks.mark} checked={checkAll} onChange={onAll} />
            <span>全选</span>
          </label>
          <WindowedRows
            items={userList}
            scroller={scroller}
            estimateRowHeight={64}
            label="符合条件的人员"
            rowKey={(person, index) => `${keyText(person.id)}-${index}`}
            renderRow={(person) => (
              <LotteryUserSelectCell
                person={person}
                checked={isChecked(person)}
                onSelect={() => onSelect(person)}
              />
            )}
          />
        </div>
      )}
    </section>
  );
}
