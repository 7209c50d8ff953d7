import { AppDimens } from '@/foundation/theme/app-dimens';
import { HeadWidget } from '@/widgets/avatars/head-widget';
import { ListRow } from '@/widgets/cells/list-row';
import { ChoiceTitle } from '@/widgets/cells/single-select-cell';
import styles from './user-select-cell.module.css';

/** A row of the member picker: the avatar and the name over a separator. */
export function UserSelectCell({
  name,
  url,
  onTap,
}: {
  name: string | null;
  url: string | null;
  onTap: () => void;
}) {
  return (
    <ListRow align="stretch" onClick={onTap}>
      <span className={styles.row}>
        <HeadWidget name={name} url={url} size={36} fontSize={AppDimens.font13} />
      </span>
      <ChoiceTitle title={name ?? ''} indent={false} />
    </ListRow>
  );
}
