import type { CSSProperties, ReactNode } from 'react';
import styles from './dialog-views.module.css';

export interface DialogAction {
  label: ReactNode;
  onPress: () => void;
  /** Extra style of the label (size, colour, weight). */
  style?: CSSProperties;
}

const hairline = 'rgba(60, 60, 67, 0.29)';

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
      style={{ borderRadius: 14, overflow: 'hidden', background: 'rgba(255, 255, 255, 0.96)' }}
    >
      <div className={styles.box}>
        {hasTitle ? (
          <div className={styles.title} style={{ ...titleStyle }}>
            {title}
          </div>
        ) : null}
        {hasContent ? (
          <div className={styles.content} style={{ marginTop: hasTitle ? 4 : 0, ...contentStyle }}>
            {content}
          </div>
        ) : null}
      </div>
      <div className={styles.row} style={{ flexDirection: actions.length > 2 ? 'column' : 'row' }}>
        <ActionButtons
          actions={actions}
          style={{ flex: 1, minHeight: 44, background: '#ffffff', color: '#007aff', fontSize: 17 }}
        />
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
      style={{
        borderRadius: 8,
        background: '#ffffff',
        boxShadow: '0 11px 15px -7px rgba(0,0,0,.2), 0 24px 38px 3px rgba(0,0,0,.14)',
      }}
    >
      <div className={styles.title2}>{title}</div>
      {content !== undefined && content !== null ? <div className={styles.content2}>{content}</div> : null}
      <div className={styles.row2}>
        <ActionButtons
          actions={actions}
          style={{ minWidth: 64, minHeight: 36, padding: '0 8px', borderRadius: 4 }}
        />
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
  const group: CSSProperties = { borderRadius: 14, overflow: 'hidden', background: 'rgba(255,255,255,0.96)' };
  const row: CSSProperties = {
    width: '100%',
    minHeight: 57,
    fontSize: 20,
    color: '#007aff',
    background: 'transparent',
  };
  return (
    <div role="dialog" aria-modal="true" className={styles.dialog}>
      <div style={group}>
        {title || message ? (
          <div className={styles.box2}>
            {title ? <div>{title}</div> : null}
            {message ? <div style={{ marginTop: title ? 6 : 0 }}>{message}</div> : null}
          </div>
        ) : null}
        <ActionButtons
          actions={actions}
          style={(index) => ({ ...row, borderTop: index > 0 ? `0.5px solid ${hairline}` : undefined })}
        />
      </div>
      <div className={styles.box3} style={{ ...group }}>
        <ActionButtons actions={[cancel]} style={{ ...row, fontWeight: 600 }} />
      </div>
    </div>
  );
}

/** The route box and the card of an alert; the card's own look comes from `style`. */
function AlertCard({
  width,
  label,
  style,
  children,
}: {
  width: number;
  label: string;
  style: CSSProperties;
  children: ReactNode;
}) {
  return (
    <div style={dialogRouteBox(width)}>
      <div
        role="alertdialog"
        aria-modal="true"
        aria-label={label}
        className={styles.children}
        style={{ maxWidth: width, ...style }}
      >
        {children}
      </div>
    </div>
  );
}

/** One plain button per action, styled by its place and then by the action's own style. */
function ActionButtons({
  actions,
  style,
}: {
  actions: DialogAction[];
  /** The buttons' style, or one by the button's place. */
  style: CSSProperties | ((index: number) => CSSProperties);
}) {
  return actions.map((action, index) => (
    <button
      // biome-ignore lint/suspicious/noArrayIndexKey: the actions are fixed for the dialog's life.
      key={index}
      type="button"
      onClick={action.onPress}
      style={{ ...plainButton, ...(typeof style === 'function' ? style(index) : style), ...action.style }}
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

const plainButton: CSSProperties = {
  border: 'none',
  margin: 0,
  padding: 0,
  font: 'inherit',
  background: 'transparent',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};
