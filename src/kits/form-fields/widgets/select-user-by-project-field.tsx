import { useEffect, useState } from 'react';
import { useLatest } from '@/foundation/async/use-latest';
import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { useNotifier } from '@/foundation/state/change-notifier';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { OrganizationPresenter, OrganizationType, type PickedMap } from '@/kits/people';
import {
  type ProjectPickResult,
  SelectUserApiInterface,
  SelectUserBaseProject,
  sameUserId,
} from '@/kits/pickers';
import { useNavContext } from '@/platform/navigator';
import { RightArrowIcon } from '@/widgets/icons/field-icons';
import type { FieldViewProps } from './field-view-props';
import styles from './fields.module.css';
import { useRowLabel } from './row-label';

export const PROJECT_FIELD_DELAY_MS = 500;

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * "selectUserByProject": a list of user ids, null when nobody is chosen. When the form's "type" is
 * "projectParam" the people come from the project `parentId`, otherwise from the whole
 * organization. Stored ids nobody carries are left out of the names until the next pick. Leaving
 * either picker without confirming changes nothing.
 */
export function SelectUserByProjectField({ data, field, sName, parentId, title }: FieldViewProps) {
  const rowLabel = useRowLabel(title);
  useNotifier(data.store);
  const context = useNavContext();
  // The people's maps in organization mode, handed back to the picker as its preselection.
  const [chosen, setChosen] = useState<unknown[]>([]);
  const [shown, setShown] = useState('');
  const loads = useLatest();
  const projectMode = data.get('type') === 'projectParam';

  // biome-ignore lint/correctness/useExhaustiveDependencies: the stored people are named once, when the row starts.
  useEffect(() => {
    const timer = setTimeout(() => {
      const stored = data.get(field);
      if (!Array.isArray(stored) || stored.length === 0) return;
      const holds = (id: unknown) => stored.some((value) => sameUserId(value, id));
      if (projectMode) {
        void loads.run(() => SelectUserApiInterface.getProjectUser(context, { projectId: parentId ?? '' }), {
          onValue: (members) => {
            const held = members.filter((member) => holds(member.userId));
            setShown(held.map((member) => text(member.userName)).join(','));
          },
          onError: (error) => void ToastUtil.toast(error),
        });
      } else {
        void loads.run(() => SelectUserApiInterface.getUsersActivity(context), {
          onValue: (users) => {
            const held = users.filter((user) => holds(user.id));
            setChosen(held);
            setShown(held.map((user) => text(user.name)).join(','));
          },
          onError: (error) => void ToastUtil.toast(error),
        });
      }
    }, PROJECT_FIELD_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  const clear = () => {
    setChosen([]);
    setShown('');
    data.set(field, null);
  };

  const pushProject = async () => {
    // The stored ids check their members (one the project lacks checks nothing); read at the tap,
    // so a tap before the names have arrived still opens on the stored choice.
    const stored = data.get(field);
    const result = await NavigatorUtil.pushPage<ProjectPickResult>(
      context,
      <SelectUserBaseProject projectId={parentId} userIds={Array.isArray(stored) ? stored : []} />,
    );
    if (!result) return;
    loads.abandon();
    setShown(result.res.map((member) => text(member.userName)).join(','));
    data.set(field, result.resIds.length > 0 ? result.resIds : null);
  };

  const pushOrg = () => {
    void OrganizationPresenter.instance.push(context, {
      // The picker returns to this route; the row's own page when the form gave no name.
      path: sName || context.route?.name || '',
      type: OrganizationType.User,
      users: chosen,
      callback: (list: PickedMap[] | null) => {
        loads.abandon();
        if (!list || list.length === 0) {
          clear();
          return;
        }
        setChosen(list);
        setShown(list.map((entry) => text(entry.name)).join(','));
        data.set(
          field,
          list.map((entry) => entry.id),
        );
      },
    });
  };

  const stored = data.get(field);
  return (
    <button
      type="button"
      className={styles.picker}
      onClick={() => (projectMode ? void pushProject() : pushOrg())}
      {...rowLabel}
    >
      {stored === null || stored === undefined ? (
        <span className={styles.hint}>请选择</span>
      ) : (
        <span className={styles.shown}>{shown}</span>
      )}
      <RightArrowIcon />
    </button>
  );
}
