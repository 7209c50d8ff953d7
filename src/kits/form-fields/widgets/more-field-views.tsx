import {
  SelectDateField,
  SelectDateHalfDayField,
  SelectDateHourField,
  SelectDateMinuteField,
  SelectDateTimeField,
  SelectYearField,
} from './date-fields';
import { FieldCatalogue } from './field-catalogue';
import type { FieldViewProps } from './field-view-props';
import {
  SelectContactsField,
  SelectDepartmentField,
  SelectPersonField,
  SelectPersonIdsField,
} from './people-fields';
import { SelectimageField } from './select-image-field';
import { SelectLocationField } from './select-location-field';

/** A day row is given no start and no earliest day: it opens on today, a hundred years either side. */
function DateFieldRow({ minTime: _minTime, currentTime: _currentTime, ...props }: FieldViewProps) {
  return <SelectDateField {...props} />;
}

/** Puts the date, picture, location and people views into the catalogue. */
export function registerMoreFieldViews(): void {
  FieldCatalogue.register('DateField', { value: DateFieldRow });
  FieldCatalogue.register('YearField', { value: SelectYearField });
  FieldCatalogue.register('DateTimeField', { value: SelectDateTimeField });
  FieldCatalogue.register('DateMinuteField', { value: SelectDateMinuteField });
  FieldCatalogue.register('DateHourField', { value: SelectDateHourField });
  FieldCatalogue.register('DateHalfDayField', { value: SelectDateHalfDayField });
  // The pictures stand under the row's title line; the value area stays empty.
  FieldCatalogue.register('ImageField', { column: SelectimageField });
  FieldCatalogue.register('LocationField', { value: SelectLocationField });
  FieldCatalogue.register('selectPerson', { value: SelectPersonField });
  FieldCatalogue.register('SelectPersonIds', { value: SelectPersonIdsField });
  FieldCatalogue.register('ContactsField', { value: SelectContactsField });
  FieldCatalogue.register('DepartmentField', { value: SelectDepartmentField });
}

registerMoreFieldViews();
