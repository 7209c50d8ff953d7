import type { RequestData } from '@/foundation/http/net-request-util';
import { isJsonMap, type JsonMap, keyText } from '@/foundation/json/json-read';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import { GlobalManager } from '@/foundation/session/global-manager';
import { sessionKey, sessionScope } from '@/foundation/session/session-scope';
import type { MeasureEntity } from '../models/measure-entity';
import type { PeriodMap } from '../models/period';
import type { ScoreModel } from '../models/score-model';
import {
  type ProjectRecord,
  type ProjectUserRecord,
  ScoreApiInterface,
  type ScoreStat,
} from './score-api-interface';

/** The two kinds of team: a department (with those below it) or a project group. */
export type TeamType = 'Org' | 'Project';

export type TeamFilterValue = string | number | bigint | readonly unknown[] | JsonMap | null | undefined;

/** What the project tab starts on: the member's first project group, or none. */
export interface ProjectDefault {
  orgId: string;
  orgName: string;
  projectId: string;
}

export const NO_PROJECT: ProjectDefault = { orgId: '', orgName: '项目组', projectId: '' };

/**
 * The project tab's default, for the signed-in session: the hub refreshes it before the team
 * screen opens, and signing out forgets it.
 */
export class TeamProjects {
  projectMap: ProjectDefault = { ...NO_PROJECT };

  /**
   * The member's project groups again; the first becomes the default. A member in none has no
   * default any more. Fails (after nothing changed) when the request fails.
   */
  async requestInformation(context: PageContext): Promise<void> {
    const userId = GlobalManager.instance.userId ?? '';
    const [first] = await ScoreApiInterface.getProjectWithId(context, userId);
    this.projectMap = first
      ? {
          orgId: '',
          orgName: first.name ?? '',
          projectId: first.id === undefined || first.id === null ? '' : keyText(first.id),
        }
      : { ...NO_PROJECT };
  }
}

const projectsKey = sessionKey('TeamProjects', () => new TeamProjects());

const isEmpty = (value: TeamFilterValue) =>
  value === null ||
  value === undefined ||
  value === '' ||
  (Array.isArray(value) && value.length === 0) ||
  (isJsonMap(value) && Object.keys(value).length === 0);

/**
 * The filter of one team page and its requests. Each tab has its own, so the labels a tab shows
 * always describe what it loads, also after the other tab was used.
 */
export class ScoreTeamPresenter {
  static get projects(): TeamProjects {
    return sessionScope.get(projectsKey);
  }

  filterMap: Record<string, TeamFilterValue> = {};

  constructor(type?: TeamType) {
    if (type) this.resetMap(type);
  }

  /** The defaults of a tab: this month, the member's department or the default project group. */
  resetMap(type: TeamType): void {
    const map: Record<string, TeamFilterValue> = {
      teamType: type,
      dateType: 'CurrMonth',
      name: '本月',
      type: 'All',
    };
    if (type === 'Org') {
      const session = GlobalManager.instance;
      map.orgId = session.organization;
      map.orgName = session.organizationName;
      map.projectId = '';
    } else {
      Object.assign(map, ScoreTeamPresenter.projects.projectMap);
    }
    this.filterMap = map;
  }

  /** The query: the filter without empty values (texts, lists, maps), "All" and the label `name`. */
  _dealWithMap(): RequestData {
    const query: RequestData = {};
    for (const [key, value] of Object.entries(this.filterMap)) {
      if (key === 'name' || isEmpty(value) || value === 'All') continue;
      query[key] = value;
    }
    return query;
  }

  set(key: string, value: TeamFilterValue): void {
    this.filterMap = { ...this.filterMap, [key]: value };
  }

  /** A chosen period replaces all five period keys. */
  setPeriod(period: PeriodMap): void {
    this.filterMap = { ...this.filterMap, ...period };
  }

  /** A department (its name and id; none for the whole company) in place of the team. */
  setDepartment(name: string, id: TeamFilterValue): void {
    this.filterMap = { ...this.filterMap, orgName: name, orgId: id, projectId: '' };
  }

  setProject(name: string, id: string): void {
    this.filterMap = { ...this.filterMap, orgName: name, orgId: '', projectId: id };
  }

  /** The team's sums for the period: `data` of score-stat, an empty map when there is none. */
  requestScoreStat(context: PageContext, cancelToken?: AbortController): Promise<ScoreStat> {
    return ScoreApiInterface.getScoreStat(context, { ...this._dealWithMap(), pageNo: 1 }, cancelToken);
  }

  /** One page of the team's entries (from 1, no page size), an empty list when there is none. */
  requestScoreEntries(
    context: PageContext,
    pageNo: number,
    cancelToken?: AbortController,
  ): Promise<ScoreModel[]> {
    return ScoreApiInterface.getScoreEntries(context, { ...this._dealWithMap(), pageNo }, cancelToken);
  }

  /** The measure tree, asked with the current filter and an empty "teamType". */
  requestMeasureTree(context: PageContext, cancelToken?: AbortController): Promise<MeasureEntity[]> {
    return ScoreApiInterface.getMeasureTree(context, { ...this._dealWithMap(), teamType: '' }, cancelToken);
  }

  /** The members of the filter's project group. */
  requestProjectUser(context: PageContext, cancelToken?: AbortController): Promise<ProjectUserRecord[]> {
    const projectId = this.filterMap.projectId;
    return ScoreApiInterface.getProjectUser(
      context,
      { projectId: typeof projectId === 'string' ? projectId : '' },
      cancelToken,
    );
  }

  /** Every project group of the enterprise, for the project picker. */
  static requestProjects(context: PageContext, cancelToken?: AbortController): Promise<ProjectRecord[]> {
    return ScoreApiInterface.getProjects(context, cancelToken);
  }
}

/** One picked person: an id and a name, from the department picker or the project-member picker. */
export interface PickedPerson {
  id: string;
  name: string;
}

/**
 * The people of a pick, read from "id"/"name" (department picker) or "userId"/"userName"
 * (project-member picker); rows without an id are left out.
 */
export function peopleOf(result: readonly unknown[] | null | undefined): PickedPerson[] {
  const people: PickedPerson[] = [];
  for (const row of result ?? []) {
    if (!isJsonMap(row)) continue;
    const id = row.id ?? row.userId;
    if (id === undefined || id === null || id === '') continue;
    const name = row.id !== undefined && row.id !== null ? row.name : row.userName;
    people.push({ id: keyText(id), name: typeof name === 'string' ? name : '' });
  }
  return people;
}

/**
 * The label of a pick of names: the one name, two names, or the first two and "等"; `none` when
 * nothing is picked. Names are set apart with "、" so two names never run together.
 */
export function pickLabel(names: readonly string[], none: string): string {
  if (names.length === 0) return none;
  if (names.length === 1) return names[0];
  const two = `${names[0]}、${names[1]}`;
  return names.length === 2 ? two : `${two}等`;
}
