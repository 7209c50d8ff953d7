import { KovraUtil } from '@/foundation/format/kovra-util';
import { getSize } from '@/foundation/format/screen-fit';
import { AppDimens } from '@/foundation/theme/app-dimens';
import { AssetsImages } from '@/foundation/theme/assets-images';
import type { OrganizationModel } from '@/kits/people';
import { OrganizationType } from '@/kits/people';
import { ScreenAdapter } from '@/platform/screen/screen-adapter';
import { HeadWidget } from '@/widgets/avatars/head-widget';
import styles from './organization-cell.module.css';

/** 0: the row was tapped; 1: its "下级" entry was tapped. */
export type OrganizationCellAction = 0 | 1;

/**
 * A name cut to fit the row: 6 characters on the design phone, one more for every 50 design
 * units the screen is wider, fewer on a narrower one.
 */
export function shortName(name: string | null | undefined): string {
  const width = ScreenAdapter.metrics().width;
  const extra = Math.floor((width - ScreenAdapter.designSize().width) / getSize(50));
  const limit = Math.max(1, 6 + (Number.isFinite(extra) ? extra : 0));
  return KovraUtil.ignoreCharacters(name ?? '', limit);
}

/**
 * The people of a department that are chosen: its own people that are marked and, for each
 * sub-department, all of its people when it is marked itself, else those marked inside it.
 */
export function markedCount(department: OrganizationModel): number {
  let count = 0;
  for (const user of department.users ?? []) if (user?.check) count += 1;
  for (const sub of department.organizations ?? []) {
    if (!sub) continue;
    count += sub.check ? (sub.userCount ?? 0) : markedCount(sub);
  }
  return count;
}

/** A department's count: "0" without people, "x/N" in blue while some of them are chosen. */
export function countLabel(node: OrganizationModel): { text: string; highlighted: boolean } | null {
  if (!node.isOrg) return null;
  const total = node.userCount;
  if (total === null || total < 1) return { text: '0', highlighted: false };
  if (node.check) return { text: String(total), highlighted: false };
  const marked = Math.min(markedCount(node), total);
  return marked > 0
    ? { text: `${marked}/${total}`, highlighted: true }
    : { text: String(total), highlighted: false };
}

/** Whether a department row offers "下级": sub-departments, or (outside a department picker) people. */
export function hasNextLevel(node: OrganizationModel, type: OrganizationType | null): boolean {
  if (!node.isOrg) return false;
  const orgs = node.organizations?.length ?? 0;
  const users = node.users?.length ?? 0;
  return type === OrganizationType.Org ? orgs > 0 : orgs > 0 || users > 0;
}

export interface OrganizationCellProps {
  node: OrganizationModel;
  isMulti: boolean;
  type: OrganizationType | null;
  onAction: (action: OrganizationCellAction) => void;
}

/** One department or person of a picker level or of the picker's search. */
export function OrganizationCell({ node, isMulti, type, onAction }: OrganizationCellProps) {
  const count = countLabel(node);
  const next = hasNextLevel(node, type);
  const name = node.name ?? '';
  const label = isMulti ? `${name}${node.check ? '，已选' : '，未选'}` : name;
  return (
    <div className={styles.item}>
      <button
        type="button"
        aria-label={label}
        aria-pressed={isMulti ? !!node.check : undefined}
        onClick={() => onAction(0)}
        className={styles.button}
      >
        {isMulti && (
          <img
            src={node.check ? AssetsImages.iconCheckCircle : AssetsImages.iconUncheckCircle}
            alt=""
            className={styles.check}
          />
        )}
        {node.isOrg ? (
          <img src={AssetsImages.iconOrganization} alt="" className={styles.icon} />
        ) : (
          <HeadWidget name={node.name} url={node.url} size={AppDimens.height36} fontSize={AppDimens.font13} />
        )}
        <span className={styles.shortName}>{shortName(name)}</span>
        {count && (
          <span className={count.highlighted ? `${styles.text} ${styles.highlighted}` : styles.text}>
            {count.text}
          </span>
        )}
      </button>
      {next && (
        <button
          type="button"
          aria-label={`${name}的下级`}
          onClick={() => onAction(1)}
          className={node.check ? `${styles.button2} ${styles.chosen}` : styles.button2}
        >
          <span aria-hidden="true" className={styles.box} />
          <img
            src={node.check ? AssetsImages.iconSubOrgNotEdit : AssetsImages.iconSubOrgEdit}
            alt=""
            className={styles.nextIcon}
          />
          <span className={styles.text2}>下级</span>
        </button>
      )}
    </div>
  );
}
