import type { Id } from '@/foundation/json/id';
import { UserModel } from '@/foundation/models/user-model';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import { RouteNames } from '@/foundation/navigation/route-names';
import { sessionKey, sessionScope } from '@/foundation/session/session-scope';
import { ChangeNotifier } from '@/foundation/state/change-notifier';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { Logger } from '@/platform/log/logger';
import type { TrailEntry } from '@/widgets/level-trail/numbered-levels';
import { AddressBookType } from '../models/address-book-type';
import { CHART_LEVEL_COUNT, CHART_LEVELS, chartLevelRouteName } from '../models/organization-route-names';
import { AddressBookApiInterface, type AddressBookLevel } from './address-book-api-interface';

export { CHART_LEVEL_COUNT, chartLevelRouteName };

/** The level number of a chart level's route name, or null for any other name. */
export function chartLevelOf(routeName: string): number | null {
  return CHART_LEVELS.levelOf(routeName);
}

export type Breadcrumb = TrailEntry;

/** The first entry of every trail: back to the work tab. */
const WORK_ENTRY: Breadcrumb = { name: '工作', path: RouteNames.main };
/** What the server calls the enterprise's top level. */
const TOP_LEVEL_NAME = '公司';

/** The level's own department as the answer describes it. */
export interface LevelInfo {
  name: string | null;
  parentId: Id | null;
  parentName: string | null;
}

export type LevelCallback = (
  title: string | null,
  heads: unknown[],
  rows: UserModel[],
  info: LevelInfo,
) => void;

/** The rows under `key`; a row without a name would be a blank tap target, so it is left out. */
function rowsOf(read: UserModel[], key: string, type: 'Org' | 'User'): UserModel[] {
  const rows = read.map((model) => {
    model.type = type;
    return model;
  });
  const named = rows.filter((row) => row.name !== null && row.name.trim() !== '');
  if (named.length < rows.length) Logger.d(`${rows.length - named.length} ${key} without a name left out`);
  return named;
}

/**
 * The one shared state of the organization chart: its mode, the breadcrumb trail every level
 * page shows, the level counter that names the next level's route, and the chart's requests.
 * Invariant while the chart is open: the counter is the trail's length minus one.
 */
export class AddressBookPresenter extends ChangeNotifier {
  /** The trail and the mode are the signed-in member's: the session scope holds the presenter. */
  private static readonly key = sessionKey('AddressBookPresenter', () => new AddressBookPresenter());

  static _getInstance(): AddressBookPresenter {
    return sessionScope.get(AddressBookPresenter.key);
  }

  static get instance(): AddressBookPresenter {
    return AddressBookPresenter._getInstance();
  }

  /** Tests: start again from a fresh presenter. */
  static _resetInstance(): void {
    sessionScope.set(AddressBookPresenter.key, null);
  }

  type: AddressBookType = AddressBookType.AddressBook;
  /** Title, parent id and department of the level that opens next. */
  title = '';
  pid: string | null = null;
  model: UserModel | null = null;
  private _breadcrumbs: readonly Breadcrumb[] = [];
  private _levelCounter = 0;

  get breadcrumbs(): readonly Breadcrumb[] {
    return this._breadcrumbs;
  }

  get levelCounter(): number {
    return this._levelCounter;
  }

  /** Whether one more level fits in the route table. */
  get canOpenNextLevel(): boolean {
    return this._levelCounter < CHART_LEVEL_COUNT;
  }

  /** Back to the state of a fresh presenter. */
  clear(): void {
    this.type = AddressBookType.AddressBook;
    this.title = '';
    this.pid = null;
    this.model = null;
    this._breadcrumbs = [];
    this._levelCounter = 0;
    this.notifyListeners();
  }

  /** The session ended: a page still holding this presenter sees it cleared. */
  dispose(): void {
    this.clear();
  }

  setType(type: AddressBookType): void {
    this.type = type;
    this.notifyListeners();
  }

