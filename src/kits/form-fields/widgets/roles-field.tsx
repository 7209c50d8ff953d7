import { useEffect, useState } from 'react';
import { useLatest } from '@/foundation/async/use-latest';
import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { useNotifier } from '@/foundation/state/change-notifier';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { NewsApiInterface } from '@/kits/news';
import { type RolesPickResult, RolesSelectPage, sameRoleId } from '@/kits/pickers';
import { useNavContext } from '@/platform/navigator';
import { RightArrowIcon } from '@/widgets/icons/field-icons';
import type { FieldViewProps } from './field-view-props';
import styles from './fields.module.css';
import { useRowLabel } from './row-label';

export const ROLES_FIELD_DELAY_MS = 200;

const nameOf = (role: Record<string, unknown>) => (typeof role.name === 'string' ? role.name : '');

/**
 * "selectRoles": a list of role ids, null when none is chosen, shown as the roles' names. Stored
 * ids no role carries are left out of the names and of the picker's ticks, and stay stored until
 * the next pick.
 */
export function SelectRolesField({ data, field, title }: FieldViewProps) {
  const rowLabel = useRowLabel(title);
  useNotifier(data.store);
  const context = useNavContext();
  const [text, setText] = useState('');
  const loads = useLatest();

  // biome-ignore lint/correctness/useExhaustiveDependencies: the stored roles are named once, when the row starts.
  useEffect(() => {
    const timer = setTimeout(() => {
      void loads.run(() => NewsApiInterface.rolesList(context), {
        onValue: (roles) => {
          const stored = data.get(field);
          const ids = Array.isArray(stored) ? stored : [];
          const held = roles.filter((role) => ids.some((id) => sameRoleId(id, role.id)));
          setText(held.map(nameOf).join(','));
        },
        onError: (error) => void ToastUtil.toast(error),
      });
    }, ROLES_FIELD_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  const open = async () => {
    // The stored ids tick their roles; one no role carries ticks nothing. Read at the tap, so a tap
    // before the names have arrived still opens on the stored choice.
    const stored = data.get(field);
    const ids = Array.isArray(stored) ? stored : [];
    const result = await NavigatorUtil.pushPage<RolesPickResult>(context, <RolesSelectPage ids={ids} />);
    if (!result) return;
    // A pick made before the names arrived is what counts.
    loads.abandon();
    setText(result.res.map(nameOf).join(','));
    data.set(field, result.resIds.length > 0 ? result.resIds : null);
  };

  const stored = data.get(field);
  return (
    <button type="button" className={styles.picker} onClick={() => void open()} {...rowLabel}>
      {stored === null || stored === undefined ? (
        <span className={styles.hint}>请选择</span>
      ) : (
        <span className={`${styles.shown} ${styles.measureBox}`}>{text}</span>
      )}
      <RightArrowIcon />
    </button>
  );
}
