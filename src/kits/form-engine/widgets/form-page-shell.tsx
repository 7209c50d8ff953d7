import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { type SingleFlight, useSingleFlight } from '@/foundation/async/single-flight';
import { eventBus } from '@/foundation/events/event-bus';
import { UpdateWorkflowEvent } from '@/foundation/events/events';
import { ChangeNotifier, useNotifier } from '@/foundation/state/change-notifier';
import { ToastUtil } from '@/foundation/toast/toast-util';
import type { FormValueStore } from '@/kits/form-fields';
import { useNavContext, useUnloadGuard } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { SubmitBar } from '@/widgets/submit-bar/submit-bar';
import { type FormSubmit, runSubmit, type SubmitOutcome } from '../utils/submit-sequence';
import styles from './form-page-shell.module.css';

/** What a form page holds of its shell: the focus that closes the keyboard and the guarded submit. */
export interface FormShell {
  /** The page's own focus target, for the flow's pickers to come back to. */
  readonly focusRef: RefObject<HTMLDivElement | null>;
  /** Moves the focus to the page itself, which closes the keyboard. */
  readonly takeFocus: () => void;
  readonly flight: SingleFlight;
  /** Plan, send, toast and close; a tap while a send is out does nothing. */
  readonly submit: <B, R>(steps: FormSubmit<B, R>) => Promise<SubmitOutcome>;
}

/** The shell of one form page, to be handed to `FormPageShell`. */
export function useFormShell(): FormShell {
  const context = useNavContext();
  const flight = useSingleFlight();
  const focusRef = useRef<HTMLDivElement>(null);
  const takeFocus = () => focusRef.current?.focus({ preventScroll: true });
  const close = (result: unknown) => {
    if (context.route) context.navigator.removeRoute(context.route, result);
    else context.navigator.pop(result);
  };
  const toast = (message: unknown) => void ToastUtil.toast(message);
  return {
    focusRef,
    takeFocus,
    flight,
    submit: (steps) => runSubmit(steps, { flight, toast, close }),
  };
}

export interface FormPageShellProps {
  shell: FormShell;
  title: string;
  /** The page's name for assistive technology; the title unless given. */
  label?: string;
  /** The app bar's actions. */
  actions?: ReactNode;
  /** False while the form is still loading: the body stays empty. */
  ready?: boolean;
  /** The form ends in an approval flow that follows what was typed whenever an input is left. */
  flow?: boolean;
  submitTitle?: string;
  /** The form cannot be sent yet (what it needs is still loading). */
  submitDisabled?: boolean;
  /** The form's value map, which may still be filling itself in: until it is done the bar says so and a send waits. */
  filling?: FormValueStore | null;
  onSubmit: () => void;
  /** The scrolling rows of the form. */
  children: ReactNode;
}

export const FILLING_TITLE = '加载中';

const NEVER_FILLING = new ChangeNotifier();

/** The submit bar of a form that may still be filling itself in. */
function ShellSubmitBar({
  filling,
  title,
  busy,
  disabled,
  onSubmit,
}: {
  filling: FormValueStore | null;
  title?: string;
  busy: boolean;
  disabled: boolean;
  onSubmit: () => void;
}) {
  useNotifier(filling ?? NEVER_FILLING);
  const loading = filling?.isFilling === true;
  return (
    <SubmitBar
      title={loading ? FILLING_TITLE : title}
      busy={busy || loading}
      disabled={disabled}
      onSubmit={onSubmit}
    />
  );
}

const INPUTS = 'input, textarea, select, button, a, [contenteditable="true"], [role="button"]';

const fireWorkflow = () => eventBus.fire(new UpdateWorkflowEvent());

const SINGLE_LINE = new Set(['text', 'number', 'tel', 'email', 'search', 'password', 'url']);

const isSingleLine = (target: EventTarget) =>
  target instanceof HTMLInputElement && SINGLE_LINE.has(target.type) && !target.readOnly;

/**
 * A form page: the app bar, the scrolling rows and, fixed below them, the submit bar. A tap beside
 * the inputs closes the keyboard; with a flow, leaving an input lets the flow follow. While a field
 * typed into still holds text, the browser asks before a reload drops it.
 */
export function FormPageShell({
  shell,
  title,
  label,
  actions,
  ready = true,
  flow = false,
  submitTitle,
  submitDisabled = false,
  filling = null,
  onSubmit,
  children,
}: FormPageShellProps) {
  // A send asked for while the form fills itself in goes once it is done, if the page is still open.
  const context = useNavContext();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const stillOpen = () =>
    shown.current && (context.route === null || context.navigator.routes.includes(context.route));
  const send = () => {
    if (!filling?.isFilling) {
      onSubmit();
      return;
    }
    void filling.filled().then(() => {
      if (stillOpen()) onSubmit();
    });
  };
  const typedInto = useRef(new Set<HTMLInputElement | HTMLTextAreaElement>());
  const [typed, setTyped] = useState(false);
  useUnloadGuard(typed);

  const noteInput = (target: EventTarget) => {
    if (!(target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement)) return;
    typedInto.current.add(target);
    setTyped([...typedInto.current].some((field) => field.isConnected && field.value !== ''));
  };

  const tapBody = (target: EventTarget) => {
    if (target instanceof Element && target.closest(INPUTS)) return;
    const active = document.activeElement;
    if (active && active !== shell.focusRef.current && active !== document.body) shell.takeFocus();
    else if (flow) fireWorkflow();
  };

  return (
    <section aria-label={label ?? title} className={styles.page}>
      <AppBar title={title} actions={actions} />
      {ready && (
        // Every loss of focus in the body, an input's or the page's own, lets the flow follow.
        // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the inputs only closes the keyboard; the keys are the inputs' own, passed up.
        <div
          className={styles.body}
          // A row that took the tap for its input has marked it so; the keyboard stays.
          onClick={(event) => {
            if (!event.defaultPrevented) tapBody(event.target);
          }}
          onKeyDown={(event) => {
            // Enter in a single-line field sends the form, as on the sign-in page.
            if (event.key !== 'Enter' || event.defaultPrevented || event.nativeEvent.isComposing) return;
            if (!isSingleLine(event.target)) return;
            event.preventDefault();
            shell.takeFocus();
            send();
          }}
          onBlur={flow ? fireWorkflow : undefined}
          onInput={(event) => noteInput(event.target)}
        >
          <div ref={shell.focusRef} tabIndex={-1} className={styles.focus} />
          <div className={styles.scroll}>{children}</div>
          <ShellSubmitBar
            filling={filling}
            title={submitTitle}
            busy={shell.flight.busy}
            disabled={submitDisabled}
            onSubmit={send}
          />
        </div>
      )}
    </section>
  );
}
