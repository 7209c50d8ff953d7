/*
 * Draws the calculator's form from the presenter's rows and persons and hands every edit back to
 * it. The page keeps no form values of its own: a change goes to the presenter, whose notification
 * draws the page again. The button at the bottom runs check, calculation and callback in that
 * order, and stops at a failed check. Two refs serve the scrolling after a person is added.
 */
import { useLayoutEffect, useRef } from 'react';
import { type CommModel, CommType } from '@/foundation/models/comm-model';
import { useNotifier } from '@/foundation/state/change-notifier';
import { Logger } from '@/platform/log/logger';
import { useNavContext } from '@/platform/navigator';
import { CommPicker } from '@/widgets/pickers/comm-picker';
import { BottomBtn, BottomBtnType } from '@/widgets/primitives/bottom-btn';
import { CommLine } from '@/widgets/primitives/comm-line';
import { postLevelList, postTypeList, seniorityList } from '../models/golden-options';
import type { GoldenPresenter } from '../presenters/golden-presenter';
import { showCalendarDialog } from '../widgets/golden-calendar-dialog';
import { GoldenInputCell } from '../widgets/golden-input-cell';
import { GoldenSelectCell } from '../widgets/golden-select-cell';
import { GoldenUserCell } from '../widgets/golden-user-cell';
import { GoldenUserHeader } from '../widgets/golden-user-header';
import styles from './golden-pages.module.css';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface GoldenCalculatorPageProps {
  presenter: GoldenPresenter;
  /** Runs after a calculation that passed the check. */
  callback: () => void;
}

/** The calculator's input tab: the issue rows, the persons, and the button that calculates. */
export function GoldenCalculatorPage({ presenter, callback }: GoldenCalculatorPageProps) {
  useNotifier(presenter);
  const context = useNavContext();
  const scroller = useRef<HTMLDivElement>(null);
  // A ref rather than state, because setting or clearing it must not cause a render of its own.
  const jumpToEnd = useRef(false);

  // A person just added shows at once: the form jumps, without a slide, to its end.
  useLayoutEffect(() => {
    // The effect has no dependency list and runs after each render, so the flag keeps ordinary
    // edits from moving the form. It is cleared before the jump, which makes one added person
    // cause one jump.
    if (!jumpToEnd.current || !scroller.current) return;
    jumpToEnd.current = false;
    scroller.current.scrollTop = scroller.current.scrollHeight;
  });

  // A row that holds no date yet opens on today. The limits count from the present moment, not
  // from the row's date: at 10:30 on 15 March the first is 10:30 on 14 March, so yesterday can
  // still be chosen.
  const onCalendar = (row: CommModel) => {
    const now = Date.now();
    showCalendarDialog(context, {
      initial: row.value instanceof Date ? row.value : new Date(now),
      first: new Date(now - DAY_MS),
      last: new Date(now + 3000 * DAY_MS),
    }).then(
      (date) => {
        // An empty result means no date was chosen, and the row keeps its value.
        if (date) presenter.setDate(row, date);
      },
      (error: unknown) => Logger.d(`日期选择失败：${error}`),
    );
  };

  // The flag goes up before the person is added, so it is already set when the presenter's change
  // leads to the next render. The new row is then part of the height that the effect scrolls to.
  const onAdd = () => {
    jumpToEnd.current = true;
    presenter.addPerson();
  };

  // A failed check leaves the earlier results untouched and does not call back. The calculation
  // comes before the callback, so whoever reacts to the callback finds the new results in place.
  const onCalculator = () => {
    if (!presenter.validateGolden()) return;
    presenter.calculatorGolden();
    callback();
  };

  // Persons are keyed by rowKey, not by position, because removing one from the middle shifts the
  // rest; a position key would pass its cell's state to the next person. The label and the removal
  // do use the current position.
  return (
    <div className={styles.tab}>
      <div ref={scroller} className={styles.scroll}>
        {presenter.goldenInputList.map((row, index) => {
          // The rows are fixed for the page's life; their position is who they are.
          const key = `row${index}`;
          if (row.type === CommType.Fld) {
            return (
              <div key={key}>
                <GoldenInputCell row={row} onChanged={(r, text) => presenter.setText(r, text)} />
                <CommLine />
              </div>
            );
          }
          if (row.type === CommType.Btn) {
            return (
              <div key={key}>
                <GoldenSelectCell row={row} onTap={onCalendar} />
                <CommLine />
              </div>
            );
          }
          // A row of some other type carries no input and becomes an empty gap between groups.
          return <div key={key} className={styles.gap} />;
        })}
        <div className={styles.userTitle}>
          <span className={styles.userTitleText}>计算的目标对象</span>
          <button type="button" className={styles.addButton} onClick={onAdd}>
            <svg width={18} height={18} viewBox="0 0 18 18" aria-hidden="true">
              <circle cx={9} cy={9} r={7.5} fill="none" stroke="currentColor" strokeWidth={1.4} />
              <path d="M9 5.5v7M5.5 9h7" stroke="currentColor" strokeWidth={1.4} strokeLinecap="round" />
            </svg>
            添加对象
          </button>
        </div>
        <GoldenUserHeader />
        {presenter.goldenUserList.map((person, index) => (
          <GoldenUserCell
            key={person.rowKey}
            person={person}
            label={`计算对象${index + 1}`}
            onName={(name) => presenter.setPersonName(person, name)}
            onPickLevel={() =>
              CommPicker.showPicker(context, postLevelList, (option) =>
                presenter.choose(person, 'level', option),
              )
            }
            onPickType={() =>
              CommPicker.showPicker(context, postTypeList, (option) =>
                presenter.choose(person, 'type', option),
              )
            }
            onPickSeniority={() =>
              CommPicker.showPicker(context, seniorityList, (option) =>
                presenter.choose(person, 'seniority', option),
              )
            }
            onRemove={() => presenter.removePerson(index)}
          />
        ))}
      </div>
      <BottomBtn type={BottomBtnType.theme} safeArea title="计算并保存结果" onTap={onCalculator} />
    </div>
  );
}
