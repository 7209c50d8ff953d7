/*
 * Importing this module runs its registrations: it pairs six type keys with the components that
 * draw them, and exports nothing. A row whose type is one of these keys can be resolved through
 * the catalogue only after this import has run.
 */
import { FieldCatalogue } from './field-catalogue';
import {
  SelectMeasureField,
  SelectMeasureIdField,
  SelectMeasureMultiField,
  SelectMeasureMultiIdField,
} from './measure-fields';
import { SelectRolesField } from './roles-field';
import { SelectUserByProjectField } from './select-user-by-project-field';

// The rows that pick measures, roles and project members take their places in the catalogue.
FieldCatalogue.register('selectMeasure', { value: SelectMeasureField });
FieldCatalogue.register('selectMeasureId', { value: SelectMeasureIdField });
FieldCatalogue.register('selectMeasureMulti', { value: SelectMeasureMultiField });
FieldCatalogue.register('selectMeasureMultiId', { value: SelectMeasureMultiIdField });
FieldCatalogue.register('selectRoles', { value: SelectRolesField });
FieldCatalogue.register('selectUserByProject', { value: SelectUserByProjectField });
