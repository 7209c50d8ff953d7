import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import styles from './net-toasting.module.css';

export enum ToastType {
  normal = 'normal',
  success = 'success',
  error = 'error',
  info = 'info',
}

/** How long every toast stays, counted from its call. */
export const TOAST_DISPLAY_MS = 1200;

// Material icons: check_circle, cancel, error.
const ICON_PATHS: Record<Exclude<ToastType, ToastType.normal>, string> = {
  [ToastType.success]:
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15l-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z',
  [ToastType.error]:
    'M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12 17 15.59z',
  [ToastType.info]:
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z',
};

export function NetToastView({ message, type }: { message: string; type: ToastType }) {
  const icon = type === ToastType.normal ? null : ICON_PATHS[type];
  return (
    <div className={styles.layer} data-toast-type={type}>
      <div role="status" className={icon ? styles.box : `${styles.box} ${styles.wide}`}>
        {icon ? (
          <>
            <svg
              width={24}
              height={24}
              viewBox="0 0 24 24"
              fill="#cccccc"
              aria-hidden="true"
              className={styles.icon}
            >
              <path d={icon} />
            </svg>
            <span className={`${styles.text} ${styles.message}`}>{message}</span>
          </>
        ) : (
          <span className={`${styles.text} ${styles.message2}`}>{message}</span>
        )}
      </div>
    </div>
  );
}

/** Accepted for callers that pass them; every toast has the same colour and display time. */
export interface NetToastOptions {
  backgroundColor?: unknown;
  dismissDuration?: unknown;
}

/**
 * Short status messages with an icon, drawn by the app over the current screen and removed
 * 1200 ms after their call. There is no queue: toasts called in quick succession lie on top of
 * each other, the latest on top, and each goes on its own timer, also after its screen is gone.
 */
export class NetToasting {
  static showMsg(context: PageContext, message: string, type: ToastType, _options?: NetToastOptions): void {
    if (context === null || context === undefined) return;
    const entry = document.createElement('div');
    entry.className = 'net-toast';
    document.body.append(entry);
    const root = createRoot(entry);
    flushSync(() => root.render(<NetToastView message={message} type={type} />));
    setTimeout(() => {
      root.unmount();
      entry.remove();
    }, TOAST_DISPLAY_MS);
  }

  static showSuccessMsg(context: PageContext, message: string, options?: NetToastOptions): void {
    NetToasting.showMsg(context, message, ToastType.success, options);
  }

  static showErrorMsg(context: PageContext, message: string, options?: NetToastOptions): void {
    NetToasting.showMsg(context, message, ToastType.error, options);
  }

  static showInfoMsg(context: PageContext, message: string, options?: NetToastOptions): void {
    NetToasting.showMsg(context, message, ToastType.info, options);
  }
}
