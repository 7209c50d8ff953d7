/*
 * Two form rows that choose from candidate texts and write the choice into the form's values. The
 * single-choice row stores one text as soon as the wheel answers. The multiple-choice row keeps
 * its ticks in a mutable object shared with its bottom sheet, and writes a list only when the
 * sheet is confirmed. Both subscribe to the store to redraw, and both fire the workflow event
 * after the write, so a listener that reads the form finds the new choice.
 */
import { useState } from 'react';
import { eventBus } from '@/foundation/events/event-bus';
import { UpdateWorkflowEvent } from '@/foundation/events/events';
import { useNotifier } from '@/foundation/state/change-notifier';
import { AppColor } from '@/foundation/theme/app-color';
import { useNavContext } from '@/platform/navigator';
import { CheckIcon, RightArrowIcon } from '@/widgets/icons/field-icons';
import { PickerCustom } from '@/widgets/pickers/picker-custom';
import { PickerTitleBar } from '@/widgets/pickers/picker-title-bar';
import { useCloseSheet } from '@/widgets/pickers/use-close-sheet';
import { type FieldViewProps, isShown } from './field-view-props';
import styles from './fields.module.css';
import { useRowLabel } from './row-label';

/**
 * Turns candidates of any type into display texts, position by position: null becomes an empty
 * text and 3 becomes "3". Nothing is dropped, so an index still points at the same candidate.
 */
function candidateTexts(candidates: readonly unknown[] | null | undefined): string[] {
  return (candidates ?? []).map((candidate) =>
    typeof candidate === 'string' ? candidate : String(candidate ?? ''),
  );
}

/** The value text of a choice row, or the grey "请选择". */
function ChoiceText({ text }: { text: string | null }) {
  return (
    <>
      {text !== null ? (
        <span className={styles.shown}>{text}</span>
      ) : (
        <span className={styles.hint}>请选择</span>
      )}
      <RightArrowIcon />
    </>
  );
}

/** One candidate text, picked on a one-column wheel. */
export function SelectOptionListField({ data, field, title, valueCandidates, callback }: FieldViewProps) {
  const rowLabel = useRowLabel(title);
  useNotifier(data.store);
  const context = useNavContext();
  const current = data.get(field);
  const open = () =>
    PickerCustom.showPicker(context, candidateTexts(valueCandidates), (text, index) => {
      // The text is stored before the callback and the event run; either may read the form. The
      // callback receives the position, which still tells repeated texts apart.
      data.set(field, text);
      callback?.(index);
      eventBus.fire(new UpdateWorkflowEvent());
    });
  return (
    <button type="button" className={styles.picker} onClick={open} {...rowLabel}>
      <ChoiceText text={isShown(current) ? String(current) : null} />
    </button>
  );
}

/** The tick of each candidate of one multiple-choice view, kept between openings of its sheet. */
class TickFlags {
  constructor(readonly flags: boolean[]) {}

  toggle(index: number): void {
    // Changes the array in place, so React does not notice; the sheet has to ask for its own
    // redraw.
    this.flags[index] = !this.flags[index];
  }
}

/**
 * Gives null for an empty list, so the row shows its hint; ['A', 'B'] reads "A,B". A value that is
 * not a list is shown as plain text.
 */
function shownList(value: unknown): string | null {
  if (Array.isArray(value)) return value.length === 0 ? null : value.map((item) => String(item)).join(',');
  return isShown(value) ? String(value) : null;
}

/**
 * Candidate texts ticked in a bottom sheet. The ticks start from the stored choice, so an untouched
 * row stays empty (and a required one fails the check) until "完成".
 */
export function SelectMulitOptionListField({ data, field, title, valueCandidates }: FieldViewProps) {
  const rowLabel = useRowLabel(title);
  useNotifier(data.store);
  const context = useNavContext();
  // The initializer runs once per mounted row. With candidates A, B, C and ['B'] stored, the flags
  // are false, true, false. Matching is by text, so repeated candidates start ticked together.
  const [ticks] = useState(() => {
    const stored = data.get(field);
    const chosen = Array.isArray(stored) ? stored : [];
    return new TickFlags(candidateTexts(valueCandidates).map((text) => chosen.includes(text)));
  });
  const candidates = candidateTexts(valueCandidates);

  const done = () => {
    // Filtering the candidates keeps their own order, not the order of tapping, and leaves out
    // stored texts that are no longer offered.
    const list = candidates.filter((_, index) => ticks.flags[index] === true);
    // No ticks are stored as null, not as an empty list.
    data.set(field, list.length === 0 ? null : list);
    eventBus.fire(new UpdateWorkflowEvent());
  };

  const open = () => {
    // Takes focus off the active input before the sheet opens; the check also covers a null active
    // element, which has no blur.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    void context.navigator.showSheet(
      <MultiChoiceSheet title={title ?? ''} candidates={candidates} ticks={ticks} onDone={done} />,
      { barrierColor: 'transparent' },
    );
  };

  return (
    <button type="button" className={styles.picker} onClick={open} {...rowLabel}>
      <ChoiceText text={shownList(data.get(field))} />
    </button>
  );
}

interface MultiChoiceSheetProps {
  title: string;
  candidates: readonly string[];
  ticks: TickFlags;
  onDone: () => void;
}

function MultiChoiceSheet({ title, candidates, ticks, onDone }: MultiChoiceSheetProps) {
  const close = useCloseSheet();
  // Only the setter is used: a changed count makes React render again and read the flags afresh.
  const [, redraw] = useState(0);
  const bar = { fontSize: 16, paddingLeft: 16, paddingRight: 16 };
  return (
    <section className={styles.sheet} aria-label={title}>
      <PickerTitleBar
        left={{ text: '取消', style: { ...bar, color: AppColor.colorSecondContent }, onPress: close }}
        right={{
          text: '完成',
          style: { ...bar, color: AppColor.colorTheme },
          onPress: () => {
            // The choice is written only if this call really closed the sheet, as told by what
            // close returns.
            if (close()) onDone();
          },
        }}
      />
      <ul className={styles.sheetList}>
        {candidates.map((text, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: candidates may repeat; a line stands for its position.
          <li key={index}>
            <button
              type="button"
              aria-pressed={ticks.flags[index] === true}
              className={styles.choice}
              onClick={() => {
                ticks.toggle(index);
                redraw((n) => n + 1);
              }}
            >
              <CheckIcon checked={ticks.flags[index] === true} />
              {text}
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
