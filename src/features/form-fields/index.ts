// The form-field feature's public surface.

export { FormValueMap, FormValueStore, type FormValues } from './models/form-value-store';
export {
  membersInRange,
  PERSON_LOAD_DELAY_MS,
  type PersonSelection,
  PersonSelectPage,
  type PersonSelectPageProps,
  type RangeItem,
} from './pages/person-select-page';
export { SelectUserApiInterface } from './presenters/select-user-api-interface';
export { convertNumToChinese } from './utils/convert-num-to-chinese';
export { digitPattern, filterEdit } from './utils/digit-filter';
export { FieldCatalogue, type FieldEntry } from './widgets/field-catalogue';
export { AddRowIcon, DeleteRowIcon } from './widgets/field-icons';
export type { FieldView, FieldViewProps } from './widgets/field-view-props';
export { ReadOnlyWidget, type ReadOnlyWidgetProps } from './widgets/read-only-widget';
export { SelectItemTypes, SelectItemWidget, type SelectItemWidgetProps } from './widgets/select-item-widget';
