// The form-field feature's public surface.

export { FormValueMap, FormValueStore, type FormValues } from './models/form-value-store';
export { SelectUserApiInterface } from './presenters/select-user-api-interface';
export { convertNumToChinese } from './utils/convert-num-to-chinese';
export { digitPattern, filterEdit } from './utils/digit-filter';
export { formImageAddress } from './utils/form-image-address';
export { FieldCatalogue, type FieldEntry } from './widgets/field-catalogue';
export { AddRowIcon, DeleteRowIcon } from './widgets/field-icons';
export type { FieldView, FieldViewProps } from './widgets/field-view-props';
export { ReadOnlyWidget, type ReadOnlyWidgetProps } from './widgets/read-only-widget';
export { SelectItemTypes, SelectItemWidget, type SelectItemWidgetProps } from './widgets/select-item-widget';
