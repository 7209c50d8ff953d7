import { sql } from 'kysely';
import { peopleIn } from '../../core/directory.ts';
import { type Id, toId } from '../../core/ids.ts';
import { managerOf } from '../../core/visibility.ts';
import type { Queryable } from '../../db/database.ts';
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

/** The people a flow names for one applicant, read for the one request. */
export interface FlowPeople {
  /** Anyone the flow, the applicant or the ids asked for name, resigned ones too. */
  person(id: Id): FlowTarget | null;
  /** The applicant's approver under "Manager" (see `managerOf`), where the flow has such a node. */
  manager: Id | null;
  /** The administrators other than the applicant, in the order they joined. */
  administrators: Id[];
  /** The working holders of a role the flow names, in the order they joined. */
  holders(roleId: Id): Id[];
}

/** The preset people and roles of a stored flow, branches included, and whether it asks for a manager. */
function namedIn(nodes: unknown, found = { users: new Set<Id>(), roles: new Set<Id>(), manager: false }) {
  for (const raw of Array.isArray(nodes) ? nodes : []) {
    if (!isMap(raw)) continue;
    if (Array.isArray(raw.conditions)) for (const c of raw.conditions) if (isMap(c)) namedIn(c.nodes, found);
    if (!isMap(raw.config)) continue;
    if (raw.config.type === 'Manager') found.manager = true;
    for (const target of (Array.isArray(raw.config.targets) ? raw.config.targets : []) as StoredTarget[]) {
      const id = isMap(target) ? toId(target.id) : null;
      if (id !== null) (target.type === 'Role' ? found.roles : found.users).add(id);
    }
  }
  return found;
}

/**
 * Reads only the people a flow can name for this applicant: its preset people, the holders of its
 * roles, the applicant's manager or else the administrators, and the further ids given (the
 * approvers an application chose, the people it is for).
 */
export async function flowPeople(
  db: Queryable,
  workflowText: string,
  applicant: Membership,
  also: Iterable<Id> = [],
): Promise<FlowPeople> {
  const { tenantId } = applicant;
  const named = namedIn(parseJson(workflowText));
  const manager = named.manager ? await managerOf(db, applicant) : null;
  const wantAdmins = named.manager && manager === null;
  const roles = [...named.roles];
  const admin = sql<boolean>`exists (select 1 from roles r
    where r.tenant_id = m.tenant_id and r.id = any(m.role_ids) and r.type = 'Admin')`;
  const holders =
    roles.length === 0 && !wantAdmins
      ? []
      : await db
          .selectFrom('memberships as m')
          .select(['m.memberId', 'm.roleIds', admin.as('admin')])
          .where('m.tenantId', '=', tenantId)
          .where('m.active', '=', true)
          .where((eb) =>
            eb.or([
              ...(roles.length > 0 ? [sql<boolean>`m.role_ids && array[${sql.join(roles)}]::bigint[]`] : []),
              ...(wantAdmins ? [admin] : []),
            ]),
          )
          .orderBy('m.seq')
          .execute();
  const people = await peopleIn(db, tenantId, [
    ...named.users,
    ...also,
    applicant.memberId,
    ...(manager === null ? [] : [manager]),
    ...holders.map((h) => h.memberId),
  ]);
  return {
    person(id) {
      const found = people.get(id);
      return found
        ? { id, type: 'User', name: found.name, headImages: found.headImages, quited: !found.active }
        : null;
    },
    manager,
    administrators: wantAdmins
      ? holders.filter((h) => h.admin && h.memberId !== applicant.memberId).map((h) => h.memberId)
      : [],
    holders: (roleId) => holders.filter((h) => h.roleIds.includes(roleId)).map((h) => h.memberId),
  };
}

/**
 * The stored flow with its people filled in for one applicant: preset users with their names,
 * avatars and whether they left, roles as the people who hold them, "Manager" as the applicant's
 * manager, or the administrators where there is none (see `NoApprover`). Preset people who are not
 * in the enterprise at all are left out.
 */
export function flowFor(workflowText: string, people: FlowPeople): FlowNode[] {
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
          const found = id === null ? null : people.person(id);
          if (found && !targets.some((t) => t.id === found.id)) targets.push(found);
        };
        if (config.type === 'Manager') {
          if (people.manager !== null) add(people.manager);
          else {
            for (const id of people.administrators) add(id);
            config.noApprover = targets.length > 0 ? 'Admin' : 'Skip';
          }
        }
        for (const target of stored) {
          const id = toId(target.id);
          if (id === null) continue;
          if (target.type === 'Role') {
            for (const holder of people.holders(id)) add(holder);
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
