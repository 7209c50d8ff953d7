import type { JsonMap } from '@/foundation/json/json-read';
import type { NavContext } from '@/platform/navigator';
import { CommPicker } from '@/widgets/pickers/comm-picker';

/** The work-report screens' one-column picker over item maps, each shown by its "name". */
export const JournalPicker = {
  /** "确定" hands back the item map itself; over no items nothing opens, as there is nothing to choose. */
  showPicker<T extends JsonMap>(context: NavContext, items: readonly T[], callback: (item: T) => void): void {
    if (items.length === 0) return;
    CommPicker.showPicker(context, items, callback);
  },
};
