import { useLatest } from '@/foundation/async/use-latest';
import { currentAddress } from '@/foundation/location/current-address';
import { useNotifier } from '@/foundation/state/change-notifier';
import { AssetsImages } from '@/foundation/theme/assets-images';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { useNavContext } from '@/platform/navigator';
import { type FieldViewProps, isShown, textOf } from './field-view-props';
import styles from './location-field.module.css';
import { useRowLabel } from './row-label';

/** What a fix without an address stores. */
export const UNKNOWN_ADDRESS = '未知地址';

/**
 * The address of the phone's position now, for one form key: each tap asks for the position
 * again and replaces the stored address. Only the latest tap's answer is stored; a refusal ends
 * in the permission prompt and a failure in a message, with the row as it was.
 */
export function SelectLocationField({ data, field, title }: FieldViewProps) {
  const rowLabel = useRowLabel(title);
  useNotifier(data.store);
  const context = useNavContext();
  const locating = useLatest();

  const locate = () =>
    locating.run((call) => currentAddress(context, call.signal), {
      onValue: (result) => {
        if (result.kind === 'address') data.set(field, result.address ?? UNKNOWN_ADDRESS);
        else if (result.kind === 'failed') void ToastUtil.toast(result.message);
      },
      onError: (error) => void ToastUtil.toast(error),
    });

  const value = data.get(field);
  return (
    <button type="button" className={styles.row} onClick={() => void locate()} {...rowLabel}>
      {isShown(value) ? (
        <span className={styles.address}>{textOf(value)}</span>
      ) : (
        <span className={styles.hint}>请选择</span>
      )}
      <img className={styles.icon} src={AssetsImages.iconJournalLocation} alt="" />
    </button>
  );
}
