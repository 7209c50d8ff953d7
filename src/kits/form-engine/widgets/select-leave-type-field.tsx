import { eventBus } from '@/foundation/events/event-bus';
import { UpdateFormEvent } from '@/foundation/events/events';
import { FormatNum } from '@/foundation/format/format-num';
import { useNotifier } from '@/foundation/state/change-notifier';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { type FieldViewProps, PickerRowText } from '@/kits/form-fields';
import { useNavContext } from '@/platform/navigator';
import { PickerCustom } from '@/widgets/pickers/picker-custom';
import { hasBalanceLeft, isBalanceTracked, NO_BALANCE, UNIT_NAMES } from '../kits/leave-kit-presenter';
import { LeaveApplyType } from '../models/leave-apply-type';
import styles from './select-leave-type-field.module.css';

/** "年假剩余5.00天": a tracked type with its balance, any other by its name. */
export function leaveTypeText(type: LeaveApplyType, unit: string | null): string {
  if (!isBalanceTracked(type)) return type.name ?? '';
  const amount = type.amount === null ? '--' : FormatNum.formatNum(type.amount, 2);
  return `${type.name ?? ''}剩余${amount}${unit === null ? '' : (UNIT_NAMES[unit] ?? '')}`;
}

/**
 * The leave type of a leave request, picked on a wheel among the row's types with the balance
 * left of each. A type with nothing left cannot be chosen. After a choice the kit named `sName`
 * is told.
 */
export function SelectLeaveTypeField({ data, field, title, valueCandidates, sName }: FieldViewProps) {
  useNotifier(data.store);
  const context = useNavContext();
  const choices = (valueCandidates ?? []).filter((c): c is LeaveApplyType => c instanceof LeaveApplyType);
  const current = data.get(field);
  // A type sent without its display unit shows the unit it is taken in.
  const shown =
    current instanceof LeaveApplyType
      ? leaveTypeText(
          current,
          current.showMinUnit ?? (current.minUnit === 'HalfDay' ? 'Day' : current.minUnit),
        )
      : null;

  const open = () => {
    const texts = choices.map((c) => leaveTypeText(c, c.minUnit === 'Hour' ? 'Hour' : 'Day'));
    PickerCustom.showPicker(context, texts, (_text, index) => {
      const chosen = choices[index];
      if (!chosen) return;
      if (!hasBalanceLeft(chosen)) {
        void ToastUtil.toast(NO_BALANCE);
        return;
      }
      data.set(field, chosen);
      eventBus.fire(new UpdateFormEvent(sName ?? ''));
    });
  };

  return (
    <button type="button" className={styles.picker} onClick={open} aria-label={title ?? undefined}>
      <PickerRowText text={shown} />
    </button>
  );
}
