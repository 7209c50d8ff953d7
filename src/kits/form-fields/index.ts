// The form-field kit's public surface: the value store, the field catalogue and the rows other
// forms draw. Loading it puts the date, picture, location and people views into the catalogue.

import './widgets/more-field-views';

import './widgets/picker-fields';

export { FormValueMap, FormValueStore, type FormValues } from './models/form-value-store';
export { formImageAddress } from './utils/form-image-address';
export { FieldCatalogue } from './widgets/field-catalogue';
export type { FieldViewProps } from './widgets/field-view-props';
export { PickerRowText } from './widgets/picker-row-text';
export { ReadOnlyWidget, type ReadOnlyWidgetProps, yesNoText } from './widgets/read-only-widget';
export { SelectItemTypes, SelectItemWidget, type SelectItemWidgetProps } from './widgets/select-item-widget';
