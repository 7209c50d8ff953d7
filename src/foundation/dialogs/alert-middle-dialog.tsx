import { type CSSProperties, type ReactNode, useState } from 'react';
import { getSize } from '@/foundation/format/screen-fit';
import { useKeyboardInset } from '@/platform/keyboard/keyboard-inset';
import { ScreenAdapter } from '@/platform/screen/screen-adapter';
import styles from './alert-middle-dialog.module.css';
import { dialogRouteBox, useEscapeCancels } from './dialog-views';

export interface AlertMiddleDialogProps {
  /** Always shown; text the caller's view leaves unstyled is black, 17 grid, w500, centred. */
  title: ReactNode;
  /** Optional; unstyled text is 0xFF666666, 17 grid, w400, centred. */
  content?: ReactNode;
  /** The action views, in order; each handles its own tap. */
  actions: ReactNode[];
  /** How long the dialog takes to move when the keyboard opens or closes, in ms. */
  insetDuration: number;
  /** The CSS easing of that move. */
  insetCurve: string;
  /** What declining the question does (its cancel action); Escape does it. */
  onCancel?: () => void;
}

export const DIALOG_WIDTH = 310;
const DIVIDER_COLOR = 'rgba(0, 0, 0, 0.1)';

/** One physical pixel. */
function hairline(): number {
  return 1 / (ScreenAdapter.metrics().devicePixelRatio || 1);
}

// The insets around the dialog, in the centred box of the dialog route: 40 left and right, 24 above
// and below, plus the keyboard. On a narrow screen the 310 card is fitted into what is left.
const outer = (keyboard: number, duration: number, curve: string): CSSProperties => ({
  ...dialogRouteBox(DIALOG_WIDTH),
  padding: `24px 40px ${24 + keyboard}px`,
  transition: `padding-bottom ${duration}ms ${curve}`,
});

function PressableAction({ children }: { children: ReactNode }) {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  return (
    <div
      className={`alert-middle-action ${styles.children}`}
      data-pressed={pressed || undefined}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      style={{
        outline: pressed ? `${hairline()}px solid #ffffff` : undefined,
        zIndex: pressed ? 1 : undefined,
      }}
    >
      {children}
    </div>
  );
}

/**
 * The app's centred alert: a white card 310 wide with a title, optional content and the action
 * views below a hairline. Two actions stand side by side when their labels fit, else they
 * stack, the first on top; three or more always stack. It draws only: the dialog route it sits
 * on provides the barrier, and the actions close it.
 */
export function AlertMiddleDialog({
  title,
  content,
  actions,
  insetDuration,
  insetCurve,
  onCancel,
}: AlertMiddleDialogProps) {
  useEscapeCancels(onCancel);
  const keyboard = useKeyboardInset();
  const d = hairline();
  const hasContent = content !== undefined && content !== null;
  const stacked = actions.length > 2;
  return (
    <div style={outer(keyboard, insetDuration, insetCurve)}>
      <div role="alertdialog" aria-modal="true" aria-label="提醒" className={styles.alertdialog}>
        <div className={styles.box}>
          <div
            className={styles.title}
            style={{
              padding: `${getSize(32)}px 20px ${getSize(hasContent ? 16 : 40)}px`,
              fontSize: getSize(17),
            }}
          >
            {title}
          </div>
          {hasContent ? (
            <div
              className={styles.content}
              style={{ padding: `1px 20px ${getSize(32)}px`, fontSize: getSize(17) }}
            >
              {content}
            </div>
          ) : null}
        </div>
        {actions.length > 0 ? (
          <div className={styles.box2} style={{ borderTop: `${d}px solid ${DIVIDER_COLOR}` }}>
            <div
              className={`alert-middle-actions ${styles.row}`}
              data-layout={stacked ? 'stacked' : 'auto'}
              style={{ flexDirection: stacked ? 'column' : 'row', gap: d }}
            >
              {actions.map((action, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the actions are fixed for the dialog's life.
                <PressableAction key={index}>{action}</PressableAction>
              ))}
            </div>
          </div>
        ) : null}
      </div>
    </div>
  );
}
