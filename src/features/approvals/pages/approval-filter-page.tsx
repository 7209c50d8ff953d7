import { useEffect, useState } from 'react';
import { useLatest } from '@/foundation/async/use-latest';
import { useNotifier } from '@/foundation/state/change-notifier';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { useNavContext } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { type ApprovalQuery, type FormType, statusEntries } from '../models/approval-query';
import { ApprovalApiInterface } from '../presenters/approval-api-interface';
import styles from './approval-filter-page.module.css';

/** The form types are asked for this long after the page opens. */
export const FILTER_START_DELAY_MS = 500;

/**
 * "筛选": one form type and, for lists that reach past open applications, one result. Each choice
 * is written into the list's query at once; "确定" closes with true and the list loads again,
 * the back arrow leaves the choices for the list's next load.
 */
export function ApprovalFilterPage({ query }: { query: ApprovalQuery }) {
  const context = useNavContext();
  useNotifier(query);
  const runs = useLatest();
  const [types, setTypes] = useState<FormType[] | null>(null);
  const statuses = statusEntries(query.statusType);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the types are asked for once, as the page opens.
  useEffect(() => {
    // A kit's history lists one kind of form only.
    if (query.recordType !== null) return;
    const timer = setTimeout(
      () =>
        void runs.run(() => ApprovalApiInterface.filterList(context), {
          onValue: (choice) => setTypes(choice.types.map((t) => ({ id: t.id, name: t.name }))),
          onError: (error) => void ToastUtil.toast(error),
        }),
      FILTER_START_DELAY_MS,
    );
    return () => clearTimeout(timer);
  }, []);

  const chosenType = query.types === null ? null : String(query.types.id);
  return (
    <section aria-label="筛选" className={styles.page}>
      <AppBar title="筛选" />
      <div className={styles.scroll}>
        {types && (
          <fieldset className={styles.section}>
            <legend className={styles.heading}>请选择类型：</legend>
            {[null, ...types].map((type) => {
              const checked = type === null ? chosenType === null : String(type.id) === chosenType;
              return (
                <label key={type === null ? 'all' : String(type.id)} className={styles.type}>
                  <input
                    type="radio"
                    name="type"
                    checked={checked}
                    onChange={() => query.setType(type)}
                    className={styles.radio}
                  />
                  {type === null ? '全部' : (type.name ?? '')}
                </label>
              );
            })}
          </fieldset>
        )}
        {statuses.length > 0 && (
          <fieldset className={styles.section}>
            <legend className={styles.heading}>请选择状态：</legend>
            <div className={styles.tiles}>
              {statuses.map((entry) => (
                <label key={entry.type} className={styles.tile}>
                  <input
                    type="radio"
                    name="status"
                    checked={query.status.type === entry.type}
                    onChange={() => query.setStatus(entry)}
                    className={styles.radio}
                  />
                  {entry.name}
                </label>
              ))}
            </div>
          </fieldset>
        )}
      </div>
      <div className={styles.foot}>
        <button type="button" className={styles.confirm} onClick={() => context.navigator.pop(true)}>
          确定
        </button>
      </div>
    </section>
  );
}
