import { isJsonMap } from '@/foundation/json/json-read';
import type {
  FormItemWorkflow,
  FormItemWorkflowConditionsConfig,
  FormItemWorkflowConfigTarget,
} from '../models/form-item-workflow';
import type { ChipPerson, WorkflowMaps } from '../models/workflow-maps';

/** Who fills the form: conditions and the applicant's own node read it. */
export interface FlowApplicant {
  userId: string | null;
  organization: unknown;
  name: string | null;
  headImages: string | null;
}

const DECIMAL = /^-?\d+(\.\d+)?$/;

function decimal(value: unknown): number | null {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  if (typeof text !== 'string' || !DECIMAL.test(text.trim())) return null;
  return Number(text);
}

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

/** Whether one condition of a branch holds for these values and this applicant. */
export function checkCondition(
  entry: FormItemWorkflowConditionsConfig,
  data: Readonly<Record<string, unknown>>,
  applicant: FlowApplicant,
): boolean {
  const values = entry.values ?? [];
  const field = entry.fieldApiName === null ? undefined : data[entry.fieldApiName];
  switch (entry.type) {
    case 'Creator':
      return values.some((value) => {
        if (!isJsonMap(value)) return false;
        if (value.type === 'User') return String(value.id) === String(applicant.userId);
        if (value.type === 'Org') {
          return (
            value.id === -1 ||
            String(value.id) === '-1' ||
            String(value.id) === String(applicant.organization)
          );
        }
        return false;
      });
    case 'Choice':
      // The chosen option itself, never a longer option that contains it: "事假" is not
      // "事假（半天）". The service decides the path the same way.
      if (typeof field === 'string') return values.some((value) => value === field);
      if (Array.isArray(field)) return values.some((value) => field.includes(value));
      return false;
    case 'Range': {
      if (field === '' || field === null || field === undefined) return false;
      const number = decimal(field);
      if (number === null) return false;
      return values.every((value) => {
        if (!isJsonMap(value)) return false;
        const bound = typeof value.value === 'string' ? decimal(value.value) : null;
        return bound !== null && compare(number, value.operator, bound);
      });
    }
    default:
      return true;
  }
}

/** A node the service passes without an approver: shown with its note, never submitted. */
export const isSkipped = (node: FormItemWorkflow): boolean => node.config?.noApprover === 'Skip';

/** What the row of a node without a manager says before the form is sent. */
export function noApproverNote(node: FormItemWorkflow): string | null {
  switch (node.config?.noApprover) {
    case 'Admin':
      return '没有主管可审批，由企业管理员审批';
    case 'Skip':
      return '没有主管可审批，此环节自动通过';
    default:
      return null;
  }
}

/**
 * The nodes that apply to the values, in path order: every node with people settings, and after a
 * branching node the nodes of its first branch whose conditions all hold (an empty or missing
 * condition list makes the default branch). Sets the path in `maps`, without the nodes passed
 * without an approver.
 */
export function flattenWorkflow(
  workflow: readonly FormItemWorkflow[] | null,
  data: Readonly<Record<string, unknown>>,
  applicant: FlowApplicant,
  maps: WorkflowMaps,
): FormItemWorkflow[] {
  const path: FormItemWorkflow[] = [];
  const walk = (nodes: readonly FormItemWorkflow[]) => {
    for (const node of nodes) {
      if (node.config) path.push(node);
      const taken = (node.conditions ?? []).find((condition) =>
        (condition.config ?? []).every((entry) => checkCondition(entry, data, applicant)),
      );
      if (taken) walk(taken.nodes ?? []);
    }
  };
  walk(workflow ?? []);
  maps.approvalList = path
    .filter((node) => !isSkipped(node))
    .map((node) => ({ type: node.type ?? '', id: String(node.id) }));
  return path;
}

/** A chip of a node's row. */
export type FlowChip =
  | { kind: 'self' }
  | { kind: 'role'; person: ChipPerson }
  | { kind: 'person'; person: ChipPerson; removable: boolean; hasDesignee: boolean }
  | { kind: 'all'; hasDesignee: boolean }
  | { kind: 'add'; picker: 'person' | 'organization' };

export interface FlowRow {
  node: FormItemWorkflow;
  nodeId: string;
  chips: FlowChip[];
}

export interface Resolution {
  rows: FlowRow[];
  /** Preset people on the path who have left, to be reported. */
  resigned: FormItemWorkflowConfigTarget[];
}

const targetsOf = (node: FormItemWorkflow): FormItemWorkflowConfigTarget[] => node.config?.targets ?? [];

const personOf = (target: FormItemWorkflowConfigTarget): ChipPerson => ({
  name: target.name,
  headImages: target.headImages,
  quited: target.quited,
});

/** Whether `id` is one of the node's preset people. */
export function isPreTarget(node: FormItemWorkflow, id: string | undefined): boolean {
  const targets = targetsOf(node);
  if (targets.length === 0 || id === undefined || id === '') return false;
  return targets.some((target) => String(target.id) === id);
}

