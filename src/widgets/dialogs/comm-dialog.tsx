import { type PointerEvent, type ReactNode, useRef } from 'react';
import {
  CupertinoActionSheetView,
  CupertinoAlertView,
  MaterialAlertView,
} from '@/foundation/dialogs/dialog-views';
import { AppColor } from '@/foundation/theme/app-color';
import { AppDimens } from '@/foundation/theme/app-dimens';
import { AppStrings } from '@/foundation/theme/app-strings';
import { type NavContext, useNavigator } from '@/platform/navigator';
import styles from './comm-dialog.module.css';

const CANCEL = '取消';
const SURE = '确定';
const { colorBg00, colorTheme } = AppColor;
const { dimenBtnHeight, dimenLineHeight, fontFifteen } = AppDimens;

/** The toolkit's standard barrier of dialogs and sheets. */
const STANDARD_BARRIER = 'rgba(0, 0, 0, 0.541)';

/** Shows a view (an action sheet) in a modal popup from the bottom; completes with the popup's result. */
export function showCupertinoModalPopup<T = unknown>(
  context: NavContext,
  view: ReactNode,
): Promise<T | undefined> {
  return context.navigator.showSheet<T>(view, { barrierColor: 'rgba(0, 0, 0, 0.4)' });
}

/**
 * Shows a modal bottom sheet: a tap outside, a downward drag or back closes it without a result.
 * `transparent` leaves the sheet's own background out, so only the view's rows are seen.
 */
export function showModalBottomSheet<T = unknown>(
  context: NavContext,
  view: ReactNode,
  { transparent = false }: { transparent?: boolean } = {},
): Promise<T | undefined> {
  return context.navigator.showSheet<T>(<DraggableSheet transparent={transparent}>{view}</DraggableSheet>, {
    barrierColor: STANDARD_BARRIER,
  });
}

/** A downward drag of a third of the sheet, or a quick flick, closes it. */
function DraggableSheet({ children, transparent }: { children: ReactNode; transparent: boolean }) {
  const navigator = useNavigator();
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; y: number; t: number } | null>(null);
  const move = (dy: number) => {
    if (box.current) box.current.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
  };
  return (
    <div
      ref={box}
      className={`${styles.children} ${transparent ? '' : styles.opaque}`}
      onPointerDown={(event: PointerEvent) => {
        if (event.pointerType === 'mouse') return;
        drag.current = { id: event.pointerId, y: event.clientY, t: event.timeStamp };
      }}
      onPointerMove={(event: PointerEvent) => {
        const start = drag.current;
        if (start && start.id === event.pointerId) move(event.clientY - start.y);
      }}
      onPointerUp={(event: PointerEvent) => {
        const start = drag.current;
        drag.current = null;
        if (!start || start.id !== event.pointerId) return;
        const dy = event.clientY - start.y;
        const height = box.current?.offsetHeight ?? 1;
        move(0);
        if (dy > height / 3 || (dy > 30 && dy / Math.max(1, event.timeStamp - start.t) > 0.7))
          navigator.pop();
      }}
      onPointerCancel={() => {
        drag.current = null;
        move(0);
      }}
    >
      {children}
    </div>
  );
}

function ActionSheet({ names, title, message }: { names: string[]; title?: string; message?: string }) {
  const navigator = useNavigator();
  return (
    <CupertinoActionSheetView
      title={title ? <span className={styles.title}>{title}</span> : undefined}
      message={message ? <span className={styles.message}>{message}</span> : undefined}
      actions={names.map((name) => ({ label: name, onPress: () => navigator.pop(name) }))}
      cancel={{ label: CANCEL, onPress: () => navigator.pop(CANCEL) }}
    />
  );
}

function SheetRows({ list, onChoose }: { list: string[]; onChoose: (item: string) => void }) {
  const navigator = useNavigator();
  return (
    <div className={styles.column}>
      <div className={styles.box} style={{ height: list.length * (dimenBtnHeight + dimenLineHeight) }}>
        {list.map((item, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: entries may repeat; their place is their identity.
          <div key={index}>
            <button
              type="button"
              className={`${styles.row} ${styles.item}`}
              onClick={() => {
                navigator.pop();
                onChoose(item);
              }}
            >
              {item}
            </button>
            <div className={styles.line} />
          </div>
        ))}
      </div>
      <div className={styles.box2} />
      <button type="button" className={`${styles.row} ${styles.cancel}`} onClick={() => navigator.pop()}>
        {AppStrings.cancel}
      </button>
    </div>
  );
}

