import { useEffect, useState } from 'react';
import { useLatest } from '@/foundation/async/use-latest';
import { type JsonMap, keyText } from '@/foundation/json/json-read';
import { GlobalManager } from '@/foundation/session/global-manager';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { ScoreApiInterface, ScoreTeamPresenter } from '@/kits/score';
import { useNavContext, useRoute } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { EmptyWidget } from '@/widgets/primitives/empty-widget';
import { ScoreSelectProjectCell } from '../widgets/score-select-project-cell';
import styles from './score-select-pages.module.css';

export const SELECT_PAGE_DELAY_MS = 200;

/** What a pick of a project group hands back. */
export interface ProjectResult {
  orgName: string;
  name: string;
  orgId: string;
  projectId: string;
}

/** The result map of one project row: its name twice, no department, its id as text. */
export function projectResult(row: JsonMap): ProjectResult {
  const name = typeof row.name === 'string' ? row.name : '';
  const projectId = row.id === undefined || row.id === null ? '' : keyText(row.id);
  return { orgName: name, name, orgId: '', projectId };
}

async function requestRows(onlyMine: boolean): Promise<JsonMap[]> {
  if (!onlyMine) return ScoreTeamPresenter.requestProjects(null);
  // The member's own groups say nothing when they cannot be had: the list just stays empty.
  try {
    return await ScoreApiInterface.getProjectWithId(null, GlobalManager.instance.userId ?? '');
  } catch {
    return [];
  }
}

/**
 * "请选择": one project group, all of the enterprise's or (with `onlyMine`) the member's own. A
 * tap closes the page and hands the group over.
 */
export function ScoreSelectProjectPage({
  callback,
  onlyMine = false,
}: {
  callback: (result: ProjectResult) => void;
  onlyMine?: boolean;
}) {
  const context = useNavContext();
  const route = useRoute();
  const [rows, setRows] = useState<JsonMap[]>([]);
  const loads = useLatest();

  // biome-ignore lint/correctness/useExhaustiveDependencies: the groups are asked for once, when the page opens.
  useEffect(() => {
    const timer = setTimeout(() => {
      void loads.run(() => requestRows(onlyMine), {
        onValue: setRows,
        onError: (error) => void ToastUtil.toast(error),
      });
    }, SELECT_PAGE_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  const onSelect = (row: JsonMap) => {
    if (route) context.navigator.removeRoute(route);
    callback(projectResult(row));
  };

  return (
    <section aria-label="选择项目组" className={styles.page}>
      <AppBar title="请选择" />
      {rows.length === 0 ? (
        <EmptyWidget />
      ) : (
        <ul className={styles.list}>
          {rows.map((row) => (
            <ScoreSelectProjectCell key={keyText(row.id)} row={row} onTap={() => onSelect(row)} />
          ))}
        </ul>
      )}
    </section>
  );
}
