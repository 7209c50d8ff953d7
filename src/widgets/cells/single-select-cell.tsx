import type { JsonMap } from '@/foundation/json/json-read';
import { AppDimens } from '@/foundation/theme/app-dimens';
import { ListRow } from './list-row';
import styles from './single-select-cell.module.css';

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
    <span aria-hidden="true" className={styles.badgeText}>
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
    <span className={styles.title} style={{ marginLeft: indent ? AppDimens.space12 : undefined }}>
      {title}
    </span>
  );
}

/** A row of the single-choice picker: the badge and the title; the whole row is tapped. */
export function SingleSelectCell({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <ListRow align="center" onClick={onTap} aria-label={title}>
      <ChoiceBadge name={title} />
      <ChoiceTitle title={title} />
    </ListRow>
  );
}
