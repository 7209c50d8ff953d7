import { useEffect, useState } from 'react';
import { useLatest } from '@/foundation/async/use-latest';
import { type JsonMap, keyText } from '@/foundation/json/json-read';
import { ToastUtil } from '@/foundation/toast/toast-util';
import type { ScoreTeamPresenter } from '@/kits/score';
import { useNavContext, useRoute } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { AppBarAction } from '@/widgets/app-bar/app-bar-action';
import { isChecked, ScoreSelectProjectUserCell, SelectMark } from '../widgets/score-select-project-user-cell';
import styles from './score-select-pages.module.css';
import { SELECT_PAGE_DELAY_MS } from './score-select-project-page';

/**
 * "请选择": members of the filter's project group to tick, with "全选". "完成" closes with the
 * ticked rows as the server gave them (each with "check" true), back with nothing. "全选" shows
 * whether every member is ticked.
 */
export function ScoreSelectProjectUserPage({ presenter }: { presenter: ScoreTeamPresenter }) {
  const context = useNavContext();
  const route = useRoute();
  const [rows, setRows] = useState<JsonMap[]>([]);
  const loads = useLatest();

  // biome-ignore lint/correctness/useExhaustiveDependencies: the members are asked for once, when the page opens.
  useEffect(() => {
    const timer = setTimeout(() => {
      void loads.run(() => presenter.requestProjectUser(context), {
        onValue: setRows,
        onError: (error) => void ToastUtil.toast(error),
      });
    }, SELECT_PAGE_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  const all = rows.length > 0 && rows.every(isChecked);

  const onDone = () => {
    if (route)
      context.navigator.removeRoute(
        route,
        rows.filter((row) => row.check === true),
      );
  };

  return (
    <section aria-label="选择项目组成员" className={styles.page}>
      <AppBar title="请选择" actions={<AppBarAction title="完成" onTap={onDone} />} />
      <button
        type="button"
        className={styles.row}
        aria-pressed={all}
        onClick={() => setRows((list) => list.map((row) => ({ ...row, check: !all })))}
      >
        <SelectMark checked={all} />
        全选
      </button>
      <ul className={styles.list}>
        {rows.map((row, index) => (
          <ScoreSelectProjectUserCell
            key={keyText(row.userId)}
            row={row}
            onTap={() =>
              setRows((list) =>
                list.map((entry, at) => (at === index ? { ...entry, check: !isChecked(entry) } : entry)),
              )
            }
          />
        ))}
      </ul>
    </section>
  );
}
