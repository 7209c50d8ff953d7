// The form engine's public surface.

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
export { FormsPage, type FormsPageArguments } from './pages/forms-page';
export { WorkflowUsers, type WorkflowUsersProps } from './pages/workflow-users';
export { CustomFormInterface } from './presenters/custom-form-interface';
export {
  type FormKitProps,
  type FormListItem,
  type FormListOptions,
  FormListPresenter,
} from './presenters/form-list-presenter';
export { OfficeApiInterface, type QuitedPerson } from './presenters/office-api-interface';
export {
  CheckFormMethod,
  type FormRule,
  type FormValues,
  isPresent,
  type SubmitCheckResult,
} from './utils/check-form-method';
export { planSubmit, type SubmitBody, type SubmitPlan } from './utils/form-submit';
export type { FormSubmit, Planned, SubmitOutcome } from './utils/submit-sequence';
export { checkCondition, type FlowApplicant, resolveWorkflow } from './utils/workflow-resolver';
export { FormKits } from './widgets/form-kits';
export { FormListPage, type FormListPageProps } from './widgets/form-list-page';
export {
  FormPageShell,
  type FormPageShellProps,
  type FormShell,
  useFormShell,
} from './widgets/form-page-shell';
export { WorkFlowPage, type WorkFlowPageProps } from './widgets/work-flow-page';
