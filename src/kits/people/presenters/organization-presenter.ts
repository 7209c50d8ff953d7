import { latest } from '@/foundation/async/latest';
import { eventBus } from '@/foundation/events/event-bus';
import { SelectUserEvent } from '@/foundation/events/events';
import { LogicError } from '@/foundation/http/logic-error';
import { JsonShapeError } from '@/foundation/json/json-read';
import { NavKey } from '@/foundation/navigation/nav-key';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import { sessionKey, sessionScope } from '@/foundation/session/session-scope';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { Logger } from '@/platform/log/logger';
import type { Navigator } from '@/platform/navigator';
import type { TrailEntry } from '@/widgets/level-trail/numbered-levels';
import type { OrganizationModel } from '../models/organization-model';
import { LEVEL_COUNT, LEVEL_ROUTE_PREFIX, levelRouteName } from '../models/organization-route-names';
import { OrganizationType } from '../models/organization-type';
import { OrganizationApiInterface } from './organization-api-interface';
import { type OrganizationProvider, organizationProvider } from './organization-provider';

export { LEVEL_COUNT, LEVEL_ROUTE_PREFIX, levelRouteName };
/** The most maps one confirmation may deliver. */
export const MAX_SELECTION = 300;
export const MAX_SELECTION_TEXT = '最多支持300人';
export const TOO_DEEP_TEXT = '部门层级过多，请通过搜索选择';
/** The picker closes this long after it delivered, so the opener sees the result land first. */
export const CLOSE_DELAY_MS = 200;
export const ROOT_LABEL = '通讯录';

export function isLevelRouteName(name: string | null | undefined): boolean {
  if (!name?.startsWith(LEVEL_ROUTE_PREFIX)) return false;
  const digits = name.slice(LEVEL_ROUTE_PREFIX.length);
  return /^\d+$/.test(digits) && Number(digits) < LEVEL_COUNT;
}

/** One entry of the breadcrumb trail: the label and the route name of that level. */
export type Breadcrumb = TrailEntry;

/** One map of the picker's result: a node's `toJson` map, or {"name", "id", "url"} of a single pick. */
export type PickedMap = Readonly<Record<string, unknown>>;

/** Receives the result; a confirmation with nothing chosen gives null. */
export type PickerCallback = (result: PickedMap[] | null) => void;

export interface PushArgs {
  /** The opener's route name; a non-empty one starts a new opening. */
  path?: string | null;
  type?: OrganizationType | null;
  isMulti?: boolean | null;
  field?: string | null;
  /** The department, as decimal text, to root the picker at; "" for the whole enterprise. */
  parentId?: string | null;
  /** The opener's earlier result, to start from. */
  users?: unknown;
  /** Without one the result goes out as `SelectUserEvent`. */
  callback?: PickerCallback | null;
  /** The department to open as the next level, when no path is given. */
  model?: OrganizationModel | null;
  /**
   * Whether picked departments bring every department below them into the result (the default);
   * false gives the departments as picked, for an opener that compares them side by side.
   */
  subDepartments?: boolean;
}

/** What a tap on a row of a level does. */
export type RowTap = 'add' | 'remove' | 'pick' | 'open' | 'none';

/** The tap table of a level's rows, by mode, opening type and the node tapped. */
export function rowTapAction(
  isMulti: boolean,
  type: OrganizationType | null,
  node: OrganizationModel,
): RowTap {
  if (isMulti) return node.check ? 'remove' : 'add';
  if (type === OrganizationType.User) return node.isOrg ? 'open' : 'pick';
  return node.isOrg ? 'pick' : 'none';
}

/** The confirmation's list for the opening type, from the selection. */
export function selectionResult(
  provider: OrganizationProvider,
  type: OrganizationType | null,
  subDepartments = true,
): PickedMap[] {
  const list =
    type === OrganizationType.User
      ? provider.getUsers()
      : type === OrganizationType.Org
        ? subDepartments
          ? provider.getOrg()
          : provider.getPickedOrg()
        : provider.getAll();
  return list.map((json) => ({ ...json }));
}

function navigatorOf(context: PageContext): Navigator | null {
  return context?.navigator ?? NavKey.navKey.currentState;
}

/**
 * The shared state of the people-and-department picker: what the opener asked for, the tree of
 * the last address-book answer, the breadcrumb trail and the level count. One opening exists at a
 * time. The tree's nodes are shared by every level, the search and the selection; the marks
 * (`check`) and kinds (`type`) written on them are set here and by the selection store, never
 * while a page draws.
 */
export class OrganizationPresenter {
  /** The tree and the trail are the signed-in member's: the session scope holds the presenter. */
  private static readonly key = sessionKey(
    'OrganizationPresenter',
    () => new OrganizationPresenter(organizationProvider()),
  );

