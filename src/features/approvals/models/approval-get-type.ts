import type { FormItemApproval, FormItemEntity } from '@/kits/form-engine';
import { isApprovaling } from './approval-flow';

/** What a name of someone who has left the company is headed with. */
export const quitPrefix = (quited: boolean | null) => (quited === true ? '已离职：' : '');

/** The state line of an approval row, read from its steps. */
export const ApprovalGetType = {
  /** Whether the current step, the second record, is still being decided; "" when there is none. */
  isApprovaling(approvals: readonly FormItemApproval[] | null | undefined): boolean {
    const list = approvals ?? [];
    return isApprovaling(list.length >= 2 ? list[1].approvalType : '');
  },

  /** A row's state: the decided step's text, or who it waits for with "(审批中)". */
  getApprovalType(entity: FormItemEntity): string {
    const nodes = entity.approvals ?? [];
    if (nodes.length < 2) return '';
    const step = nodes[1];
    if (!ApprovalGetType.isApprovaling(nodes)) return step.approvalType ?? '';
    const users = step.users ?? [];
    if (users.length === 0) return '(审批中)';
    if (users.length === 1) return `${quitPrefix(users[0].quited)}${users[0].name ?? ''}(审批中)`;
    const [a, b] = users;
    return `${quitPrefix(a.quited)}${a.name ?? ''}、${quitPrefix(b.quited)}${b.name ?? ''}等人${step.approvalType ?? ''}(审批中)`;
  },
};
