import { useEffect, useState } from 'react';
import { useEvent } from '@/foundation/events/event-bus';
import { SelectUserEvent } from '@/foundation/events/events';
import { OrganizationPresenter, OrganizationType } from '@/kits/people';
import { useNavContext } from '@/platform/navigator';
import { RightArrowIcon } from '@/widgets/icons/field-icons';
import {
  answersRow,
  applyPicked,
  type PeopleFieldKind,
  pickerOpening,
  storedPicked,
} from '../utils/picked-people';
import type { FieldViewProps } from './field-view-props';
import fieldStyles from './fields.module.css';
import styles from './people-fields.module.css';
import { useRowLabel } from './row-label';

interface Picked {
  names: string[] | null;
  last: readonly unknown[] | undefined;
}

/**
 * A row that picks people or departments with the organization picker. The picker answers on the
 * event bus, addressed by the form page's route name (`sName`) and the row's key; the row stores
 * the answer, shows the names and hands the answer back as the start of the next opening.
 */
function PeopleField({ kind, props }: { kind: PeopleFieldKind; props: FieldViewProps }) {
  const { data, field, title, hintText, sName, multiple, callback } = props;
  const rowLabel = useRowLabel(title);
  const context = useNavContext();
  const [picked, setPicked] = useState<Picked>(() => {
    // A value already in the map (a default, an earlier choice) shows its names where it has them.
    const stored = storedPicked(data.get(field));
    if (!stored) return { names: null, last: undefined };
    return { names: applyPicked(kind, stored.selection).names, last: stored.selection };
  });

  // Entries already in the map go out as the ids this kind sends, as the read-only row does; the
  // write happens once, after the row is drawn.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the value the row opened with is converted.
  useEffect(() => {
    if (kind === 'person' || picked.last === undefined) return;
    data.set(field, applyPicked(kind, picked.last).stored);
  }, []);

  useEvent(SelectUserEvent, (event) => {
    if (!answersRow(event, sName, field)) return;
    const { stored, names } = applyPicked(kind, event.selection);
    data.set(field, stored);
    setPicked({ names, last: [...event.selection] });
    if (kind === 'person' || kind === 'personIds') callback?.();
  });

  const open = () => {
    const opening = pickerOpening(kind, multiple, picked.last);
    void OrganizationPresenter.instance.push(context, {
      type: opening.org ? OrganizationType.Org : OrganizationType.User,
      isMulti: opening.isMulti,
      path: sName ?? '',
      field,
      users: opening.users,
      callback: null,
    });
  };

  const oneLine = kind === 'person';
  return (
    <button type="button" className={fieldStyles.picker} onClick={open} {...rowLabel}>
      {picked.names === null ? (
        <span className={styles.hint}>{hintText ? hintText : '请选择'}</span>
      ) : (
        <span className={oneLine ? styles.oneLine : styles.names}>{picked.names.join(',')}</span>
      )}
      <RightArrowIcon />
    </button>
  );
}

/** Members picked whole: the map keeps the picker's entries. */
export function SelectPersonField(props: FieldViewProps) {
  return <PeopleField kind="person" props={props} />;
}

/** Members picked by id: the map keeps the ids of the people, without departments. */
export function SelectPersonIdsField(props: FieldViewProps) {
  return <PeopleField kind="personIds" props={props} />;
}

/** A server form's contacts: the ids of the people picked, one or several as the field says. */
export function SelectContactsField(props: FieldViewProps) {
  return <PeopleField kind="contacts" props={props} />;
}

/** A server form's departments: the ids of the departments picked. */
export function SelectDepartmentField(props: FieldViewProps) {
  return <PeopleField kind="department" props={props} />;
}