/**
 * The app's confirmation dialogs and option sheets. Callers hear of a choice only through the
 * callbacks they hand in; cancelling calls nothing (except `cancelCallBack`, where given).
 */
export class CommDialog {
  /** A material-style dialog; a tap outside closes it without calling anything. */
  static showCommDialog(
    context: NavContext,
    callback: () => void,
    title: string | null | undefined,
    { cancelCallBack, msg }: { cancelCallBack?: () => void; msg?: string } = {},
  ): Promise<void> {
    let after: (() => void) | undefined;
    const done = context.navigator.showDialog(
      <MaterialAlertView
        title={title ?? '温馨提示'}
        content={msg}
        actions={[
          {
            label: CANCEL,
            style: { color: colorBg00, fontSize: fontFifteen },
            cancel: true,
            onPress: () => {
              after = cancelCallBack;
              context.navigator.pop();
            },
          },
          {
            label: SURE,
            style: { color: colorTheme, fontSize: fontFifteen },
            onPress: () => {
              after = callback;
              context.navigator.pop();
            },
          },
        ]}
      />,
      { barrierColor: STANDARD_BARRIER },
    );
    // The chosen action runs once the dialog has closed.
    return done.then(() => after?.());
  }

  /** An iOS-style dialog that a tap outside does not close; completes once it has closed. */
  static async showCupertinooDialog(
    context: NavContext,
    callback: () => void,
    desc: string | null | undefined,
    { cancel, define, title }: { cancel?: string; define?: string; title?: string } = {},
  ): Promise<void> {
    let confirmed = false;
    await context.navigator.showDialog(
      <CupertinoAlertView
        title={title ?? ''}
        content={desc ?? ''}
        actions={[
          { label: cancel ?? CANCEL, cancel: true, onPress: () => context.navigator.pop() },
          {
            label: define ?? SURE,
            onPress: () => {
              confirmed = true;
              context.navigator.pop();
            },
          },
        ]}
      />,
      { barrierDismissible: false, barrierColor: STANDARD_BARRIER },
    );
    if (confirmed) callback();
  }

  /**
   * An iOS-style dialog that a tap outside does not close. With `tapRight` the right action runs
   * it alone and leaves the dialog open (closing it is then up to `tapRight`).
   */
  static showCupertinoDialogWidget(
    context: NavContext,
    desc: string | null | undefined,
    rightText: string | null | undefined,
    tapRight: (() => void) | null | undefined,
    title: string | null | undefined,
    { leftText, rightTextColor }: { leftText?: string; rightTextColor?: string } = {},
  ): Promise<unknown> {
    return context.navigator.showDialog(
      <CupertinoAlertView
        title={title ?? '提示'}
        content={desc ?? ''}
        titleStyle={{ fontSize: 17, fontWeight: 600 }}
        contentStyle={{ fontSize: 13 }}
        actions={[
          {
            label: leftText ?? CANCEL,
            style: { fontSize: 16 },
            cancel: true,
            onPress: () => context.navigator.pop(),
          },
          {
            label: rightText ?? SURE,
            style: { fontSize: 16, ...(rightTextColor ? { color: rightTextColor } : {}) },
            onPress: () => (tapRight ? tapRight() : context.navigator.pop()),
          },
        ]}
      />,
      { barrierDismissible: false, barrierColor: STANDARD_BARRIER },
    );
  }

  /**
   * An iOS-style action sheet, not shown: show it with `showCupertinoModalPopup`, whose result is
   * the chosen entry, "取消", or undefined when the popup was closed otherwise.
   */
  static cupertinoActionSheet(
    _context: NavContext | null,
    names: string[],
    { message, title }: { message?: string; title?: string } = {},
  ): ReactNode {
    return <ActionSheet names={names} title={title} message={message} />;
  }

  /** A bottom sheet of text rows and "取消"; a row closes the sheet and then calls `callback` with it. */
  static showModelBottomSheet(
    context: NavContext,
    list: string[],
    callback: (item: string) => void,
  ): Promise<void> {
    return showModalBottomSheet(context, <SheetRows list={list} onChoose={callback} />).then(() => undefined);
  }
}
