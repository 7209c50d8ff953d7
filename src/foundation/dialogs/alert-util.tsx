/*
 * Builds the app's confirmation dialogs from `AlertMiddleDialog` and puts each on its own route
 * through `show`. A builder receives the context of the new route, and the buttons use that
 * context to pop it. `dialog` gives all variants the same title style and keyboard movement, while
 * the text-field variant adds a component that remembers what was typed until confirm is pressed.
 */
import { type ReactNode, useRef } from 'react';
import { AppColor } from '@/foundation/theme/app-color';
import type { NavContext } from '@/platform/navigator';
import { AlertMiddleDialog } from './alert-middle-dialog';
import styles from './alert-util.module.css';
import { showFullDialog } from './show-full-dialog';

const { colorTx00, colorTheme } = AppColor;

function AlertButton({ label, color, onPress }: { label: string; color: string; onPress: () => void }) {
  return (
    <button type="button" className={styles.button} style={{ color }} onClick={onPress}>
      {label}
    </button>
  );
}

function Title({ text }: { text: string }) {
  return <span className={styles.text}>{text}</span>;
}

function Content({ text }: { text: string }) {
  return <span className={styles.text2}>{text}</span>;
}

/** Only the dialog's own buttons close these: no barrier tap, no back. */
function show(context: NavContext, build: (dialog: NavContext) => ReactNode): void {
  // The promise of the closing value is dropped on purpose: the buttons pop without a value and
  // report through callbacks.
  void showFullDialog(context, build, {
    barrierColor: 'rgba(0, 0, 0, 0.38)',
    barrierDismissible: false,
    ignoreBack: true,
  });
}

/**
 * A plain function that returns an element, so it can be called inside a builder. `onCancel` is
 * what Escape runs; when it is left out, Escape triggers no cancel action.
 */
function dialog(title: string, content: ReactNode, actions: ReactNode[], onCancel?: () => void) {
  return (
    <AlertMiddleDialog
      title={<Title text={title} />}
      content={content}
      actions={actions}
      onCancel={onCancel}
      insetDuration={100}
      insetCurve="cubic-bezier(0, 0, 0.2, 1)"
    />
  );
}

/**
 * The input is uncontrolled: it gets no `value`, keeps its own text and reports each change
 * through `onText`. Its numeric input mode only suggests a keyboard, so letters can still be
 * entered.
 */
function TextFieldContent({
  content,
  placeholder,
  maxLength,
  obscureText,
  onText,
}: {
  content: string;
  /**
   * Also the field's accessible name; when it is empty, `content` takes that role.
   */
  placeholder: string;
  /**
   * Enforced by the browser on typed input and counted in UTF-16 units, so a character outside the
   * basic plane uses two.
   */
  maxLength: number;
  obscureText: boolean;
  onText: (text: string) => void;
}) {
  return (
    <span className={styles.column}>
      <span className={styles.content}>{content}</span>
      <span className={styles.box}>
        <input
          type={obscureText ? 'password' : 'text'}
          inputMode="numeric"
          autoComplete="off"
          aria-label={placeholder || content}
          placeholder={placeholder}
          maxLength={maxLength}
          onChange={(event) => onText(event.target.value)}
          className={`alert-util-field ${styles.input}`}
        />
      </span>
    </span>
  );
}

/**
 * The props are kept whole because destructuring `dialog`, the route's context, would hide the
 * `dialog` function called below.
 */
function TextFieldDialog(props: {
  dialog: NavContext;
  title: string;
  content: string;
  placeholder: string;
  maxLength: number;
  obscureText: boolean;
  sureBtnText: string;
  onSure: (text: string | undefined) => void;
}) {
  // Absent until the first change: confirming without typing hands on no text at all.
  const entered = useRef<string | undefined>(undefined);
  return dialog(
    props.title,
    <TextFieldContent
      content={props.content}
      placeholder={props.placeholder}
      maxLength={props.maxLength}
      obscureText={props.obscureText}
      onText={(text) => {
        // Writing to a ref causes no render; the value is needed only when confirm is pressed.
        entered.current = text;
      }}
    />,
    [
      <AlertButton
        key="cancel"
        label="取消"
        color="rgba(0, 0, 0, 0.867)"
        onPress={() => props.dialog.navigator.pop()}
      />,
      <AlertButton
        key="sure"
        label={props.sureBtnText}
        color={colorTheme}
        onPress={() => {
          // The text is read at the moment of the press and passed on without trimming or
          // checking. If the callback throws, the pop below is not reached and the dialog stays
          // open.
          props.onSure(entered.current);
          props.dialog.navigator.pop();
        }}
      />,
    ],
    () => props.dialog.navigator.pop(),
  );
}

/**
 * Centred confirmation dialogs in the app's alert style. They return nothing: what follows a
 * choice happens in the callback. Confirm calls the callback first and then pops once, so a
 * callback that pops itself closes the dialog and the screen below it.
 */
export class AlertUtil {
  /**
   * `onOk` may be null or undefined, and the button then just closes the dialog. No cancel action
   * is handed to `dialog`, so the single button is the way out.
   */
  static alertOneBtn(
    context: NavContext,
    content: string,
    onOk: (() => void) | null | undefined,
    btnText: string,
    title: string,
  ): void {
    show(context, (own) =>
      dialog(title, <Content text={content} />, [
        <AlertButton
          key="ok"
          label={btnText}
          color={colorTx00}
          onPress={() => {
            onOk?.();
            own.navigator.pop();
          }}
        />,
      ]),
    );
  }

  /**
   * The cancel button and Escape do the same thing: they pop the dialog without calling `onSure`.
   * The caller therefore gets no notice of a refusal.
   */
  static alertTwoBtn(
    context: NavContext,
    content: string,
    onSure: () => void,
    title: string,
    { sureBtnText = '确定' }: { sureBtnText?: string } = {},
  ): void {
    show(context, (own) =>
      dialog(
        title,
        <Content text={content} />,
        [
          <AlertButton key="cancel" label="取消" color={colorTx00} onPress={() => own.navigator.pop()} />,
          <AlertButton
            key="sure"
            label={sureBtnText}
            color={colorTheme}
            onPress={() => {
              onSure();
              // Pops whatever route is on top once `onSure` has returned, so a callback that
              // navigates synchronously changes what this closes.
              own.navigator.pop();
            }}
          />,
        ],
        () => own.navigator.pop(),
      ),
    );
  }

  /**
   * The options can be left out as a whole or one by one; the field then takes ten characters,
   * shows them in clear and is confirmed with '确定'. An empty field does not block confirming, so
   * `onSure` must cope with both undefined and ''.
   */
  static alertTwoBtnAndTextField(
    context: NavContext,
    content: string,
    placeholder: string,
    onSure: (text: string | undefined) => void,
    title: string,
    {
      maxLength = 10,
      obscureText = false,
      sureBtnText = '确定',
    }: { maxLength?: number; obscureText?: boolean; sureBtnText?: string } = {},
  ): void {
    // A component is needed here, not a direct `dialog` call, because the typed text lives in a
    // ref that must survive renders. Each opened dialog mounts its own, so no text carries over.
    show(context, (own) => (
      <TextFieldDialog
        dialog={own}
        title={title}
        content={content}
        placeholder={placeholder}
        maxLength={maxLength}
        obscureText={obscureText}
        sureBtnText={sureBtnText}
        onSure={onSure}
      />
    ));
  }
}
