import { type Id, parseId } from '@/foundation/json/id';
import type { WorkflowMaps } from '../models/workflow-maps';
import { CheckFormMethod, type FormRule, type FormValues } from './check-form-method';

export const RESIGNED_SUFFIX = '已离职，无法提交，请联系公司管理员';
export const BAD_PARAMETER = '表单数据错误请重新填写';
export const NO_FLOW = '缺少审批流';
export const NO_APPROVER = '缺少审批人';
export const NO_COPY = '缺少抄送人';

export interface SubmitBody {
  execution: { formMaps: Record<string, unknown>; approvalMaps: Record<string, Id[]> };
  parameter: Record<string, unknown>;
}

/** The body to send, or the messages that stop the submit (none when the field check spoke itself). */
export type SubmitPlan = { body: SubmitBody } | { refusals: string[] };

/**
 * The submit's checks in their order, the first failing one ending it: people on the path who
 * have left, the fields (the check shows its own message), the kits' parameters, the path, and
 * the people of every node on it.
 */
export function planSubmit(input: {
  resigned: readonly string[];
  rules: readonly FormRule[];
  values: FormValues;
  parameter: Record<string, unknown>;
  maps: WorkflowMaps;
}): SubmitPlan {
  const { resigned, rules, values, parameter, maps } = input;
  if (resigned.length > 0) return { refusals: [`${resigned.join(',')}${RESIGNED_SUFFIX}`] };
  const checked = CheckFormMethod.submitCheck(rules, values);
  if (checked.checkRes !== true) return { refusals: [] };
  const nulls = Object.values(parameter).filter((value) => value === null);
  if (nulls.length > 0) return { refusals: nulls.map(() => BAD_PARAMETER) };
  if (!maps.approvalList) return { refusals: [NO_FLOW] };
  const approvalMaps: Record<string, Id[]> = {};
  for (const entry of maps.approvalList) {
    const ids = maps.approval[entry.id];
    if (!ids || ids.length === 0) return { refusals: [entry.type === 'CC' ? NO_COPY : NO_APPROVER] };
    const numbers: Id[] = [];
    for (const id of ids) {
      const number = parseId(id);
      // An id that is not a number cannot name a person; the service would refuse it.
      if (number === null) return { refusals: [entry.type === 'CC' ? NO_COPY : NO_APPROVER] };
      numbers.push(number);
    }
    approvalMaps[entry.id] = numbers;
  }
  return {
    body: { execution: { formMaps: checked.resFormData, approvalMaps }, parameter: { ...parameter } },
  };
}
