import type { ComponentType } from 'react';
import type { FormKitProps } from '../presenters/form-list-presenter';
import styles from './form-list.module.css';

const kits = new Map<string, ComponentType<FormKitProps>>();

const KIT_NAMES: Record<string, string> = {
  LeaveKit: '请假',
  OutKit: '外出',
  MakeUpAttendanceKit: '补卡',
};

/** Says in the form that this kit cannot be filled in here yet. */
function KitUnavailable({ kitType }: { kitType: string }) {
  return <div className={styles.unavailable}>{`${KIT_NAMES[kitType] ?? kitType}套件暂不可用`}</div>;
}

/** The leave, out-of-office and make-up clock-in kits, by layout type; each registers itself. */
export const FormKits = {
  register(type: string, kit: ComponentType<FormKitProps>): void {
    kits.set(type, kit);
  },

  render(type: string, props: FormKitProps) {
    const Kit = kits.get(type);
    return Kit ? <Kit {...props} /> : <KitUnavailable kitType={type} />;
  },
};
