import { getSize } from '@/foundation/format/screen-fit';
import { useNotifier } from '@/foundation/state/change-notifier';
import { useNavigator } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import type { OrganizationModel } from '../models/organization-model';
import { OrganizationPresenter } from '../presenters/organization-presenter';
import { OrganizationSelectedCell } from '../widgets/organization-selected-cell';
import styles from './organization-selected-page.module.css';

/** "已选择": everything in the picker's selection, departments first, each with a delete icon. */
export function OrganizationSelectedPage() {
  const provider = useNotifier(OrganizationPresenter.instance.provider);
  const navigator = useNavigator();
  const chosen = [...provider.models.values()];
  const departments = chosen.filter((node) => node.isOrg);
  const people = chosen.filter((node) => !node.isOrg);
  const remove = (node: OrganizationModel) => {
    node.check = false;
    provider.removeModel(node);
  };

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
      <div className={styles.box}>
        {departments.length > 0 && (
          <ul aria-label="已选部门" className={styles.list}>
            {departments.map((node) => (
              <OrganizationSelectedCell key={`org-${String(node.id)}`} node={node} onRemove={remove} />
            ))}
          </ul>
        )}
        {departments.length > 0 && people.length > 0 && <div style={{ height: getSize(10) }} />}
        {people.length > 0 && (
          <ul aria-label="已选人员" className={styles.list}>
            {people.map((node) => (
              <OrganizationSelectedCell key={`user-${String(node.id)}`} node={node} onRemove={remove} />
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}
