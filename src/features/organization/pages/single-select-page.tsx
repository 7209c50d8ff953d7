import type { JsonMap } from '@/foundation/json/json-read';
import { useNavContext } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { nameOf, SingleSelectCell } from '@/widgets/cells/single-select-cell';
import type { UserChoice } from '../presenters/user-presenter';
import styles from './single-select-page.module.css';

/** Shows dictionary items in their order and closes with the one tapped; "无" gives the value null. */
export function SingleSelectPage({ items }: { items: readonly JsonMap[] }) {
  const context = useNavContext();
  const select = (item: JsonMap) => {
    const choice: UserChoice = { input: nameOf(item), value: item.id ?? null };
    context.navigator.pop(choice);
  };
  return (
    <section aria-label="请选择" className={styles.section}>
      <AppBar title="请选择" />
      <ul aria-label="选项" className={styles.list}>
        {items.map((item, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: dictionary items may repeat a name and the first has no id.
          <li key={index}>
            <SingleSelectCell title={nameOf(item)} onTap={() => select(item)} />
          </li>
        ))}
      </ul>
    </section>
  );
}
