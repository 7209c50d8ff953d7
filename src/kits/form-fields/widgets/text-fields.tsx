import { type ChangeEvent, type KeyboardEvent, useState } from 'react';
import { eventBus } from '@/foundation/events/event-bus';
import { MoneyTrans, UpdateWorkflowEvent } from '@/foundation/events/events';
import { useNotifier } from '@/foundation/state/change-notifier';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { limitLength } from '@/widgets/cells/input-filters';
import { digitPattern, filterEdit, keepDigits } from '../utils/digit-filter';
import { type FieldViewProps, hintOf, isShown, textOf } from './field-view-props';
import styles from './fields.module.css';
import { useRowLabel } from './row-label';

type InputMode = 'text' | 'decimal' | 'numeric' | 'tel' | 'email';

interface FieldInputProps {
  title?: string | null;
  hintText?: string | null;
  length?: number | null;
  /** The text the input starts from; read once, when the view starts. */
  initial: () => string;
  /** Keeps what may be typed of an edit, given the caret; all of it when absent. */
  filter?: (text: string, caret: number | null) => string;
  /** Why an edit is refused whole, the text staying as it was; null lets the filter judge it. */
  refusal?: (text: string) => string | null;
  onText: (text: string) => void;
  /** The keyboard's done action, after the input has lost the focus. */
  onDone?: () => void;
  inputMode?: InputMode;
  multiline?: boolean;
}

/**
 * One input of a form row. It owns its text for as long as it lives: rebuilding the row keeps
 * what was typed. While an input method composes (pinyin), the raw text stays in the field and
 * reaches the map when the composition ends.
 */
function FieldInput({
  title,
  hintText,
  length,
  initial,
  filter,
  refusal,
  onText,
  onDone,
  inputMode = 'text',
  multiline = false,
}: FieldInputProps) {
  const rowLabel = useRowLabel(title);
  const [text, setText] = useState(initial);
  const [composing, setComposing] = useState<string | null>(null);

  const commit = (raw: string, caret: number | null) => {
    const refused = refusal?.(raw) ?? null;
    if (refused !== null) {
      void ToastUtil.toast(refused);
      // The input shows the text it had again.
      setText(text);
      return;
    }
    const kept = filter ? filter(raw, caret) : raw;
    const next =
      length !== null && length !== undefined && length > 0 ? limitLength(kept, text, length) : kept;
    setText(next);
    onText(next);
  };

  const onChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const native = event.nativeEvent as InputEvent;
    if (composing !== null || native.isComposing) setComposing(event.target.value);
    else commit(event.target.value, event.target.selectionStart);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.currentTarget.blur();
    onDone?.();
  };

  const common = {
    value: composing ?? text,
    onChange,
    onCompositionStart: () => setComposing(composing ?? text),
    onCompositionEnd: (event: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) => {
      setComposing(null);
      commit(event.currentTarget.value, null);
    },
    placeholder: hintOf(hintText),
    ...rowLabel,
    autoComplete: 'off',
  };

  if (multiline) {
    return (
      <div className={styles.textAreaBox}>
        <textarea {...common} rows={4} className={styles.textArea} />
      </div>
    );
  }
  return (
    <input
      {...common}
      type="text"
      inputMode={inputMode}
      enterKeyHint="done"
      onKeyDown={onKeyDown}
      className={styles.input}
    />
  );
}

const fireWorkflow = () => eventBus.fire(new UpdateWorkflowEvent());

export const WHOLE_NUMBERS_ONLY = '请输入整数';

/**
 * A point typed where only whole numbers go is refused with a word, not dropped: "2.5" would
 * otherwise be kept as 25.
 */
const wholeNumbersOnly = (text: string) => (/[.。．]/.test(text) ? WHOLE_NUMBERS_ONLY : null);

/**
 * The number input: money, numbers and every type key outside the catalogue. What is typed is kept
 * to the digit pattern of the row's limits; a money row announces each change for its capitals.
 */
export function SelectNumField({
  data,
  field,
  title,
  hintText,
  length,
  value,
  type,
  integerDigit,
  decimalDigit,
}: FieldViewProps) {
  const pattern = digitPattern(integerDigit, decimalDigit);
  return (
    <FieldInput
      title={title}
      hintText={hintText}
      length={length}
      initial={() => textOf(value)}
      filter={(text, caret) => filterEdit(text, pattern, caret)}
      refusal={
        decimalDigit !== null && decimalDigit !== undefined && decimalDigit <= 0
          ? wholeNumbersOnly
          : undefined
      }
      inputMode={
        decimalDigit === null || decimalDigit === undefined || decimalDigit <= 0 ? 'numeric' : 'decimal'
      }
      onText={(text) => {
        data.set(field, text);
        if (type === 'MoneyField') eventBus.fire(new MoneyTrans(text));
      }}
      onDone={fireWorkflow}
    />
  );
}

const PHONE_LENGTH = 11;

/**
 * A phone number: digits only, up to the eleven of a mobile number, on the phone keyboard. The
 * number input's eight-digit default could never hold a number the submit check accepts.
 */
export function SelectPhoneField({ data, field, title, hintText, value }: FieldViewProps) {
  return (
    <FieldInput
      title={title}
      hintText={hintText}
      length={PHONE_LENGTH}
      initial={() => keepDigits(textOf(value)).slice(0, PHONE_LENGTH)}
      filter={keepDigits}
      inputMode="tel"
      onText={(text) => data.set(field, text)}
      onDone={fireWorkflow}
    />
  );
}

/** Digits only, with an optional unit after them; each change may move the approval path. */
export function SelectIntNumField({ data, field, title, hintText, length, extra }: FieldViewProps) {
  const unit = typeof extra === 'string' && extra !== '' ? extra : null;
  return (
    <div className={styles.line}>
      <FieldInput
        title={title}
        hintText={hintText}
        length={length}
        initial={() => textOf(data.get(field))}
        filter={keepDigits}
        refusal={wholeNumbersOnly}
        inputMode="numeric"
        onText={(text) => {
          data.set(field, text);
          fireWorkflow();
        }}
        onDone={fireWorkflow}
      />
      {unit !== null && <span className={styles.unit}>{unit}</span>}
    </div>
  );
}

/** One line of text. */
export function SelectTextField({ data, field, title, hintText, length }: FieldViewProps) {
  return (
    <FieldInput
      title={title}
      hintText={hintText}
      length={length}
      initial={() => textOf(data.get(field))}
      onText={(text) => data.set(field, text)}
    />
  );
}

/** A long text under the row, four lines high and scrolling beyond. */
export function SelectTextAreaField({ data, field, title, hintText, length }: FieldViewProps) {
  return (
    <FieldInput
      title={title}
      hintText={hintText}
      length={length}
      initial={() => textOf(data.get(field))}
      onText={(text) => data.set(field, text)}
      multiline
    />
  );
}

/** An e-mail address; its form is checked when the form is submitted. */
export function SelectMailField({ data, field, title, hintText, length, value }: FieldViewProps) {
  return (
    <FieldInput
      title={title}
      hintText={hintText}
      length={length}
      initial={() => textOf(value)}
      inputMode="email"
      onText={(text) => data.set(field, text)}
    />
  );
}

/** Shows the entry its owner computes (a kit's duration) and follows every change of it. */
export function SelectDisableField({ data, field, hintText }: FieldViewProps) {
  useNotifier(data.store);
  const current = data.get(field);
  return isShown(current) ? (
    <span className={styles.shown}>{textOf(current)}</span>
  ) : (
    <span className={styles.hint}>{hintOf(hintText)}</span>
  );
}
