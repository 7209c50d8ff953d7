import { ChangeNotifier } from '@/foundation/state/change-notifier';

/** One node of the resolved path, as the submit sends it. */
export interface ApprovalListEntry {
  type: string;
  id: string;
}

/** How a chosen person is shown in a chip. */
export interface ChipPerson {
  name: string | null;
  headImages: string | null;
  quited: boolean | null;
}

/**
 * The people chosen for one form's approval flow, owned by the form page and changed by its flow
 * view and the node approvers page: per node id, the ids (as text) and, parallel to them, how each
 * person is shown; and the nodes of the path last resolved. Entries of nodes that left the path
 * are kept, so the people come back with the path.
 */
export class WorkflowMaps extends ChangeNotifier {
  /** The resolved path; null until the first resolution. */
  approvalList: ApprovalListEntry[] | null = null;
  readonly approval: Record<string, string[]> = {};
  readonly users: Record<string, ChipPerson[]> = {};
  /** The one person of each "Role" node on the path, who has no entry in `users`. */
  readonly roleHolders: Record<string, ChipPerson> = {};

  /** Tells the views that an entry changed in place. */
  changed(): void {
    this.notifyListeners();
  }

  /** Removes the person at `index` of a node (both lists). */
  removeAt(nodeId: string, index: number): void {
    this.approval[nodeId]?.splice(index, 1);
    this.users[nodeId]?.splice(index, 1);
    this.notifyListeners();
  }

  /** Removes the last person of a node (the chip's badge). */
  removeLast(nodeId: string): void {
    const count = this.approval[nodeId]?.length ?? 0;
    if (count > 0) this.removeAt(nodeId, count - 1);
  }

  /**
   * The names of the people on the current path who have left: picked or preset, and the holder
   * of a role node. Worked out from who is chosen now, so a person removed no longer blocks and
   * one added always does.
   */
  resignedNames(): string[] {
    const names: string[] = [];
    for (const entry of this.approvalList ?? []) {
      const people = this.users[entry.id] ?? [];
      const holder = this.roleHolders[entry.id];
      for (const person of holder ? [holder] : people) {
        const name = person.name ?? '';
        if (person.quited === true && !names.includes(name)) names.push(name);
      }
    }
    return names;
  }
}
