import { useEffect, useState } from 'react';
import { useLatest } from '@/foundation/async/use-latest';
import type { JsonMap } from '@/foundation/json/json-read';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { NewsApiInterface } from '@/kits/news';
import { useNavContext, useRoute } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { AppBarAction } from '@/widgets/app-bar/app-bar-action';
import { CheckIcon } from '@/widgets/icons/field-icons';
import styles from './roles-select-page.module.css';

export const ROLES_PAGE_DELAY_MS = 500;

/** What the role picker closes with: the ticked roles and their ids, in list order. */
export interface RolesPickResult {
  res: JsonMap[];
  resIds: unknown[];
}

/** The roles of an answer's "data", in its order; none when it has no list. */

/** Ids compare by their text, so an id kept as text still finds its role. */
export const sameRoleId = (a: unknown, b: unknown) => String(a) === String(b);

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The company's roles with tick marks; "完成" closes with the ticked ones, back with nothing. */
export function RolesSelectPage({ ids }: { ids?: readonly unknown[] | null }) {
  const context = useNavContext();
  const route = useRoute();
  const [roles, setRoles] = useState<{ role: JsonMap; ticked: boolean }[]>([]);
  const loads = useLatest();

  // biome-ignore lint/correctness/useExhaustiveDependencies: the roles are asked for once, when the page opens.
  useEffect(() => {
    const given = ids ?? [];
    const timer = setTimeout(() => {
      void loads.run(() => NewsApiInterface.rolesList(context), {
        onValue: (found) =>
          setRoles(found.map((role) => ({ role, ticked: given.some((id) => sameRoleId(id, role.id)) }))),
        onError: (error) => void ToastUtil.toast(error),
      });
    }, ROLES_PAGE_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  const done = () => {
    const ticked = roles.filter((entry) => entry.ticked).map((entry) => entry.role);
    const result: RolesPickResult = { res: ticked, resIds: ticked.map((role) => role.id) };
    if (route) context.navigator.removeRoute(route, result);
  };

  return (
    <section aria-label="选择角色" className={styles.page}>
      <AppBar title="选择角色" actions={<AppBarAction title="完成" onTap={done} />} />
      <ul className={styles.list}>
        {roles.map(({ role, ticked }, index) => (
          <li key={String(role.id)}>
            <button
              type="button"
              className={styles.row}
              aria-pressed={ticked}
              onClick={() =>
                setRoles((list) =>
                  list.map((entry, at) => (at === index ? { ...entry, ticked: !ticked } : entry)),
                )
              }
            >
              <CheckIcon checked={ticked} />
              <span className={styles.texts}>
                <span className={styles.name}>{text(role.name)}</span>
                <span className={styles.description}>{text(role.description)}</span>
              </span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