  /** Prepares the next level and answers its route name, which the caller then opens. */
  setRoute({
    model,
    pid,
    reset,
    title,
  }: {
    model?: UserModel | null;
    pid?: string | null;
    reset?: boolean;
    title?: string | null;
  } = {}): string {
    if (reset) {
      this._breadcrumbs = [WORK_ENTRY];
      this._levelCounter = 0;
    }
    this.pid = pid ?? null;
    this.title = title ?? '';
    this.model = model ?? null;
    const routeName = chartLevelRouteName(this._levelCounter);
    this._breadcrumbs = [...this._breadcrumbs, { name: this.title, path: routeName }];
    this._levelCounter += 1;
    this.notifyListeners();
    return routeName;
  }

  /** Keeps the first `count` entries of the trail; the counter follows (a tap, an event). */
  trimBreadcrumbs(count: number): void {
    const kept = Math.max(1, Math.min(count, this._breadcrumbs.length));
    this._breadcrumbs = this._breadcrumbs.slice(0, kept);
    this._levelCounter = kept - 1;
    this.notifyListeners();
  }

  /** A level closes: its entry goes and the counter drops by one. */
  leaveLevel(): void {
    this.trimBreadcrumbs(this._breadcrumbs.length - 1);
  }

  /** The title of a level: the server's name, the mode's title for the enterprise's top level. */
  private levelTitle(data: AddressBookLevel): string | null {
    const text = data.name;
    // A level without a name keeps the title it opened with rather than showing "null".
    if (text === null) return null;
    if (text === TOP_LEVEL_NAME) return this.type === AddressBookType.Organization ? '组织架构' : '通讯录';
    return text;
  }

  /** One level: its title, its heads and its rows, departments first. */
  async requestAddressBookOrganizations(
    context: PageContext,
    parentId: string | null,
    callback: LevelCallback,
  ): Promise<void> {
    let result: Parameters<LevelCallback>;
    try {
      const data = await AddressBookApiInterface.getAddressBookOrganizations(context, {
        parentId: parentId ?? '',
      });
      const rows = [
        ...rowsOf(data.organizations, 'organizations', 'Org'),
        ...rowsOf(data.users, 'users', 'User'),
      ];
      const manager = data.manager;
      const heads = Array.isArray(manager)
        ? manager
        : manager === undefined || manager === null
          ? []
          : [manager];
      const info: LevelInfo = {
        name: data.name,
        parentId: data.parentId,
        parentName: data.parentName,
      };
      result = [this.levelTitle(data), heads, rows, info];
    } catch (error) {
      void ToastUtil.toast(error);
      return;
    }
    callback(...result);
  }

  /** One member for the detail page. */
  async requestUserInformation(
    context: PageContext,
    userId: Id | string,
    callback: (model: UserModel) => void,
    failed: (error: unknown) => void = (error) => void ToastUtil.toast(error),
  ): Promise<void> {
    let model: UserModel;
    try {
      const answer = await AddressBookApiInterface.getUser(context, userId);
      // The record holds the member's phone and e-mail: only its presence is logged.
      Logger.d(`member record ${String(userId)} loaded`);
      model = UserModel.memberFromJson(answer);
    } catch (error) {
      failed(error);
      return;
    }
    callback(model);
  }

  /** Departments by name, for the department picker; no overlay. */
  async requestSearchOrganization(
    _context: PageContext,
    text: string,
    callback: (list: UserModel[]) => void,
    cancelToken: AbortController | null = null,
  ): Promise<void> {
    let list: UserModel[];
    try {
      const { organizations } = await AddressBookApiInterface.getSearch(text, cancelToken);
      list = organizations.map((read) => new UserModel({ id: read.id, type: 'Org', name: read.name }));
    } catch (error) {
      void ToastUtil.toast(error);
      return;
    }
    callback(list);
  }
}
