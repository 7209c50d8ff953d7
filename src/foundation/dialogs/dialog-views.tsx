import { type CSSProperties, type ReactNode, useContext, useEffect, useRef } from 'react';
import { NavigatorContext, useRoute } from '@/platform/navigator';
import styles from './dialog-views.module.css';

export interface DialogAction {
  label: ReactNode;
  onPress: () => void;
  /** Extra style of the label (size, colour, weight). */
  style?: CSSProperties;
  /** The action that declines the question: Escape presses it. */
  cancel?: boolean;
}

/**
 * Escape presses the dialog's cancel action while its route is on top. A dialog that a tap
 * outside closes is closed by Escape already (it is back there), so this is for the others.
 */
export function useEscapeCancels(cancel: (() => void) | undefined): void {
  const navigator = useContext(NavigatorContext);
  const route = useRoute();
  const press = useRef(cancel);
  useEffect(() => {
    press.current = cancel;
  });
  const active = cancel !== undefined;
  useEffect(() => {
    if (!navigator || !route || route.barrierDismissible || !active) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || navigator.top !== route) return;
      event.preventDefault();
      press.current?.();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [navigator, route, active]);
}

/** An iOS-style alert: a rounded card with title, message and a row (or stack) of actions. */
export function CupertinoAlertView({
  title,
  content,
  actions,
  titleStyle,
  contentStyle,
}: {
  title: ReactNode;
  content?: ReactNode;
  actions: DialogAction[];
  titleStyle?: CSSProperties;
  contentStyle?: CSSProperties;
}) {
  const hasTitle = title !== '' && title !== null && title !== undefined;
  const hasContent = content !== '' && content !== null && content !== undefined;
  return (
    <AlertCard
      width={270}
      label={typeof title === 'string' && title ? title : '提醒'}
      className={styles.cupertinoCard}
      actions={actions}
    >
      <div className={styles.box}>
        {hasTitle ? (
          <div className={styles.title} style={{ ...titleStyle }}>
            {title}
          </div>
        ) : null}
        {hasContent ? (
          <div className={styles.content} style={contentStyle}>
            {content}
          </div>
        ) : null}
      </div>
      <div className={`${styles.row} ${actions.length > 2 ? styles.stacked : ''}`}>
        <ActionButtons actions={actions} className={styles.alertAction} />
      </div>
    </AlertCard>
  );
}

/** A material-style confirmation dialog: title, optional message, text buttons on the right. */
export function MaterialAlertView({
  title,
  content,
  actions,
}: {
  title: ReactNode;
  content?: ReactNode;
  actions: DialogAction[];
}) {
  return (
    <AlertCard
      width={280}
      label={typeof title === 'string' ? title : '提醒'}
      className={styles.materialCard}
      actions={actions}
    >
      <div className={styles.title2}>{title}</div>
      {content !== undefined && content !== null ? <div className={styles.content2}>{content}</div> : null}
      <div className={styles.row2}>
        <ActionButtons actions={actions} className={styles.materialAction} />
      </div>
    </AlertCard>
  );
}

/** An iOS-style action sheet: the choices in a group, the cancel button apart below. */
export function CupertinoActionSheetView({
  title,
  message,
  actions,
  cancel,
}: {
  title?: ReactNode;
  message?: ReactNode;
  actions: DialogAction[];
  cancel: DialogAction;
}) {
  useEscapeCancels(cancel.onPress);
  return (
    <div role="dialog" aria-modal="true" className={styles.dialog}>
      <div className={styles.cupertinoCard}>
        {title || message ? (
          <div className={styles.box2}>
            {title ? <div>{title}</div> : null}
            {message ? <div className={styles.message}>{message}</div> : null}
          </div>
        ) : null}
        <ActionButtons actions={actions} className={styles.sheetAction} divided />
      </div>
      <div className={`${styles.cupertinoCard} ${styles.box3}`}>
        <ActionButtons actions={[cancel]} className={`${styles.sheetAction} ${styles.sheetCancel}`} />
      </div>
    </div>
  );
}

/** The route box and the card of an alert; the card's own look comes from `className`. */
function AlertCard({
  width,
  label,
  className,
  actions,
  children,
}: {
  width: number;
  label: string;
  className: string;
  actions: DialogAction[];
  children: ReactNode;
}) {
  useEscapeCancels(actions.find((action) => action.cancel)?.onPress);
  return (
    <div style={dialogRouteBox(width)}>
      <div
        role="alertdialog"
        aria-modal="true"
        aria-label={label}
        className={`${styles.card} ${className}`}
        style={{ maxWidth: width }}
      >
        {children}
      </div>
    </div>
  );
}

/** One plain button per action, styled by the dialog's class and then by the action's own style. */
function ActionButtons({
  actions,
  className,
  divided = false,
}: {
  actions: DialogAction[];
  className: string;
  /** A hairline above every button but the first. */
  divided?: boolean;
}) {
  return actions.map((action, index) => (
    <button
      // biome-ignore lint/suspicious/noArrayIndexKey: the actions are fixed for the dialog's life.
      key={index}
      type="button"
      onClick={action.onPress}
      className={[styles.plain, className, divided && index > 0 ? styles.divided : ''].join(' ').trim()}
      style={action.style}
    >
      {action.label}
    </button>
  ));
}

/** The box of the dialog route around a card: 40 left and right, 24 above and below. */
export function dialogRouteBox(cardWidth: number): CSSProperties {
  return {
    boxSizing: 'border-box',
    width: `min(${cardWidth + 80}px, 100vw)`,
    maxHeight: '100dvh',
    padding: '24px 40px',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    pointerEvents: 'none',
  };
}
