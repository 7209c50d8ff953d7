import { FieldCatalogue } from '@/kits/form-fields';
import { FormKits } from '../widgets/form-kits';
import { SelectLeaveTypeField } from '../widgets/select-leave-type-field';
import { KitLeaveKit, KitMakeUpAttendanceKit, KitOutKit } from './kit-views';

let registered = false;

/**
 * Puts the leave, out-of-office and make-up clock-in kits and the leave-type row where the form
 * renderer finds them. Called when a form is first drawn rather than on loading, because the
 * field catalogue's feature and this one load each other.
 */
export function registerKits(): void {
  if (registered) return;
  registered = true;
  FormKits.register('LeaveKit', KitLeaveKit);
  FormKits.register('OutKit', KitOutKit);
  FormKits.register('MakeUpAttendanceKit', KitMakeUpAttendanceKit);
  FieldCatalogue.register('LeaveType', { value: SelectLeaveTypeField });
}
