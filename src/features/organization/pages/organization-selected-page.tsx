/*
 * Lists the shared selection in two groups and lets single entries be taken out of it. Nothing is
 * copied into page state: the groups are derived from the provider's models on each render, so a
 * removal shows up once the provider redraws the page.
 */
import { useRef } from 'react';
import { useNotifier } from '@/foundation/state/change-notifier';
import { AppDimens } from '@/foundation/theme/app-dimens';
import type { OrganizationModel } from '@/kits/people';
import { OrganizationPresenter } from '@/kits/people';
import { useNavigator } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { WindowedRows } from '@/widgets/list/windowed-rows';
import { OrganizationSelectedCell } from '../widgets/organization-selected-cell';
import styles from './organization-selected-page.module.css';

/** "已选择": everything in the picker's selection, departments first, each with a delete icon. */
export function OrganizationSelectedPage() {
  const provider = useNotifier(OrganizationPresenter.instance.provider);
  const navigator = useNavigator();
  const box = useRef<HTMLDivElement>(null);
  // Takes the values in the collection's own order, and each filter keeps that order. A selection
  // of person p, department d, person q gives [d] and [p, q].
  const chosen = [...provider.models.values()];
  const departments = chosen.filter((node) => node.isOrg);
  const people = chosen.filter((node) => !node.isOrg);
  const remove = (node: OrganizationModel) => {
    // The mark on the node and the entry in the provider are separate records, so both are
    // cleared. The mark goes first, so whatever removeModel triggers already sees the node
    // unmarked.
    node.check = false;
    provider.removeModel(node);
  };

  // A group without entries is left out with its label, and the gap is drawn only between two
  // groups that both exist.
  return (
    <div className={styles.column}>
      <AppBar
        title="已选择"
        leading={
          <button type="button" onClick={() => navigator.pop()} className={styles.button}>
            取消
          </button>
        }
      />
      <div ref={box} className={styles.box}>
        {departments.length > 0 && (
          <WindowedRows
            label="已选部门"
            items={departments}
            scroller={box}
            estimateRowHeight={AppDimens.height56}
            rowKey={(node) => `org-${String(node.id)}`}
            renderRow={(node) => <OrganizationSelectedCell node={node} onRemove={remove} />}
          />
        )}
        {departments.length > 0 && people.length > 0 && <div className={styles.gap} />}
        {people.length > 0 && (
          <WindowedRows
            label="已选人员"
            items={people}
            scroller={box}
            estimateRowHeight={AppDimens.height56}
            rowKey={(node) => `user-${String(node.id)}`}
            renderRow={(node) => <OrganizationSelectedCell node={node} onRemove={remove} />}
          />
        )}
      </div>
    </div>
  );
}
