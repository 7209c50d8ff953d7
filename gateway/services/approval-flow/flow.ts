import type { Directory } from '../../core/directory.ts';
import type { Id } from '../../core/ids.ts';
import { toId } from '../../core/ids.ts';
import { parseJson } from '../../json.ts';
import type { Membership } from '../../model.ts';

/** A person of a node as the app reads it. */
export interface FlowTarget {
  id: Id;
  type: 'User';
  name: string;
  headImages: string;
  quited: boolean;
}

/**
 * What stands in for a "Manager" node whose applicant has no manager: the enterprise's
 * administrators approve ("Admin"), or, when the applicant is the only one, the node is passed
 * without an approver ("Skip"). Absent while a manager is found.
 */
export type NoApprover = 'Admin' | 'Skip';

export interface FlowConfig {
  type?: string;
  noApprover?: NoApprover;
  choiceType?: string;
  isDesignateUsers?: boolean;
  targets?: FlowTarget[];
  [key: string]: unknown;
}

export interface FlowCondition {
  nodes?: FlowNode[] | null;
  config?: { type?: string; fieldApiName?: string; values?: unknown[] | null }[] | null;
  [key: string]: unknown;
}

export interface FlowNode {
  id: unknown;
  name?: string;
  type?: string;
  config?: FlowConfig | null;
  conditions?: FlowCondition[] | null;
  [key: string]: unknown;
}

type StoredTarget = { type?: string; id?: unknown };

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function person(dir: Directory, id: Id): FlowTarget | null {
  const membership = dir.membership(id, true);
  if (!membership) return null;
  const account = dir.account(membership);
  return { id, type: 'User', name: account.name, headImages: account.headImages, quited: !membership.active };
}

/** Who approves for a member under "Manager": their own manager, else the head of their department. */
export function managerOf(dir: Directory, applicant: Membership): Id | null {
  if (applicant.managerId !== null && applicant.managerId !== applicant.memberId) return applicant.managerId;
  for (
    let d = dir.department(applicant.orgId);
    d;
    d = d.parentId === null ? undefined : dir.department(d.parentId)
  ) {
    const head = d.managerIds.find((id) => id !== applicant.memberId && dir.membership(id));
    if (head !== undefined) return head;
  }
  return null;
}

/** The enterprise's administrators other than the applicant, who approve where no manager is found. */
function administratorsFor(dir: Directory, applicant: Membership): Id[] {
  return dir
    .members()
    .filter(
      (m) => m.memberId !== applicant.memberId && m.roleIds.some((id) => dir.role(id)?.type === 'Admin'),
    )
    .map((m) => m.memberId);
}

/**
 * The stored flow with its people filled in for one applicant: preset users with their names,
 * avatars and whether they left, roles as the people who hold them, "Manager" as the applicant's
 * manager, or the administrators where there is none (see `NoApprover`). Preset people who are not
 * in the enterprise at all are left out.
 */
export function flowFor(workflowText: string, dir: Directory, applicant: Membership): FlowNode[] {
  const fill = (nodes: unknown): FlowNode[] =>
    (Array.isArray(nodes) ? nodes : []).filter(isMap).map((raw) => {
      const node = { ...raw } as FlowNode;
      if (Array.isArray(raw.conditions)) {
        node.conditions = raw.conditions.filter(isMap).map((c) => ({ ...c, nodes: fill(c.nodes) }));
      }
      if (isMap(raw.config)) {
        const config = { ...raw.config } as FlowConfig;
        const stored = (Array.isArray(raw.config.targets) ? raw.config.targets : []) as StoredTarget[];
        const targets: FlowTarget[] = [];
        const add = (id: Id | null) => {
          const found = id === null ? null : person(dir, id);
          if (found && !targets.some((t) => t.id === found.id)) targets.push(found);
        };
        if (config.type === 'Manager') {
          const head = managerOf(dir, applicant);
          if (head !== null) add(head);
          else {
            for (const id of administratorsFor(dir, applicant)) add(id);
            config.noApprover = targets.length > 0 ? 'Admin' : 'Skip';
          }
        }
        for (const target of stored) {
          const id = toId(target.id);
          if (id === null) continue;
          if (target.type === 'Role') {
            for (const m of dir.members()) if (m.roleIds.includes(id)) add(m.memberId);
          } else add(id);
        }
        config.targets = targets;
        node.config = config;
      }
      return node;
    });
  return fill(parseJson(workflowText));
}

const DECIMAL = /^-?\d+(\.\d+)?$/;

function compare(value: number, operator: unknown, bound: number): boolean {
  switch (operator) {
    case '<':
      return value < bound;
    case '>':
      return value > bound;
    case '<=':
      return value <= bound;
    case '>=':
      return value >= bound;
    case '=':
      return value === bound;
    default:
      return false;
  }
}

/** One condition of a branch against the submitted values and the applicant. */
function holds(
  condition: { type?: string; fieldApiName?: string; values?: unknown[] | null },
  values: Record<string, unknown>,
  applicant: Membership,
): boolean {
  const operands = Array.isArray(condition.values) ? condition.values : [];
  const value = condition.fieldApiName === undefined ? undefined : values[condition.fieldApiName];
  switch (condition.type) {
    case 'Creator':
      return operands.some((o) => {
        if (!isMap(o)) return false;
        if (o.type === 'User') return String(o.id) === String(applicant.memberId);
        if (o.type === 'Org') return String(o.id) === '-1' || String(o.id) === String(applicant.orgId);
        return false;
      });
    case 'Choice':
      // The option itself, not any text that happens to contain it ("事假" is not "事假（半天）").
      if (typeof value === 'string') return operands.some((o) => o === value);
      if (Array.isArray(value)) return operands.some((o) => value.includes(o));
      return false;
    case 'Range': {
      const text = typeof value === 'number' || typeof value === 'bigint' ? String(value) : value;
      if (typeof text !== 'string' || !DECIMAL.test(text.trim())) return false;
      const number = Number(text);
      return operands.every((o) => {
        if (!isMap(o) || typeof o.value !== 'string' || !DECIMAL.test(o.value.trim())) return false;
        return compare(number, o.operator, Number(o.value));
      });
    }
    default:
      return true;
  }
}

/**
 * The nodes that apply to these values, in flow order: each node with people settings, and after
 * a branching node the nodes of its first branch whose conditions all hold. A branch without a
 * condition list counts as the default, like an empty one. A node passed without an approver is
 * not on the path.
 */
export function resolvePath(
  flow: FlowNode[],
  values: Record<string, unknown>,
  applicant: Membership,
): FlowNode[] {
  const path: FlowNode[] = [];
  const walk = (nodes: FlowNode[]) => {
    for (const node of nodes) {
      if (node.config && node.config.noApprover !== 'Skip') path.push(node);
      const taken = (node.conditions ?? []).find((c) =>
        (c.config ?? []).every((entry) => holds(entry, values, applicant)),
      );
      if (taken) walk(taken.nodes ?? []);
    }
  };
  walk(flow);
  return path;
}
