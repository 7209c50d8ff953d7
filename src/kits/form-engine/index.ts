// The form engine's public surface: the form and flow records, the office requests, the submit
// checks, and the form-page shell, the field list, the flow block and a flow step's people that
// every form screen is built from.

export { END_NOT_BEFORE_START } from './kits/kit-frame';
export { hasBalanceLeft, isBalanceTracked, NO_BALANCE } from './kits/leave-kit-presenter';
export {
  type DecodedForm,
  decodeFormDefinition,
  FieldsDefineAutonumberconfig,
  FieldsDefineEntity,
  FieldsDefineLayoutuiconfig,
  FieldsDefineValuecandidate,
  FormItemEntity,
  FormItemForm,
  FormItemPermision,
  LookupConfig,
  UiDefineAttrs,
  UiDefinechild,
  UiDefineEntity,
} from './models/form-item-entity';
export {
  FormItemApproval,
  FormItemApprovalUser,
  FormItemWorkflow,
  FormItemWorkflowCondition,
  FormItemWorkflowConditionsConfig,
  FormItemWorkflowConfig,
  FormItemWorkflowConfigTarget,
  FormItemWorkflowPermission,
} from './models/form-item-workflow';
export { LeaveApplyType } from './models/leave-apply-type';
export { type ApprovalListEntry, type ChipPerson, WorkflowMaps } from './models/workflow-maps';
export { CustomFormInterface } from './presenters/custom-form-interface';
export {
  type FormCategory,
  type FormSubmissionBody,
  type InvitationBody,
  type LeftApproversBody,
  OfficeApiInterface,
  officeAnswers,
  type QuitedPerson,
  type ResignationBody,
} from './presenters/office-api-interface';
export { CheckFormMethod, type FormRule, type FormValues } from './utils/check-form-method';
export { planSubmit } from './utils/form-submit';
export type { FormSubmit, Planned, SubmitOutcome } from './utils/submit-sequence';
export { FormListPage } from './widgets/form-list-page';
export {
  FormPageShell,
  type FormPageShellProps,
  type FormShell,
  useFormShell,
} from './widgets/form-page-shell';
export { WorkFlowPage } from './widgets/work-flow-page';
export { WorkflowUsers, type WorkflowUsersProps } from './widgets/workflow-users';
