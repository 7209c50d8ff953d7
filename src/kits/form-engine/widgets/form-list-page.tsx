import { useLayoutEffect, useState } from 'react';
import { useNotifier } from '@/foundation/state/change-notifier';
import { ReadOnlyWidget, SelectItemWidget } from '@/kits/form-fields';
import { AddRowIcon, DeleteRowIcon } from '@/widgets/icons/field-icons';
import { registerKits } from '../kits/register-kits';
import {
  type FormListItem,
  type FormListOptions,
  FormListPresenter,
} from '../presenters/form-list-presenter';
import { FormKits } from './form-kits';
import styles from './form-list.module.css';

export type FormListPageProps = FormListOptions;

function DetailHeader({ item }: { item: Extract<FormListItem, { kind: 'detailHeader' }> }) {
  // A table of one row shows no header, so its last row cannot be deleted.
  if (item.count <= 1) return null;
  const caption = `${item.title}(${item.index + 1}/${item.count})`;
  return (
    <div className={styles.header}>
      <span>{caption}</span>
      {item.onDelete && (
        <button type="button" className={styles.delete} aria-label={`删除${caption}`} onClick={item.onDelete}>
          <DeleteRowIcon />
        </button>
      )}
    </div>
  );
}

function FormItem({ item }: { item: FormListItem }) {
  switch (item.kind) {
    case 'input':
      return <SelectItemWidget {...item.row} />;
    case 'readOnly':
      return <ReadOnlyWidget {...item.row} />;
    case 'detailHeader':
      return <DetailHeader item={item} />;
    case 'detailAdd':
      return (
        <button type="button" className={styles.add} onClick={item.onAdd}>
          <AddRowIcon />
          {item.label}
        </button>
      );
    case 'kit':
      return FormKits.render(item.kitType, item.props);
  }
}

/**
 * A form definition drawn as rows: an input or read-only row per visible field, the sub-tables
 * with their add and delete actions, and the kits. The rows and rules are built once, the first
 * time the view is laid out; the hosting page's arguments are read only then.
 */
export function FormListPage(props: FormListPageProps) {
  const [presenter] = useState(() => {
    registerKits();
    return new FormListPresenter(props);
  });
  useNotifier(presenter);
  useLayoutEffect(() => presenter.start(), [presenter]);
  return (
    <div className={styles.list}>
      {presenter.items.map((item) => (
        <FormItem key={item.key} item={item} />
      ))}
    </div>
  );
}
