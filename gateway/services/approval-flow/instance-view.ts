import type { Selectable } from 'kysely';
import type { Someone } from '../../core/directory.ts';
import type { Id } from '../../core/ids.ts';
import { formatDateTime } from '../../dates.ts';
import type { Queryable } from '../../db/database.ts';
import type { ApprovalInstanceTable, ApprovalStepTable } from '../../db/schema.ts';
import { refuse } from '../../envelope.ts';
import { parseJson } from '../../json.ts';
import type { Form } from '../../model.ts';
import * as S from '../../schemas.ts';

export type InstanceRow = Selectable<ApprovalInstanceTable>;
export type StepRow = Selectable<ApprovalStepTable>;

/** A field permission as the detail screens read it ("permisions"). */
export interface FieldPermission {
  fieldApiName: string;
  readonly: boolean;
  hidden: boolean;
  editable: boolean;
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The task of the node still waiting: "<instance id>-<node's place>". */
export const taskIdOf = (instanceId: Id, seq: number) => `${instanceId}-${seq}`;

/** The place of the node that waits now: the first with a waiting step, while the application is open. */
export function currentSeq(instance: Pick<InstanceRow, 'state'>, steps: readonly StepRow[]): number | null {
  if (instance.state !== 'Pending') return null;
  const waiting = steps.filter((s) => s.state === 'Waiting').map((s) => s.seq);
  return waiting.length > 0 ? Math.min(...waiting) : null;
}

/** The node of a stored flow by its id, inside branches too. */
function findNode(nodes: unknown, nodeId: string): Record<string, unknown> | null {
  if (!Array.isArray(nodes)) return null;
  for (const node of nodes.filter(isMap)) {
    if (String(node.id) === nodeId) return node;
    for (const branch of Array.isArray(node.conditions) ? node.conditions.filter(isMap) : []) {
      const found = findNode(branch.nodes, nodeId);
      if (found) return found;
    }
  }
  return null;
}

/** What a node of the flow lets its approvers do with the fields, as the flow stores it. */
export function nodePermissions(form: Form | undefined, nodeId: string | null): FieldPermission[] {
  if (!form || nodeId === null) return [];
  const node = findNode(parseJson(form.workflow), nodeId);
  const list = node && Array.isArray(node.permissions) ? node.permissions.filter(isMap) : [];
  return list
    .filter((p) => typeof p.fieldApiName === 'string' && p.fieldApiName !== '')
    .map((p) => ({
      fieldApiName: p.fieldApiName as string,
      readonly: p.readonly === true,
      hidden: p.hidden === true,
      editable: p.editable === true && p.hidden !== true && p.readonly !== true,
    }));
}

/** The keys the approver of a node may change: those its permissions make editable. */
export function editableKeys(form: Form | undefined, nodeId: string | null): Set<string> {
  return new Set(
    nodePermissions(form, nodeId)
      .filter((p) => p.editable)
      .map((p) => p.fieldApiName),
  );
}

function fieldNames(form: Form | undefined): string[] {
  if (!form) return [];
  const fields = parseJson(form.fieldsDefine);
  return Array.isArray(fields)
    ? fields.filter(isMap).flatMap((f) => (typeof f.apiName === 'string' ? [f.apiName] : []))
    : [];
}

/**
 * The field permissions of one reader: every field is read only, except what the node of the task
 * they hold makes editable or hidden.
 */
export function permissionsFor(form: Form | undefined, heldNodeId: string | null): FieldPermission[] {
  const own = nodePermissions(form, heldNodeId);
  const byName = new Map<string, FieldPermission>();
  for (const name of fieldNames(form)) {
    byName.set(name, { fieldApiName: name, readonly: true, hidden: false, editable: false });
  }
  for (const p of own) {
    byName.set(p.fieldApiName, p.editable ? { ...p, readonly: false } : { ...p, readonly: !p.hidden });
  }
  return [...byName.values()];
}

const dateTime = (date: Date) => formatDateTime(date).replace(' ', 'T');

/** A node's state as the approval screens show it. */
function stateText(
  states: readonly string[],
  nodeType: string,
  instance: Pick<InstanceRow, 'state'>,
  current: boolean,
): string {
  if (nodeType === 'Start') return '发起申请';
  if (states.includes('Rejected')) return '已拒绝';
  if (states.includes('Approved') || states.includes('Done')) return '已同意';
  if (states.includes('Withdrawn')) return '已撤销';
  if (states.includes('Copied')) return '已抄送';
  return current && instance.state === 'Pending' ? '审批中' : '';
}

/**
 * The flow of an application node by node, as the approval screens read it: the node's name and
 * type, its state text, its people, when it was last acted on, and on the node that waits now
 * the task that names it.
 */
/** One node of an application's history, as `approvalNodes` gives it. */
export const APPROVAL_NODE = S.Out.Object({
  name: S.Out.Text(),
  type: S.Out.Text(),
  approvalType: S.Out.Text(),
  taskId: S.Out.Text(),
  createTime: S.Out.Text(),
  comments: S.Out.Text(),
  users: S.Out.List(
    S.Out.Object({ id: S.Out.Id(), name: S.Out.Text(), headImages: S.Out.Text(), quited: S.Out.Flag() }),
  ),
});

export function approvalNodes(
  instance: InstanceRow,
  steps: readonly StepRow[],
  people: ReadonlyMap<Id, Someone>,
) {
  const current = currentSeq(instance, steps);
  const bySeq = new Map<number, StepRow[]>();
  for (const step of [...steps].sort((a, b) => a.seq - b.seq)) {
    const list = bySeq.get(step.seq) ?? [];
    list.push(step);
    bySeq.set(step.seq, list);
  }
  return [...bySeq.entries()].map(([seq, group]) => {
    const first = group[0];
    const users = group.flatMap((step) => {
      const person = people.get(step.memberId);
      if (!person) return [];
      return [
        { id: step.memberId, name: person.name, headImages: person.headImages, quited: !person.active },
      ];
    });
    const decided = group
      .map((s) => s.decidedAt)
      .filter((d): d is Date => d !== null)
      .sort((a, b) => b.getTime() - a.getTime())[0];
    const time = first.nodeType === 'Start' ? instance.createdAt : (decided ?? null);
    const open = seq === current;
    const reasons = group.map((s) => s.reason).filter((r): r is string => r !== null && r !== '');
    return {
      name: first.nodeName,
      type: first.nodeType,
      approvalType: stateText(
        group.map((s) => s.state),
        first.nodeType,
        instance,
        open,
      ),
      taskId: open ? taskIdOf(instance.id, seq) : null,
      createTime: time ? dateTime(time) : null,
      comments: reasons.length > 0 ? reasons.join('；') : null,
      users,
    };
  });
}

/**
 * An application of the enterprise with its steps in flow order, for a reader it concerns: its
 * applicant, the people of its flow, and the members it booked points for.
 */
export async function readableInstance(
  db: Queryable,
  tenantId: Id,
  id: Id,
  me: Id,
): Promise<{ instance: InstanceRow; steps: StepRow[] }> {
  const instance = await db
    .selectFrom('approvalInstances')
    .selectAll()
    .where('tenantId', '=', tenantId)
    .where('id', '=', id)
    .executeTakeFirst();
  if (!instance) return refuse('审批不存在', 404);
  const steps = await db
    .selectFrom('approvalSteps')
    .selectAll()
    .where('instanceId', '=', id)
    .orderBy('seq')
    .execute();
  const involved =
    instance.applicantId === me ||
    steps.some((step) => step.memberId === me) ||
    (await db
      .selectFrom('scoreEntries')
      .select('id')
      .where('tenantId', '=', tenantId)
      .where('bizId', '=', id)
      .where('memberId', '=', me)
      .executeTakeFirst()) !== undefined;
  if (!involved) refuse('无权查看该审批', 403);
  return { instance, steps };
}
