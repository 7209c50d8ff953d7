import { useEffect, useState } from 'react';
import { useLatest } from '@/foundation/async/use-latest';
import type { JsonMap } from '@/foundation/json/json-read';
import { AppDimens } from '@/foundation/theme/app-dimens';
import { AssetsImages } from '@/foundation/theme/assets-images';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { useNavContext } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { AppBarAction } from '@/widgets/app-bar/app-bar-action';
import { HeadWidget } from '@/widgets/avatars/head-widget';
import { SelectUserApiInterface } from '../presenters/select-user-api-interface';
import styles from './person-select-page.module.css';

/** The members load this long after the page opened. */
export const PERSON_LOAD_DELAY_MS = 500;

/** An item of the range: a map whose "id" is compared, or a model that gives one. */
export type RangeItem = { toJson(): Record<string, unknown> } | Readonly<Record<string, unknown>>;

/** What the page pops: the chosen members and their ids, in list order. */
export interface PersonSelection {
  res: JsonMap[];
  resIds: unknown[];
}

export interface PersonSelectPageProps {
  /** "Role": the range holds roles; anything else: it holds people. */
  choiceRange: string | null;
  isMulti: boolean;
  rangeList: readonly RangeItem[] | null;
  /** The members to choose from ({"userId", "name"}); given, nothing is requested. */
  usersList?: readonly JsonMap[] | null;
  /** The ids checked at the start (multiple choice). */
  usersSel?: readonly unknown[] | null;
}

const textOf = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

function rangeIds(rangeList: readonly RangeItem[] | null): Set<string> {
  const ids = new Set<string>();
  for (const item of rangeList ?? []) {
    const json =
      typeof item.toJson === 'function' ? (item as { toJson(): JsonMap }).toJson() : (item as JsonMap);
    ids.add(textOf(json.id));
  }
  return ids;
}

/**
 * The members of the range, each once and in list order: everyone without a range, the holders
 * of one of the roles for "Role", else the people named.
 */
export function membersInRange(
  members: readonly JsonMap[],
  choiceRange: string | null,
  rangeList: readonly RangeItem[] | null,
): JsonMap[] {
  if (!rangeList || rangeList.length === 0) return [...members];
  const ids = rangeIds(rangeList);
  return members.filter((member) => {
    if (choiceRange === 'Role') {
      const roles = member.roleIds;
      return Array.isArray(roles) && roles.some((role) => ids.has(textOf(role)));
    }
    return ids.has(textOf(member.id));
  });
}

async function loadMembers(props: PersonSelectPageProps, context: ReturnType<typeof useNavContext>) {
  if (props.usersList) {
    return props.usersList.map((user): JsonMap => ({ id: user.userId, name: user.name }));
  }
  return SelectUserApiInterface.getUsersActivity(context);
}

/**
 * Chooses one member, or several, of the company or of a range of people or role holders. Pops
 * {"res", "resIds"}; back pops nothing.
 */
export function PersonSelectPage(props: PersonSelectPageProps) {
  const { isMulti } = props;
  const context = useNavContext();
  const [members, setMembers] = useState<JsonMap[]>([]);
  const [checks, setChecks] = useState<boolean[]>([]);
  const [all, setAll] = useState(false);
  const loads = useLatest();

  // biome-ignore lint/correctness/useExhaustiveDependencies: the members load once, when the page opens.
  useEffect(() => {
    const timer = setTimeout(() => {
      void loads.run(() => loadMembers(props, context), {
        onValue: (list) => {
          const shown = membersInRange(list, props.choiceRange, props.rangeList);
          // Ids compare as text, so a preselected id held as a number matches one held as text.
          const selected = new Set((props.usersSel ?? []).map(textOf));
          setMembers(shown);
          setChecks(shown.map((member) => selected.has(textOf(member.id))));
        },
        onError: (error) => void ToastUtil.toast(error),
      });
    }, PERSON_LOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  const pop = (chosen: JsonMap[]) =>
    context.navigator.pop({
      res: chosen,
      resIds: chosen.map((member) => member.id),
    } satisfies PersonSelection);

  const tap = (index: number) => {
    if (!isMulti) {
      pop([members[index]]);
      return;
    }
    setChecks((flags) => flags.map((flag, i) => (i === index ? !flag : flag)));
    setAll(false);
  };

  const tapAll = () => {
    const next = !all;
    setAll(next);
    setChecks((flags) => flags.map(() => next));
  };

  const action = isMulti ? (
    <AppBarAction title="完成" onTap={() => pop(members.filter((_, i) => checks[i]))} />
  ) : (
    <AppBarAction title="取消" onTap={() => context.navigator.pop()} />
  );

  const row = (key: string, name: string, url: unknown, checked: boolean, onTap: () => void) => (
    <li key={key} className={styles.item}>
      <button
        type="button"
        className={styles.row}
        onClick={onTap}
        aria-pressed={isMulti ? checked : undefined}
      >
        {isMulti && (
          <img
            src={checked ? AssetsImages.iconCheckCircle : AssetsImages.iconUncheckCircle}
            alt=""
            className={styles.check}
          />
        )}
        {/* The avatar's initials repeat the name beside it. */}
        <span aria-hidden="true">
          <HeadWidget
            name={name}
            url={typeof url === 'string' ? url : null}
            size={AppDimens.height40}
            fontSize={AppDimens.font14}
          />
        </span>
        <span className={styles.name}>{name}</span>
      </button>
    </li>
  );

  return (
    <section aria-label="请选择" className={styles.page}>
      <AppBar title="请选择" actions={action} />
      <ul className={styles.list} aria-label="成员">
        {isMulti && row('all', '全部', null, all, tapAll)}
        {members.map((member, index) =>
          row(`${textOf(member.id)}-${index}`, textOf(member.name), member.url, checks[index] ?? false, () =>
            tap(index),
          ),
        )}
      </ul>
    </section>
  );
}
