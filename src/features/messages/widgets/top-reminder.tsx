import { useEffect, useId } from 'react';
import type { JsonMap } from '@/foundation/json/json-read';
import { NavKey } from '@/foundation/navigation/nav-key';
import { GlobalManager } from '@/foundation/session/global-manager';
import { Logger } from '@/platform/log/logger';
import { type Navigator, useNavigator, useRoute } from '@/platform/navigator';
import { type ReminderModel, ReminderSource, reminderFromMap } from '../models/reminder-model';
import './top-reminder.css';
import styles from './top-reminder.module.css';

/** A banner nobody answers closes itself after an hour. */
export const REMINDER_LIFETIME_MS = 60 * 60 * 1000;

/** The attendance and work-report module shells the confirm button opens. */
export const MODULE_ROUTES: Record<ReminderSource, string> = {
  [ReminderSource.attend]: '/attend/tabbar',
  [ReminderSource.journal]: '/journal/tababr',
};

/**
 * Shows a clock-in or work-report reminder over the current page. Confirming opens the module,
 * unless the member is already working in it; putting it off, back and the hour's end open nothing.
 */
export function openReminder(message: JsonMap): void {
  const model = reminderFromMap(message);
  if (!model) return;
  const navigator = NavKey.navKey.currentState;
  if (!navigator) return;
  void navigator
    .showDialog<ReminderSource | true>(<TopReminder model={model} />, {
      barrierColor: 'transparent',
      barrierDismissible: false,
    })
    .then((value) => {
      if (value === ReminderSource.attend || value === ReminderSource.journal) openModule(navigator, value);
    });
}

function openModule(navigator: Navigator, source: ReminderSource): void {
  if (GlobalManager.currentClassName === source) return;
  const name = MODULE_ROUTES[source];
  if (navigator.hasRoute(name)) void navigator.pushNamed(name);
  else Logger.w(`提醒：模块页面 ${name} 尚未提供`);
}

export function TopReminder({ model }: { model: ReminderModel }) {
  const navigator = useNavigator();
  const route = useRoute();
  const titleId = useId();

  // Closes this banner's own route, wherever it lies in the stack by then.
  const close = (value?: unknown) => {
    if (route) navigator.removeRoute(route, value);
  };

  useEffect(() => {
    const timer = setTimeout(() => {
      if (route) navigator.removeRoute(route, true);
    }, REMINDER_LIFETIME_MS);
    return () => clearTimeout(timer);
  }, [navigator, route]);

  return (
    <div className="zv-top-reminder">
      <section
        role="alertdialog"
        aria-labelledby={titleId}
        className={`zv-top-reminder__card ${styles.alertdialog}`}
      >
        <h2 id={titleId} className={styles.title}>
          {model.title}
        </h2>
        <p className={styles.content}>{model.content}</p>
        <div className={`zv-top-reminder__buttons ${styles.box}`}>
          <button type="button" onClick={() => close()} className={`${styles.button} ${styles.cancel}`}>
            {model.cancel}
          </button>
          <button
            type="button"
            onClick={() => close(model.source)}
            className={`${styles.button} ${styles.confirm}`}
          >
            {model.confirm}
          </button>
        </div>
      </section>
    </div>
  );
}
