import { as, id, shape, text } from '@/foundation/json/decode';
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

  static readonly decoder = as(
    shape({
      id,
      name: text,
      state: text,
      creator: id,
      creatorName: text,
      createdTime: text,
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
