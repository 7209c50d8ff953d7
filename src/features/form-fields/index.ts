// The form-field feature's public surface. Loading it puts the date, picture, location and people
// views into the field catalogue.

import './widgets/more-field-views';

import './widgets/picker-fields';

export { FormValueMap, FormValueStore, type FormValues } from './models/form-value-store';
export {
  membersInRange,
  PERSON_LOAD_DELAY_MS,
  type PersonSelection,
  PersonSelectPage,
  type PersonSelectPageProps,
  type RangeItem,
} from './pages/person-select-page';
export { type RolesPickResult, RolesSelectPage } from './pages/roles-select-page';
export { SelectMeasurePage, type SelectMeasurePageProps } from './pages/select-measure-page';
export {
  IntegralSelectProjectCell,
  type ProjectPickResult,
  SelectUserBaseProject,
} from './pages/select-user-base-project';
export { type MeasurePickResult, SelectMeasurePresenter } from './presenters/select-measure-presenter';
export { SelectUserApiInterface } from './presenters/select-user-api-interface';
export { convertNumToChinese } from './utils/convert-num-to-chinese';
export { digitPattern, filterEdit } from './utils/digit-filter';
export { formImageAddress } from './utils/form-image-address';
export {
  SelectDateField,
  SelectDateHalfDayField,
  SelectDateHourField,
  SelectDateMinuteField,
  SelectDateTimeField,
  SelectYearField,
} from './widgets/date-fields';
export { FieldCatalogue, type FieldEntry } from './widgets/field-catalogue';
export { AddRowIcon, DeleteRowIcon } from './widgets/field-icons';
export type { FieldView, FieldViewProps } from './widgets/field-view-props';
export {
  SelectMeasureField,
  SelectMeasureIdField,
  SelectMeasureMultiField,
  SelectMeasureMultiIdField,
} from './widgets/measure-fields';
export {
  SelectContactsField,
  SelectDepartmentField,
  SelectPersonField,
  SelectPersonIdsField,
} from './widgets/people-fields';
export { PickerRowText } from './widgets/picker-row-text';
export { ReadOnlyWidget, type ReadOnlyWidgetProps } from './widgets/read-only-widget';
export { SelectRolesField } from './widgets/roles-field';
export { SelectimageField } from './widgets/select-image-field';
export { SelectItemTypes, SelectItemWidget, type SelectItemWidgetProps } from './widgets/select-item-widget';
export { UNKNOWN_ADDRESS } from './widgets/select-location-field';
export { SelectUserByProjectField } from './widgets/select-user-by-project-field';
