import type { JsonMap } from '@/foundation/json/json-read';
import { AppColor } from '@/foundation/theme/app-color';
import { AppDimens } from '@/foundation/theme/app-dimens';
import styles from '@/widgets/primitives/press.module.css';
import { listRowStyle } from './list-row-style';

/** The name a dictionary item or role is shown by; an item without one shows nothing. */
export const nameOf = (item: JsonMap): string =>
  item.name === null || item.name === undefined ? '' : String(item.name);

/** The first two characters of a longer name; a name of one or two characters whole. */
export function badgeText(name: string | null | undefined): string {
  const characters = Array.from(name ?? '');
  return characters.length > 2 ? characters.slice(0, 2).join('') : characters.join('');
}

/** A round theme-blue badge with the start of a name in white. */
export function ChoiceBadge({ name }: { name: string | null | undefined }) {
  return (
    <span
      aria-hidden="true"
      style={{
        display: 'flex',
        flex: 'none',
        alignItems: 'center',
        justifyContent: 'center',
        width: 36,
        height: 36,
        borderRadius: 18,
        background: AppColor.colorThemeBlue,
        color: AppColor.colorTxFF,
        fontSize: AppDimens.font13,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
      }}
    >
      {badgeText(name)}
    </span>
  );
}

/**
 * The title of a picker row, over the row's separator; `indent` spaces it from a badge, rows whose
 * leading icon brings its own padding leave it off.
 */
export function ChoiceTitle({ title, indent = true }: { title: string; indent?: boolean }) {
  return (
    <span
      style={{
        flex: 1,
        minWidth: 0,
        height: AppDimens.height56,
        display: 'flex',
        alignItems: 'center',
        marginLeft: indent ? AppDimens.space12 : undefined,
        borderBottom: `${AppDimens.lineHeight}px solid ${AppColor.colorLine}`,
        color: AppColor.colorTx33,
        fontSize: AppDimens.font16,
        overflow: 'hidden',
        whiteSpace: 'nowrap',
        textOverflow: 'ellipsis',
      }}
    >
      {title}
    </span>
  );
}

/** A row of the single-choice picker: the badge and the title; the whole row is tapped. */
export function SingleSelectCell({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.press}
      onClick={onTap}
      aria-label={title}
      style={listRowStyle('center')}
    >
      <ChoiceBadge name={title} />
      <ChoiceTitle title={title} />
    </button>
  );
}