  static get instance(): OrganizationPresenter {
    return sessionScope.get(OrganizationPresenter.key);
  }

  /** Tests: a presenter over their own selection store; null goes back to the app's. */
  static _setInstance(presenter: OrganizationPresenter | null): void {
    sessionScope.set(OrganizationPresenter.key, presenter);
  }

  model: OrganizationModel | null = null;
  routes: Breadcrumb[] = [];
  routeIndex = 0;
  type: OrganizationType = OrganizationType.All;
  path = '/';
  field = '';
  parentId = '';
  isMulti = true;
  callback: PickerCallback | null = null;
  subDepartments = true;

  /** The tree of an opening that was started again, or cleared, is dropped. */
  private readonly opening = latest();
  /** Set once the opening delivered: a second tap in the closing moment delivers nothing. */
  private delivered = false;
  private readonly search = latest();
  /** The node lists on screen, whose marks follow the selection. */
  private readonly shown = new Set<() => readonly (OrganizationModel | null)[]>();
  private readonly unsubscribe: () => void;

  constructor(readonly provider: OrganizationProvider) {
    // Subscribed before any page, so the marks are written before the pages draw again.
    this.unsubscribe = provider.subscribe(() => {
      for (const nodes of this.shown) this.markNodes(nodes());
    });
  }

  /** The session ended: the opening is forgotten and the selection no longer marks this tree. */
  dispose(): void {
    this.clear();
    this.unsubscribe();
    this.shown.clear();
  }

  /** Forgets the opening: its tree, trail and receiver. */
  clear(): void {
    this.opening.abandon();
    this.cancelSearch();
    this.model = null;
    this.routes = [];
    this.routeIndex = 0;
    this.callback = null;
    this.delivered = true;
  }

  /**
   * Opens the picker (with a `path`) or, without one, `model` as the next level. Resolves once
   * the level is pushed or the opening failed.
   */
  async push(context: PageContext, args: PushArgs = {}): Promise<void> {
    if (args.path) {
      await this.open(context, args.path, args);
      return;
    }
    if (args.model) this.openLevel(context, args.model);
  }

  private async open(context: PageContext, path: string, args: PushArgs): Promise<void> {
    this.routes = [{ name: ROOT_LABEL, path: levelRouteName(0) }];
    this.routeIndex = 0;
    this.type = args.type ?? OrganizationType.All;
    this.path = path;
    this.field = args.field ?? '';
    this.callback = args.callback ?? null;
    this.parentId = args.parentId ?? '';
    this.isMulti = args.isMulti ?? true;
    this.subDepartments = args.subDepartments ?? true;
    this.delivered = false;
    this.provider.reset({ users: args.users });
    await this.requestAddressBookOrganizations(context, this.parentId, () => {
      if (!this.model) return;
      this.markLevel(this.model);
      navigatorOf(context)?.pushNamed(levelRouteName(0));
    });
  }

  /**
   * The department as the next level. Levels are named by their depth, so going back and down
   * again never runs out of names; below the twentieth level the user is told to search.
   */
  private openLevel(context: PageContext, model: OrganizationModel): void {
    const depth = this.routes.length;
    if (depth >= LEVEL_COUNT) {
      void ToastUtil.toast(TOO_DEEP_TEXT);
      return;
    }
    this.model = model;
    this.routeIndex = depth;
    const name = levelRouteName(depth);
    this.routes.push({ name: model.name ?? '', path: name });
    this.markLevel(model);
    navigatorOf(context)?.pushNamed(name);
  }

  async requestAddressBookOrganizations(
    context: PageContext,
    parentId: string | null | undefined,
    callback: () => void,
  ): Promise<void> {
    // The tree of an opening that was started again meanwhile is not taken.
    const call = this.opening.start();
    let tree: OrganizationModel | null;
    try {
      tree = await OrganizationApiInterface.getAddressBookOrganizations(context, {
        parentId: parentId ?? '',
      });
    } catch (error) {
      if (!call.current) return;
      if (error instanceof LogicError && error.cause instanceof JsonShapeError) {
        Logger.w(`通讯录数据无法读取：${error.message}`);
        void ToastUtil.toast('通讯录数据有误，请稍后重试');
      } else void ToastUtil.toast(error);
      return;
    } finally {
      this.opening.finish(call);
    }
    if (!call.current || tree === null) return;
    this.model = tree;
    callback();
  }

