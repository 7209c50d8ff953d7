import { createContext, useContext } from 'react';
import {
  isJsonMap,
  type JsonMap,
  JsonShapeError,
  keyText,
  readCount,
  readInt,
  readText,
} from '@/foundation/json/json-read';
import { sessionKey, sessionScope } from '@/foundation/session/session-scope';
import { ChangeNotifier, useNotifier } from '@/foundation/state/change-notifier';
import { Logger } from '@/platform/log/logger';
import { type OrganizationJson, OrganizationModel } from '../models/organization-model';

const ID_KEYS = new Set(['targetId', 'userId', 'id']);
const NAME_KEYS = new Set(['targetName', 'userName', 'name']);

/**
 * The key of a node in the selection: its kind and the text of its id. Departments and people
 * are numbered apart, so a department and a person may share an id and still be two choices;
 * a node that is not a department counts as a person.
 */
export function selectionKey(id: unknown, type?: string | null): string {
  return `${type === 'Org' ? 'Org' : 'User'}:${keyText(id)}`;
}

/**
 * The people-and-department picker's selection, keyed by `selectionKey`, in the
 * order the nodes were chosen. The result builders expand departments from the nodes they hold;
 * nothing is fetched here.
 */
export class OrganizationProvider extends ChangeNotifier {
  models = new Map<string, OrganizationModel>();

  /**
   * Starts a new selection, preloaded from an opener's earlier result. Listeners are not told:
   * the picker resets before it draws. A map with a value of the wrong kind ends the loading
   * there; the nodes read before it stay.
   */
  /** The session ended: a view still holding this store sees no selection. */
  dispose(): void {
    this.reset();
  }

  reset({ users }: { users?: unknown } = {}): void {
    this.models = new Map();
    if (!Array.isArray(users)) return;
    for (const item of users) {
      try {
        const model = modelFromResult(item);
        this.models.set(selectionKey(model.id, model.type), model);
      } catch (error) {
        if (!(error instanceof JsonShapeError)) throw error;
        Logger.w(`选择人员：已选数据无法读取，${error.message}`);
        return;
      }
    }
  }

  addModel(model: OrganizationModel): void {
    this.put(model);
    this.notifyListeners();
  }

  removeModel(model: OrganizationModel): void {
    this.take(model);
    this.notifyListeners();
  }

  /** Selects a level's direct sub-departments and people, with one notification. */
  addModels(level: OrganizationModel): void {
    for (const child of childrenOf(level)) this.put(child);
    this.notifyListeners();
  }

  removeModels(level: OrganizationModel): void {
    for (const child of childrenOf(level)) this.take(child);
    this.notifyListeners();
  }

  /** Whether the person (or, with `type` "Org", the department) with this id is chosen. */
  queryState(id: unknown, type?: string | null): boolean {
    return this.models.has(selectionKey(id, type));
  }

  getAll(): OrganizationJson[] {
    return [...this.models.values()].map((m) => m.toJson());
  }

  /** The selected departments alone, in selection order. */
  getPickedOrg(): OrganizationJson[] {
    return uniqueById(
      [...this.models.values()].filter((model) => model.isOrg).map((model) => model.toJson()),
    );
  }

  /** The selected departments and every department below them. */
  getOrg(): OrganizationJson[] {
    const result: OrganizationJson[] = [];
    const walk = (org: OrganizationModel) => {
      for (const sub of org.organizations ?? []) {
        if (!sub) continue;
        sub.type = 'Org';
        result.push(sub.toJson());
        walk(sub);
      }
    };
    for (const model of this.models.values()) {
      if (!model.isOrg) continue;
      result.push(model.toJson());
      walk(model);
    }
    return uniqueById(result);
  }

  /** The selected people and everyone inside the selected departments, each person once. */
  getUsers(): OrganizationJson[] {
    const result: OrganizationJson[] = [];
    const walk = (org: OrganizationModel) => {
      for (const user of org.users ?? []) {
        if (!user) continue;
        user.type = 'User';
        result.push(user.toJson());
      }
      for (const sub of org.organizations ?? []) {
        if (!sub) continue;
        sub.type = 'Org';
        walk(sub);
      }
    };
    for (const model of this.models.values()) {
      if (model.isOrg) walk(model);
      else result.push(model.toJson());
    }
    return uniqueById(result);
  }

  /** "已选择:N人", and the department count when departments are chosen. */
  getBottomTitle(): string {
    let people = 0;
    let departments = 0;
    for (const model of this.models.values()) {
      if (model.isOrg) {
        departments += 1;
        people += model.userCount ?? 0;
      } else {
        people += 1;
      }
    }
    const title = `已选择:${people}人`;
    return departments > 0 ? `${title},其中包含${departments}部门(包含子部门)` : title;
  }

  private put(model: OrganizationModel): void {
    model.check = true;
    this.models.set(selectionKey(model.id, model.type), model);
  }

  private take(model: OrganizationModel): void {
    model.check = false;
    this.models.delete(selectionKey(model.id, model.type));
  }
}

/** A level's direct sub-departments and people, typed as what they are listed as. */
function childrenOf(level: OrganizationModel): OrganizationModel[] {
  const children: OrganizationModel[] = [];
  for (const org of level.organizations ?? []) {
    if (!org) continue;
    org.type = 'Org';
    children.push(org);
  }
  for (const user of level.users ?? []) {
    if (!user) continue;
    user.type = 'User';
    children.push(user);
  }
  return children;
}

/** A node rebuilt from one map of an earlier result; within a group of keys the last one wins. */
function modelFromResult(item: unknown): OrganizationModel {
  if (!isJsonMap(item)) throw new JsonShapeError('数据格式错误：已选项应为对象');
  const model = new OrganizationModel();
  for (const key of Object.keys(item)) {
    if (ID_KEYS.has(key)) model.id = readInt(item, key);
    else if (NAME_KEYS.has(key)) model.name = readText(item, key);
    else if (key.includes('type') || key.includes('Type')) model.type = readText(item, key);
  }
  model.userCount = readCount(item, 'userCount');
  model.originMap = item as JsonMap;
  return model;
}

/** One map per id, at the place of its first occurrence, with the content of its last. */
function uniqueById(list: OrganizationJson[]): OrganizationJson[] {
  const byId = new Map<string, OrganizationJson>();
  for (const json of list) byId.set(keyText(json.id), json);
  return [...byId.values()];
}

/** A picker selection is the signed-in member's: the session scope holds the store. */
const selectionStoreKey = sessionKey('OrganizationProvider', () => new OrganizationProvider());

/** The session's selection store of the people-and-department picker. */
export function organizationProvider(): OrganizationProvider {
  return sessionScope.get(selectionStoreKey);
}

/** The selection store the views below read; without one, the app's. */
export const OrganizationProviderContext = createContext<OrganizationProvider | null>(null);

export function useOrganizationProvider(): OrganizationProvider {
  return useNotifier(useContext(OrganizationProviderContext) ?? organizationProvider());
}
