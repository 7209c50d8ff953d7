import { AppDimens } from '@/foundation/theme/app-dimens';
import styles from './comm-line.module.css';

/** The separator under a row: a hairline in `AppColor.colorLine`, indented at its start. */
export function CommLine({ indent = AppDimens.space }: { indent?: number }) {
  return <hr className={styles.box} style={{ marginLeft: indent }} />;
}
