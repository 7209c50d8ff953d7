import { useReducer } from 'react';
import type { JsonMap } from '@/foundation/json/json-read';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { chipCaption, FlowChip } from '@/widgets/avatars/flow-chip';
import type { FormItemWorkflowConfigTarget } from '../models/form-item-workflow';
import styles from './workflow-users.module.css';

export interface WorkflowUsersProps {
  /** The people shown, changed in place: {"name", "headImages" | "url" | "photo", "quited"}. */
  users: JsonMap[];
  /** Their ids, parallel to `users`, changed in place. */
  ids: unknown[] | null;
  preTargets: readonly FormItemWorkflowConfigTarget[] | null;
  /** True lets preset people be removed too. */
  hasDesignee: boolean;
  /** Told after each removal. */
  onChanged?: () => void;
}

const filled = (value: unknown): boolean =>
  value !== null &&
  value !== undefined &&
  value !== '' &&
  !(Array.isArray(value) && value.length === 0) &&
  !(typeof value === 'object' && !Array.isArray(value) && Object.keys(value as object).length === 0);

function pictureOf(user: JsonMap): string | null {
  const picture = [user.headImages, user.url, user.photo].find(filled);
  return typeof picture === 'string' ? picture : null;
}

const keys = new WeakMap<object, number>();
let nextKey = 1;

/** A chip's lasting key: its person's map, which removal never hands to another person. */
function keyOf(user: object): number {
  let key = keys.get(user);
  if (key === undefined) {
    key = nextKey++;
    keys.set(user, key);
  }
  return key;
}

/** Whether `id` names one of the preset people. */
export function isPresetTarget(
  preTargets: readonly FormItemWorkflowConfigTarget[] | null,
  id: unknown,
): boolean {
  if (!preTargets) return false;
  return preTargets.some((target) => String(target.id) === String(id));
}

/**
 * Every person chosen for one node, as a grid of chips; a badge removes a person from the
 * caller's lists. Preset people keep no badge unless the node lets them be replaced.
 */
export function WorkflowUsers({ users, ids, preTargets, hasDesignee, onChanged }: WorkflowUsersProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const remove = (index: number) => {
    ids?.splice(index, 1);
    users.splice(index, 1);
    onChanged?.();
    redraw();
  };
  return (
    <section aria-label="全部" className={styles.page}>
      <AppBar title="全部" />
      <div className={styles.wrap}>
        {users.map((user, index) => {
          const name = typeof user.name === 'string' ? user.name : '';
          const preset = isPresetTarget(preTargets, ids ? ids[index] : 0);
          return (
            <FlowChip
              key={keyOf(user)}
              name={name}
              url={pictureOf(user)}
              caption={chipCaption(name, user.quited === true)}
              onRemove={preset && !hasDesignee ? undefined : () => remove(index)}
            />
          );
        })}
      </div>
    </section>
  );
}
