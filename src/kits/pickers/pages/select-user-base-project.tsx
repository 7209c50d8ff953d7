import { useEffect, useState } from 'react';
import { useLatest } from '@/foundation/async/use-latest';
import type { JsonMap } from '@/foundation/json/json-read';
import { AssetsImages } from '@/foundation/theme/assets-images';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { useNavContext, useRoute } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { AppBarAction } from '@/widgets/app-bar/app-bar-action';
import { SelectUserApiInterface } from '../presenters/select-user-api-interface';
import styles from './score-select-pages.module.css';

export const PROJECT_PAGE_DELAY_MS = 200;

/** What the member page closes with: the checked members ({"userId", "userName"}) and their ids. */
export interface ProjectPickResult {
  res: JsonMap[];
  resIds: unknown[];
}

/** Ids compare by their text, so an id kept as text still finds its member. */
export const sameUserId = (a: unknown, b: unknown) => String(a) === String(b);

function Mark({ checked }: { checked: boolean }) {
  return (
    <img
      className={styles.mark}
      src={checked ? AssetsImages.iconCheckCircle : AssetsImages.iconUncheckCircle}
      alt=""
      aria-hidden="true"
    />
  );
}

/** One member of the checklist: the round mark, the organization icon and the name. */
export function IntegralSelectProjectCell({
  map,
  checked,
  onTap,
}: {
  map: JsonMap;
  checked: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.row} aria-pressed={checked} onClick={onTap}>
      <Mark checked={checked} />
      <img className={styles.icon} src={AssetsImages.iconOrganization} alt="" aria-hidden="true" />
      <span className={styles.name}>{typeof map.userName === 'string' ? map.userName : ''}</span>
    </button>
  );
}

/**
 * A project's members to check, with "全选"; "完成" closes with the checked ones, back with
 * nothing. The "全选" mark shows whether every member is checked.
 */
export function SelectUserBaseProject({
  projectId,
  userIds,
}: {
  projectId: string | null | undefined;
  userIds?: readonly unknown[] | null;
}) {
  const context = useNavContext();
  const route = useRoute();
  const [members, setMembers] = useState<{ map: JsonMap; checked: boolean }[]>([]);
  const loads = useLatest();

  // biome-ignore lint/correctness/useExhaustiveDependencies: the members are asked for once, when the page opens.
  useEffect(() => {
    const given = userIds ?? [];
    const timer = setTimeout(() => {
      void loads.run(() => SelectUserApiInterface.getProjectUser(context, { projectId: projectId ?? '' }), {
        onValue: (list) =>
          setMembers(
            list.map((map) => ({
              map,
              checked: given.some((id) => sameUserId(id, map.userId)),
            })),
          ),
        onError: (error) => void ToastUtil.toast(error),
      });
    }, PROJECT_PAGE_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  const all = members.length > 0 && members.every((member) => member.checked);

  const done = () => {
    const checked = members.filter((member) => member.checked).map((member) => member.map);
    const result: ProjectPickResult = { res: checked, resIds: checked.map((member) => member.userId) };
    if (route) context.navigator.removeRoute(route, result);
  };

  return (
    <section aria-label="选择项目成员" className={styles.page}>
      <AppBar title="请选择" actions={<AppBarAction title="完成" onTap={done} />} />
      <button
        type="button"
        className={styles.row}
        aria-pressed={all}
        onClick={() => setMembers((list) => list.map((member) => ({ ...member, checked: !all })))}
      >
        <Mark checked={all} />
        全选
      </button>
      <ul className={styles.list}>
        {members.map((member, index) => (
          <li key={String(member.map.userId)} className={styles.item}>
            <IntegralSelectProjectCell
              map={member.map}
              checked={member.checked}
              onTap={() =>
                setMembers((list) =>
                  list.map((entry, at) => (at === index ? { ...entry, checked: !entry.checked } : entry)),
                )
              }
            />
          </li>
        ))}
      </ul>
    </section>
  );
}
