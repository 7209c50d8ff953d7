import type { FormItemApproval, FormItemApprovalUser } from '@/kits/form-engine';
import { chipCaption } from '@/widgets/avatars/flow-chip';

/** The texts of a node that has been acted on for good. */
const FINAL = new Set(['已同意', '已撤销', '已拒绝']);

/** Whether a node's state text says it is still being decided (also when it has none). */
export function isApprovaling(approvalType: string | null | undefined): boolean {
  return !FINAL.has(approvalType ?? '');
}

/** The node the flow stands at: the last one that holds a task or has been acted on for good. */
export function currentNodeIndex(nodes: readonly FormItemApproval[]): number {
  let current = 0;
  nodes.forEach((node, index) => {
    if (node.taskId || !isApprovaling(node.approvalType)) current = index;
  });
  return current;
}

export type Badge = 'pending' | 'done' | null;

/** A node's mark: still deciding or decided up to the current node, none after it or on a copy. */
export function nodeBadge(node: FormItemApproval, index: number, current: number): Badge {
  if (node.type === 'CC' || index > current) return null;
  if (index === current && isApprovaling(node.approvalType)) return 'pending';
  return 'done';
}

/** "yyyy-MM-dd HH:mm:ss" of the nodes passed and of a current node decided for good; none otherwise. */
export function nodeTime(node: FormItemApproval, index: number, current: number): string | null {
  if (!node.createTime) return null;
  const shown = index < current || (index === current && !isApprovaling(node.approvalType));
  return shown ? node.createTime.slice(0, 19).replace('T', ' ') : null;
}

function peoplePart(users: readonly FormItemApprovalUser[] | null): string {
  const list = users ?? [];
  if (list.length === 0) return '';
  if (list.length === 1) return chipCaption(list[0].name, list[0].quited);
  return `${list.length}人`;
}

/** Who, where the node stands and, on a current node still deciding, "(审批中)". */
export function stateLine(node: FormItemApproval, index: number, current: number): string {
  const state = node.type === 'CC' ? '' : (node.approvalType ?? '');
  const deciding = index === current && isApprovaling(node.approvalType) ? '(审批中)' : '';
  return `${peoplePart(node.users)}${state}${deciding}`;
}

/** The node's people are drawn as chips when there are none or several. */
export function showsChips(node: FormItemApproval): boolean {
  return (node.users?.length ?? 0) !== 1;
}

/** The applicant: the first person of the first node. */
export function applicantOf(nodes: readonly FormItemApproval[] | null): FormItemApprovalUser | null {
  return nodes?.[0]?.users?.[0] ?? null;
}

/** The header's state text: the second node's, "审批中" while there is none. */
export function headerState(nodes: readonly FormItemApproval[] | null): string {
  if (!nodes || nodes.length < 2) return '审批中';
  return nodes[1].approvalType ?? '';
}

export interface ActionFlags {
  promoter: boolean;
  approver: boolean;
  /** The open node's task; none when no node holds one with people. */
  taskId: string | null;
}

const counts = (users: readonly FormItemApprovalUser[] | null, userId: string | null) =>
  userId !== null && (users ?? []).some((user) => user.id !== null && String(user.id) === userId);

/**
 * What the signed-in member may do: withdraw as the applicant, decide as a person of the open
 * node, and which task either names. With no open node there is nothing to do.
 */
export function actionFlags(nodes: readonly FormItemApproval[] | null, userId: string | null): ActionFlags {
  const list = nodes ?? [];
  const open = list.find((node) => node.taskId && (node.users?.length ?? 0) > 0);
  if (!open) return { promoter: false, approver: false, taskId: null };
  return {
    promoter: counts(list[0]?.users ?? null, userId),
    approver: counts(open.users, userId),
    taskId: open.taskId,
  };
}
