import { isJsonMap } from '@/foundation/json/json-read';
import type { FieldsDefineEntity, FormItemEntity } from '@/kits/form-engine';
import { yesNoText } from '@/kits/form-fields';
import { Avator } from '@/widgets/avatars/avator';
import { ApprovalGetType } from '../models/approval-get-type';
import { listValueText, submittedTitle } from '../models/approval-query';
import styles from './approval-row.module.css';

/** An application as a list holds it: the instance and its field definitions, read once. */
export interface ApprovalEntry {
  entity: FormItemEntity;
  fields: readonly FieldsDefineEntity[];
}

function FieldLine({ field, values }: { field: FieldsDefineEntity | undefined; values: unknown }) {
  const label = field?.name ?? '';
  // Pictures are not drawn in a row; their line stays, so the next field keeps its place.
  if (!field || label.includes('图片')) return <span className={styles.line} />;
  const value = isJsonMap(values) ? values[field.apiName ?? ''] : '';
  // A switch reads as its field shows it (是/否), not as true or false.
  const text =
    yesNoText(field.dataType, value) ??
    (value === null || value === undefined
      ? ''
      : Array.isArray(value)
        ? listValueText(value)
        : String(value));
  return (
    <span className={styles.line}>
      {label}:{text}
    </span>
  );
}

/** One application: who submitted what, its first three fields, the day and where it stands. */
export function ApprovalRow({ entry, onOpen }: { entry: ApprovalEntry; onOpen: () => void }) {
  const { entity, fields } = entry;
  const applicant = entity.approvals?.[0]?.users?.[0] ?? null;
  const created = entity.approvals?.[0]?.createTime ?? '';
  return (
    <button type="button" className={styles.row} onClick={onOpen}>
      <Avator size={40} fontSize={14} name={applicant?.name ?? ''} url={applicant?.headImages ?? null} />
      <span className={styles.content}>
        <span className={styles.title}>{submittedTitle(entity)}</span>
        {[0, 1, 2].map((i) => (
          <FieldLine key={i} field={fields[i]} values={entity.values} />
        ))}
        <span className={styles.line}>申请时间: {created.slice(0, 10)}</span>
        <span className={styles.state}>{ApprovalGetType.getApprovalType(entity)}</span>
      </span>
    </button>
  );
}
