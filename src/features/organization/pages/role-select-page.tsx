import { keyText } from '@/foundation/json/json-read';
import { useNotifier } from '@/foundation/state/change-notifier';
import { useNavContext } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { AppBarAction } from '@/widgets/app-bar/app-bar-action';
import { nameOf } from '@/widgets/cells/single-select-cell';
import { type UserChoice, UserPresenter } from '../presenters/user-presenter';
import { RoleSelectCell } from '../widgets/role-select-cell';
import styles from './role-select-page.module.css';

/**
 * Marks any number of the enterprise's roles. The marks live in the member form's role list, so
 * they stay when the picker is left by back. "确定" closes it with the marked roles in list order.
 */
export function RoleSelectPage() {
  const presenter = useNotifier(UserPresenter.instance);
  const context = useNavContext();
  const roles = presenter.roles ?? [];

  const define = () => {
    const chosen = roles.filter((role) => role.check === true);
    const choice: UserChoice = {
      input: chosen.map(nameOf).join(','),
      value: chosen.map((role) => role.id),
    };
    context.navigator.pop(choice);
  };

  return (
    <section aria-label="选择角色" className={styles.section}>
      <AppBar title="选择角色" actions={<AppBarAction title="确定" onTap={define} />} />
      <ul aria-label="角色" className={styles.list}>
        {roles.map((role) => (
          <li key={keyText(role.id)}>
            <RoleSelectCell map={role} onTap={() => presenter.toggleRole(role)} />
          </li>
        ))}
      </ul>
    </section>
  );
}
