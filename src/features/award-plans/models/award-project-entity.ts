import type { Id } from '@/foundation/json/id';
import { type JsonMap, readId, readText } from '@/foundation/json/json-read';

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

  static fromJson(json: JsonMap): AwardProjectEntity {
    return new AwardProjectEntity(
      readId(json, 'id'),
      readText(json, 'name'),
      readText(json, 'state'),
      readId(json, 'creator'),
      readText(json, 'creatorName'),
      readText(json, 'createdTime'),
      readText(json, 'completedTime'),
    );
  }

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
