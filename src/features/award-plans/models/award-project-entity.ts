import { as, id, required, shape, text } from '@/foundation/json/decode';
import type { Id } from '@/foundation/json/id';
import type { JsonMap } from '@/foundation/json/json-read';

/** One row of the plan list. */
export class AwardProjectEntity {
  constructor(
    readonly id: Id | null,
    readonly name: string | null,
    /** "New", "Published" or "Completed". */
    readonly state: string | null,
    readonly creator: Id | null,
    readonly creatorName: string | null,
    readonly createdTime: string | null,
    readonly completedTime: string | null,
  ) {}

  /** A plan's card needs its id, name, state and the day it was made; the rest may be missing. */
  static readonly decoder = as(
    shape({
      id: required(id),
      name: required(text),
      state: required(text),
      creator: id,
      creatorName: text,
      createdTime: required(text),
      completedTime: text,
    }),
    (row) =>
      new AwardProjectEntity(
        row.id,
        row.name,
        row.state,
        row.creator,
        row.creatorName,
        row.createdTime,
        row.completedTime,
      ),
  );

  toJson(): JsonMap {
    return {
      creator: this.creator,
      completedTime: this.completedTime,
      name: this.name,
      creatorName: this.creatorName,
      createdTime: this.createdTime,
      id: this.id,
      state: this.state,
    };
  }
}