  /**
   * Searches colleagues; the callback gets the hits as person nodes. Only the answer to the
   * latest search is taken: an earlier one still under way is cancelled, and should it arrive
   * all the same it is dropped. A failure, or an answer that cannot be read, shows its reason.
   */
  async requestSearch(
    context: PageContext,
    text: string,
    callback: (nodes: OrganizationModel[]) => void,
  ): Promise<void> {
    const call = this.search.start();
    let nodes: OrganizationModel[];
    try {
      ({ users: nodes } = await OrganizationApiInterface.getSearch(context, text, {
        cancelToken: call.controller,
      }));
    } catch (error) {
      if (!call.current) return;
      if (error instanceof LogicError && error.cause instanceof JsonShapeError)
        Logger.w(`搜索结果无法读取：${error.message}`);
      void ToastUtil.toast(error);
      return;
    } finally {
      this.search.finish(call);
    }
    if (!call.current) return;
    this.markNodes(nodes);
    callback(nodes);
  }

  /** Drops the search under way: its answer will not be taken. */
  cancelSearch(): void {
    this.search.abandon();
  }

  // Marks ------------------------------------------------------------------------------

  /** Types a level's children as what they are listed as and marks them from the selection. */
  markLevel(level: OrganizationModel): void {
    for (const org of level.organizations ?? []) if (org) org.type = 'Org';
    for (const user of level.users ?? []) if (user) user.type = 'User';
    this.markNodes([...(level.organizations ?? []), ...(level.users ?? [])]);
  }

  private markNodes(nodes: readonly (OrganizationModel | null)[]): void {
    for (const node of nodes) if (node) node.check = this.provider.queryState(node.id, node.type);
  }

  /**
   * Keeps the marks of the listed nodes in step with the selection while a page shows them.
   * The returned function stops it.
   */
  follow(nodes: () => readonly (OrganizationModel | null)[]): () => void {
    this.shown.add(nodes);
    this.markNodes(nodes());
    return () => {
      this.shown.delete(nodes);
    };
  }

  // Taps -------------------------------------------------------------------------------

  /** A tap on a level's row: what it did, so that the page can turn its select-all off. */
  tapRow(context: PageContext, node: OrganizationModel): RowTap {
    const action = rowTapAction(this.isMulti, this.type, node);
    if (action === 'add') this.provider.addModel(node);
    else if (action === 'remove') this.provider.removeModel(node);
    else if (action === 'pick') this.pick(context, node);
    else if (action === 'open') void this.push(context, { model: node });
    return action;
  }

  /** A tap on a search hit toggles it, whatever the mode. */
  tapSearchHit(node: OrganizationModel): void {
    if (node.check) this.provider.removeModel(node);
    else this.provider.addModel(node);
  }

  /** Single selection: the one node goes to the opener as {"name", "id", "url"}. */
  pick(context: PageContext, node: OrganizationModel): void {
    this.deliver(context, [{ name: node.name, id: node.id, url: node.url }], false);
  }

  /**
   * "确定": the selection for the opening type goes to the opener. More than 300 maps are
   * refused with a toast and the picker stays open. False when nothing was delivered.
   */
  confirm(context: PageContext): boolean {
    const list = selectionResult(this.provider, this.type, this.subDepartments);
    if (list.length > MAX_SELECTION) {
      void ToastUtil.toast(MAX_SELECTION_TEXT);
      return false;
    }
    return this.deliver(context, list, true);
  }

  private deliver(context: PageContext, list: PickedMap[], confirming: boolean): boolean {
    if (this.delivered) return false;
    this.delivered = true;
    const navigator = navigatorOf(context);
    const { callback, path, field } = this;
    if (callback) callback(confirming && list.length === 0 ? null : list);
    else eventBus.fire(new SelectUserEvent<PickedMap>(path, field, list));
    setTimeout(() => {
      if (navigator) this.closeLevels(navigator, path);
    }, CLOSE_DELAY_MS);
    return true;
  }

  /**
   * Pops every level at once, back to the opener's route. Should the opener's name not be on
   * the stack, only the picker's own routes go, never the pages below them.
   */
  private closeLevels(navigator: Navigator, path: string): void {
    const stack = navigator.routes;
    if (stack.some((route) => route.name === path)) {
      navigator.popUntil(path);
      return;
    }
    const first = stack.findIndex((route) => isLevelRouteName(route.name));
    if (first < 1) return;
    for (const route of stack.slice(first).reverse()) navigator.removeRoute(route);
  }

  // Trail ------------------------------------------------------------------------------

  /** Back from the level named `path`: its entry, the last, leaves the trail. */
  leaveLevel(path: string | null): void {
    const index = this.routes.findIndex((entry) => entry.path === path);
    if (index !== -1) this.routes.splice(index);
  }

  /** A tap on an earlier label: the trail ends there and the stack pops back to that level. */
  tapBreadcrumb(context: PageContext, index: number): void {
    const entry = this.routes[index];
    if (!entry || index === this.routes.length - 1) return;
    this.routes.splice(index + 1);
    navigatorOf(context)?.popUntil(entry.path);
  }
}
