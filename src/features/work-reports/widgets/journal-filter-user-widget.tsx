/*
 * Shows the filter's senders through the row widget used for receivers, and carries removals made
 * there back into the filter; adding is left to the caller.
 */
import { CommModel } from '@/foundation/models/comm-model';
import type { JournalFilterModel } from '../models/journal-filter-model';
import { JournalUserSelectWidget } from './journal-write-rows';

/** The filter's senders, each removable, and the button that adds more. */
export function JournalFilterUserWidget({
  filter,
  onAdd,
  onChange,
}: {
  filter: JournalFilterModel;
  onAdd: () => void;
  onChange: () => void;
}) {
  const senders = new CommModel({ name: '按发送人筛选', value: filter.users });
  return (
    <JournalUserSelectWidget
      model={senders}
      label="发送人"
      onAdd={onAdd}
      onChange={() => {
        // Senders no longer in the row are removed from the filter, with ids compared as text.
        const kept = new Set((senders.value as { userId: unknown }[]).map((u) => String(u.userId)));
        for (const user of filter.users) if (!kept.has(String(user.userId))) filter.remove(user.userId);
        onChange();
      }}
    />
  );
}