/**
 * The chips of the people chosen for a node; nodes that start from their preset people are
 * filled from them while they have nobody.
 */
function personChips(
  node: FormItemWorkflow,
  maps: WorkflowMaps,
  seed: boolean,
  hasDesignee: boolean,
  resigned: FormItemWorkflowConfigTarget[],
): FlowChip[] {
  const nodeId = String(node.id);
  const targets = targetsOf(node);
  if (seed) {
    if ((maps.approval[nodeId]?.length ?? 0) === 0 && targets.length > 0) {
      maps.approval[nodeId] = targets.map((target) => String(target.id));
      maps.users[nodeId] = targets.map(personOf);
    }
    resigned.push(...targets.filter((target) => target.quited === true));
  }
  const people = maps.users[nodeId] ?? [];
  if (people.length === 0) return [];
  const ids = maps.approval[nodeId] ?? [];
  const last = people[people.length - 1];
  const chip = (designee: boolean): FlowChip => ({
    kind: 'person',
    person: last,
    removable: designee || !isPreTarget(node, ids[ids.length - 1]),
    hasDesignee: designee,
  });
  if (people.length === 1) return [chip(hasDesignee)];
  return [{ kind: 'all', hasDesignee }, chip(false)];
}

/** The chips of one node by its type; may fill the node's entries and collect resigned people. */
function nodeChips(
  node: FormItemWorkflow,
  maps: WorkflowMaps,
  applicant: FlowApplicant,
  resigned: FormItemWorkflowConfigTarget[],
): FlowChip[] {
  const nodeId = String(node.id);
  const config = node.config;
  if (node.type === 'Start' || config?.type === 'PromoterSelf') {
    maps.approval[nodeId] = applicant.userId === null ? [] : [applicant.userId];
    return [{ kind: 'self' }];
  }
  if (node.type === 'CC') {
    const chips = personChips(node, maps, true, false, resigned);
    if (config?.isDesignateUsers === true) chips.push({ kind: 'add', picker: 'organization' });
    return chips;
  }
  switch (config?.type) {
    case 'PromoterChoice': {
      const targets = targetsOf(node);
      const chips = personChips(node, maps, false, targets.length > 0, resigned);
      const full = config.choiceType === 'One' && chips.length > 0;
      if (!full) chips.push({ kind: 'add', picker: targets.length > 0 ? 'person' : 'organization' });
      return chips;
    }
    case 'Manager':
    case 'DesignateUsers':
      return personChips(node, maps, true, false, resigned);
    case 'Role': {
      const first = targetsOf(node)[0];
      if (!first) {
        delete maps.roleHolders[nodeId];
        return [];
      }
      maps.approval[nodeId] = [String(first.id)];
      maps.roleHolders[nodeId] = personOf(first);
      if (first.quited === true) resigned.push(first);
      return [{ kind: 'role', person: personOf(first) }];
    }
    default:
      return [];
  }
}

/** Resolves the path for the current values and works out each node's chips. */
export function resolveWorkflow(
  workflow: readonly FormItemWorkflow[] | null,
  data: Readonly<Record<string, unknown>>,
  applicant: FlowApplicant,
  maps: WorkflowMaps,
): Resolution {
  const resigned: FormItemWorkflowConfigTarget[] = [];
  const rows = flattenWorkflow(workflow, data, applicant, maps).map((node) => ({
    node,
    nodeId: String(node.id),
    chips: nodeChips(node, maps, applicant, resigned),
  }));
  return { rows, resigned };
}

/** A person handed back by a picker: {"id", "name", "url" or "headImages", "quited"}. */
export type PickedPerson = Readonly<Record<string, unknown>>;

/**
 * Adds the picked people to a node, in order, leaving out anyone already chosen for it; answers
 * those of them who have left.
 */
export function mergePicked(
  maps: WorkflowMaps,
  nodeId: string,
  picked: readonly PickedPerson[],
): { id: unknown; name: string | null }[] {
  maps.approval[nodeId] ??= [];
  maps.users[nodeId] ??= [];
  const ids = maps.approval[nodeId];
  const users = maps.users[nodeId];
  const resigned: { id: unknown; name: string | null }[] = [];
  for (const person of picked) {
    const id = String(person.id);
    if (person.id === null || person.id === undefined || ids.includes(id)) continue;
    const name = typeof person.name === 'string' ? person.name : null;
    const url = typeof person.url === 'string' && person.url !== '' ? person.url : null;
    const headImages = url ?? (typeof person.headImages === 'string' ? person.headImages : null);
    const quited = person.quited === true;
    ids.push(id);
    users.push({ name, headImages, quited });
    if (quited) resigned.push({ id: person.id, name });
  }
  maps.changed();
  return resigned;
}
