import { CRMPermissionManager } from '@/features/crm';
import { latest } from '@/foundation/async/latest';
import { eventBus } from '@/foundation/events/event-bus';
import { WorkNewsCount } from '@/foundation/events/events';
import { LogicError } from '@/foundation/http/logic-error';
import type { RequestData } from '@/foundation/http/net-request-util';
import type { Id } from '@/foundation/json/id';
import { isJsonMap, type JsonMap, JsonShapeError } from '@/foundation/json/json-read';
import { parseJson } from '@/foundation/json/lossless';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import { AppPermission } from '@/foundation/permissions/app-permission';
import { JPushUtil } from '@/foundation/push/jpush-util';
import { AssetsImages } from '@/foundation/theme/assets-images';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { Logger } from '@/platform/log/logger';
import type { CategoryCount } from '../models/category-count';
import { isReminderType } from '../models/reminder-model';
import { openReminder } from '../widgets/top-reminder';
import { MessageApiInterface } from './message-api-interface';
import { type MessageProvider, messageProvider } from './message-provider';

/** The message categories in the order the message centre shows them. */
const CATEGORIES: readonly [type: string, title: string, image: string][] = [
  ['Notification', '通知', AssetsImages.iconMessageNotice],
  ['Approval', '审批', AssetsImages.iconMessageApproval],
  ['Likes', '赞', AssetsImages.iconMessageLove],
  ['Discuss', '评论', AssetsImages.iconMessageComment],
  ['Attendance', '考勤打卡', AssetsImages.iconMessageAttendance],
  ['WorkReport', '工作报告', AssetsImages.iconMessageJournal],
  ['Apply', '新员工加入申请', AssetsImages.iconMessageApply],
];

/** A page of messages holds this many; the service takes the size as text. */
export const MESSAGE_PAGE_SIZE = 10;
export const NO_MORE_DATA = '没有更多数据';

/** What the presenter works with; the app's real ones unless a test hands in fakes. */
export interface MessagePresenterDeps {
  api: typeof MessageApiInterface;
  store: () => MessageProvider;
  /** A new moment was posted: the feed counts one more. */
  fireWorkNews: () => void;
  openReminder: (message: JsonMap) => void;
  /** The member's app rights and customer-module rights, reloaded after the server changed them. */
  reloadRights: () => void;
  reloadCrmRights: () => void;
  setBadge: (count: number) => void;
  toast: (error: unknown) => void;
  /** Runs `run` after `ms`; answers what cancels it. */
  later: (run: () => void, ms: number) => () => void;
}

/** How long the bell waits before asking again for a count that failed. */
export const COUNT_RETRY_MS = 30_000;

