/*
 * Turns project-group answers into read-only records and back into plain JSON maps. Each class
 * pairs a static `decoder`, which checks the fields and then calls the constructor, with a
 * `toJson` for the return trip. Only the keys listed in a shape get through, and every field may
 * be null, so callers have to handle missing values.
 */
import { as, id, maybeListOf, shape, text } from '@/foundation/json/decode';
import type { Id } from '@/foundation/json/id';
import type { JsonMap } from '@/foundation/json/json-read';

/** One row of the project-group list. */
export class ProjectsEntity {
  constructor(
    readonly name: string | null,
    readonly id: Id | null,
    readonly beginTime: string | null,
    readonly endTime: string | null,
  ) {}

  /**
   * Constructor arguments are positional and several share a type: swapping `beginTime` and
   * `endTime` here would still compile.
   */
  static readonly decoder = as(
    shape({ name: text, id, beginTime: text, endTime: text }),
    (row) => new ProjectsEntity(row.name, row.id, row.beginTime, row.endTime),
  );

  toJson(): JsonMap {
    return { name: this.name, id: this.id, beginTime: this.beginTime, endTime: this.endTime };
  }
}

/** A measure or a member of a project group: its name and id. */
export class ProjectDetailItem {
  constructor(
    readonly name: string | null,
    readonly id: Id | null,
  ) {}

  static readonly decoder = as(
    shape({ name: text, id }),
    (item) => new ProjectDetailItem(item.name, item.id),
  );

  toJson(): JsonMap {
    return { name: this.name, id: this.id };
  }
}

/**
 * Two more names for the same class, not separate types: the compiler will not notice a measure
 * passed where a member is expected.
 */
export { ProjectDetailItem as ProjectDetailScoremeasure, ProjectDetailItem as ProjectDetailProjectuser };

/** One project group in full. The lists stay null when the answer has no such key. */
export class ProjectDetailEntity {
  constructor(
    readonly leader: Id | null,
    readonly leaderName: string | null,
    readonly name: string | null,
    readonly scoreMeasures: ProjectDetailItem[] | null,
    readonly id: Id | null,
    readonly beginTime: string | null,
    readonly endTime: string | null,
    readonly projectUsers: ProjectDetailItem[] | null,
    readonly workflowId: Id | null,
  ) {}

  /**
   * This class must come after `ProjectDetailItem` in the module, because the item's decoder is
   * read while this static field is being initialised.
   */
  static readonly decoder = as(
    shape({
      leader: id,
      leaderName: text,
      name: text,
      scoreMeasures: maybeListOf(ProjectDetailItem.decoder),
      id,
      beginTime: text,
      endTime: text,
      projectUsers: maybeListOf(ProjectDetailItem.decoder),
      workflowId: id,
    }),
    (group) =>
      new ProjectDetailEntity(
        group.leader,
        group.leaderName,
        group.name,
        group.scoreMeasures,
        group.id,
        group.beginTime,
        group.endTime,
        group.projectUsers,
        group.workflowId,
      ),
  );

  toJson(): JsonMap {
    // A null list spreads `false`, which adds no key, so an absent list stays absent; the other
    // fields are written even when null.
    return {
      leader: this.leader,
      leaderName: this.leaderName,
      name: this.name,
      ...(this.scoreMeasures !== null && { scoreMeasures: this.scoreMeasures.map((m) => m.toJson()) }),
      id: this.id,
      beginTime: this.beginTime,
      endTime: this.endTime,
      ...(this.projectUsers !== null && { projectUsers: this.projectUsers.map((u) => u.toJson()) }),
      workflowId: this.workflowId,
    };
  }
}

/** The first ten characters of a day text: "yyyy-MM-dd". */
export const dayPart = (text: string | null | undefined): string => (text ?? '').slice(0, 10);
