import type { Id } from '@/foundation/json/id';
import { type JsonMap, readId, readModelList, readText } from '@/foundation/json/json-read';

/** One row of the project-group list. */
export class ProjectsEntity {
  constructor(
    readonly name: string | null,
    readonly id: Id | null,
    readonly beginTime: string | null,
    readonly endTime: string | null,
  ) {}

  static fromJson(json: JsonMap): ProjectsEntity {
    return new ProjectsEntity(
      readText(json, 'name'),
      readId(json, 'id'),
      readText(json, 'beginTime'),
      readText(json, 'endTime'),
    );
  }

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

  static fromJson(json: JsonMap): ProjectDetailItem {
    return new ProjectDetailItem(readText(json, 'name'), readId(json, 'id'));
  }

  toJson(): JsonMap {
    return { name: this.name, id: this.id };
  }
}

export { ProjectDetailItem as ProjectDetailScoremeasure, ProjectDetailItem as ProjectDetailProjectuser };

const items = (json: JsonMap, key: string): ProjectDetailItem[] | null => {
  const list = readModelList(json, key, ProjectDetailItem.fromJson);
  return list === null ? null : list.filter((item): item is ProjectDetailItem => item !== null);
};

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

  static fromJson(json: JsonMap): ProjectDetailEntity {
    return new ProjectDetailEntity(
      readId(json, 'leader'),
      readText(json, 'leaderName'),
      readText(json, 'name'),
      items(json, 'scoreMeasures'),
      readId(json, 'id'),
      readText(json, 'beginTime'),
      readText(json, 'endTime'),
      items(json, 'projectUsers'),
      readId(json, 'workflowId'),
    );
  }

  toJson(): JsonMap {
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