const appDeps: MessagePresenterDeps = {
  api: MessageApiInterface,
  store: messageProvider,
  fireWorkNews: () => eventBus.fire(new WorkNewsCount()),
  openReminder,
  reloadRights: () => {
    AppPermission.getPermission().catch(() => Logger.d('permissions not reloaded'));
  },
  reloadCrmRights: () => CRMPermissionManager.refreshCRMPermission(null),
  setBadge: (count) => JPushUtil.instance.setBadge(count),
  toast: (error) => void ToastUtil.toast(error),
  later: (run, ms) => {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
};

/**
 * The message centre's one object: how deep the member has gone into it (`msgLevel`), the table
 * of categories, the routing of every message the socket brings, and its requests. Results go to
 * the session's message store.
 */
export class MessagePresenter {
  private static _instance: MessagePresenter | null = null;

  static _getInstance(): MessagePresenter {
    MessagePresenter._instance ??= MessagePresenter._internal();
    return MessagePresenter._instance;
  }

  static _internal(deps: Partial<MessagePresenterDeps> = {}): MessagePresenter {
    return new MessagePresenter(deps);
  }

  private readonly deps: MessagePresenterDeps;

  constructor(deps: Partial<MessagePresenterDeps> = {}) {
    this.deps = { ...appDeps, ...deps };
  }

  /** -1 no main page, 0 main page, 1 the categories page, 2 a category's list. */
  msgLevel = 0;

  /** The category whose list is open, so that a socket message joins only a list of its own kind. */
  listType: string | null = null;

  /** Only the newest page request of the open list is applied. */
  private readonly pages = latest();
  /** Cancels the next try of a count that failed. */
  private countRetry: (() => void) | null = null;
  /** Counts are numbered as asked; the bell shows the one asked last among those answered. */
  private countsAsked = 0;
  private countShown = 0;
  /** Moves on at sign-out, so that a count asked before it sets nothing. */
  private countSession = 0;

  /** The same records for the life of the app; each answer rewrites their counts and subtitles. */
  readonly categories: JsonMap[] = CATEGORIES.map(([type, title, image]) => ({
    type,
    image,
    title,
    subtitle: '',
    count: 0,
  }));

  private get store(): MessageProvider {
    return this.deps.store();
  }

  /** The business types the unread count covers; join applications only with their right. */
  getMessageType(_context?: PageContext): string {
    const types = 'WorkReport,Approval,Attendance,Discuss,Likes,Notification';
    return `?bizType=${types}${AppPermission.appHomeMessageEmployeeApplication ? ',Apply' : ''}`;
  }

  /**
   * The category table updated from a category-list answer, always in the table's order. An
   * answer that cannot be read fails before any count changes.
   */
  _parserList(items: readonly CategoryCount[]): JsonMap[] {
    for (const record of this.categories) {
      const item = items.find((i) => i.type === record.type);
      record.count = item ? item.count : 0;
      record.subtitle = item?.title ?? '';
    }
    return this.categories;
  }

  /** Sign-out: the next member sees none of this member's counts, titles or open list. */
  reset(): void {
    for (const record of this.categories) {
      record.count = 0;
      record.subtitle = '';
    }
    this.pages.abandon();
    this.listType = null;
    this.cancelCountRetry();
    this.countShown = this.countsAsked;
    this.countSession += 1;
  }

  /**
   * The unread count into the store. Counts asked at once (the tab opening, the socket back, a
   * message arriving) can be answered out of order: an answer is dropped once a count asked
   * after it was shown, or once the member signed out.
   */
  private async fetchCount(): Promise<void> {
    const asked = ++this.countsAsked;
    const count = (await this.deps.api.getCount(null, this.getMessageType())) ?? 0;
    if (asked <= this.countShown) return;
    this.countShown = asked;
    this.store.changeCount(count);
  }

  /** The unread count for the bell, and the app-icon badge with it. */
  async requestCount(_context?: PageContext): Promise<void> {
    this.cancelCountRetry();
    const session = this.countSession;
    try {
      await this.fetchCount();
      // Overtaken by a count asked later, the badge takes that newer figure the bell shows.
      if (session === this.countSession) this.deps.setBadge(this.store.count);
    } catch (error) {
      if (session !== this.countSession) return;
      // A count in the background is no one's action: it keeps what it showed and asks again.
      Logger.d(`unread count not read: ${error instanceof Error ? error.message : String(error)}`);
      this.cancelCountRetry();
      this.countRetry = this.deps.later(() => {
        this.countRetry = null;
        void this.requestCount();
      }, COUNT_RETRY_MS);
    }
  }

  private cancelCountRetry(): void {
    this.countRetry?.();
    this.countRetry = null;
  }

  /** The categories, applied only while the categories page is the top level of the centre. */
  async requestList(_context?: PageContext): Promise<void> {
    try {
      const items = await this.deps.api.getList(null);
      if (this.msgLevel === 1) this.store.changeTypes(this._parserList(items));
    } catch (error) {
      this.deps.toast(error);
    }
  }

  /**
   * Entering a category's list: it starts empty, so no message of the category seen before (with
   * its live buttons) shows in it, and an answer asked for that category is dropped.
   */
  openList(type: string): void {
    this.pages.abandon();
    this.listType = type;
    this.msgLevel = 2;
    this.store.changeMessages(0, []);
  }

  /** Back from a list to the categories. */
  closeList(): void {
    this.pages.abandon();
    this.listType = null;
    this.msgLevel = 1;
  }

  /**
   * A page of the open category. Only the newest request counts, and only while its category is
   * still the open one; a later page that comes back short says there is no more. Answers how many
   * messages the applied page held (null when none was applied), so the list moves its page
   * number on only then.
   */
  async requestMessages(context: PageContext, type: string, pageNo: number): Promise<number | null> {
    const call = this.pages.start();
    try {
      const page = await this.deps.api.getMessages(
        context,
        { type, pageNo, pageSize: String(MESSAGE_PAGE_SIZE) },
        call.controller,
      );
      if (!call.current || (this.listType !== null && this.listType !== type)) return null;
      const list = page.content;
      if (pageNo > 0 && list.length < MESSAGE_PAGE_SIZE) this.deps.toast(NO_MORE_DATA);
      this.store.changeMessages(pageNo, list);
      return list.length;
    } catch (error) {
      if (call.current) this.deps.toast(error);
      return null;
    } finally {
      this.pages.finish(call);
    }
  }

  /** One message read again (after a decision on it); an empty answer changes nothing. */
  async requestMessage(context: PageContext, id: Id): Promise<void> {
    try {
      const data = await this.deps.api.getMessage(context, id);
      if (data === null || Object.keys(data).length === 0) return;
      this.store.updateMessage(id, data);
    } catch (error) {
      this.deps.toast(error);
    }
  }

  async requestMessageDelete(context: PageContext, id: Id): Promise<void> {
    try {
      await this.deps.api.deleteMessage(context, id);
      this.store.deleteMessage(id);
    } catch (error) {
      this.deps.toast(error);
    }
  }

  /** Agrees to ("同意") or refuses ("拒绝") an approval task; the answer's text is shown. */
  async requestApproval(
    context: PageContext,
    taskId: string,
    formMaps: RequestData,
    status: string,
    callback: () => void,
  ): Promise<void> {
    try {
      const said = await this.deps.api.putApproval(context, taskId, {
        formMaps,
        option: { reason: '', status },
      });
      this.deps.toast(said);
      callback();
    } catch (error) {
      this.deps.toast(error);
      // Decided by someone else meanwhile: the row is read again, so it offers no stale buttons.
      if (LogicError.isRefusal(error)) callback();
    }
  }

  /** Accepts ("Accepted") or refuses ("Refused") a join application; the member it made goes back. */
  async requestApplyUpdate(
    context: PageContext,
    applyId: Id,
    messageId: Id,
    opinion: string,
    callback: (memberId: Id | null) => void,
  ): Promise<void> {
    try {
      callback(await this.deps.api.putApplies(context, applyId, { opinion, messageId }));
    } catch (error) {
      this.deps.toast(error);
    }
  }

  /**
   * The app-icon badge once a category is entered: the bell's count less that category's, never
   * below zero. The bell itself keeps its count until it is asked again.
   */
  lowerBadge(categoryCount: number): void {
    if (!(categoryCount > 0)) return;
    this.deps.setBadge(Math.max(0, this.store.count - categoryCount));
  }

  /**
   * Routes one socket message. A new moment counts for the feed, a reminder opens the banner, a
   * change of rights reloads them; every other message updates what the current level shows.
   * Text that is not a JSON object fails the returned promise and nothing else.
   */
  async dispatchMessage(data: string | null | undefined): Promise<void> {
    if (!data) return;
    // The level only: a message can hold form values and phone numbers.
    Logger.d(`msgLevel -> ${this.msgLevel}`);
    const message = parseJson(data);
    if (!isJsonMap(message)) throw new JsonShapeError('消息应为 JSON 对象');
    const bizType = String(message.bizType ?? null);

    if (bizType === 'WorkMoments') {
      this.deps.fireWorkNews();
      return;
    }
    if (bizType === 'Attendance' || bizType === 'WorkReport') {
      if (message.content !== undefined && message.content !== null && !isJsonMap(message.content)) return;
      const type = isJsonMap(message.content) ? message.content.type : undefined;
      if (isReminderType(type)) {
        this.deps.openReminder(message);
        return;
      }
    }
    if (bizType === 'SecurityChange') {
      Logger.d('Receive SecurityChange');
      this.deps.reloadRights();
      this.deps.reloadCrmRights();
      return;
    }
    await this.carry(message, bizType);
  }

  /** Takes a message as far as the level says; the level is read again after every answer. */
  private async carry(message: JsonMap, bizType: string): Promise<void> {
    try {
      if (this.msgLevel === 0) await this.fetchCount();
      if (this.msgLevel === 1) {
        const items = await this.deps.api.getList(null);
        if (this.msgLevel === 1) this.store.changeTypes(this._parserList(items));
      }
    } catch (error) {
      this.deps.toast(error);
      return;
    }
    // Only into a list of the message's own category: a like never lands among approvals.
    if (this.msgLevel >= 2 && this.listType === bizType) this.store.changeMessage(message);
  }
}
