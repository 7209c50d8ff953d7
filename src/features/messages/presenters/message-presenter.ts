import { eventBus } from '@/foundation/events/event-bus';
import { WorkNewsCount } from '@/foundation/events/events';
import { isJsonMap, type JsonMap, JsonShapeError, readCount, readModels } from '@/foundation/json/json-read';
import { parseJson } from '@/foundation/json/lossless';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import { AppPermission } from '@/foundation/permissions/app-permission';
import { AssetsImages } from '@/foundation/theme/assets-images';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { Logger } from '@/platform/log/logger';
import { CategoryCount } from '../models/category-count';
import { isReminderType } from '../models/reminder-model';
import { openReminder } from '../widgets/top-reminder';
import { MessageApiInterface } from './message-api-interface';
import { messageProvider } from './message-provider';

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

/**
 * The message centre's one object: how deep the member has gone into it (`msgLevel`), the table
 * of categories, and the routing of every message the socket brings.
 */
export class MessagePresenter {
  private static _instance: MessagePresenter | null = null;

  static _getInstance(): MessagePresenter {
    MessagePresenter._instance ??= new MessagePresenter();
    return MessagePresenter._instance;
  }

  /** -1 no main page, 0 main page, 1 the categories page, 2 a category's list. */
  msgLevel = 0;

  /** The same records for the life of the app; each answer rewrites their counts and subtitles. */
  readonly categories: JsonMap[] = CATEGORIES.map(([type, title, image]) => ({
    type,
    image,
    title,
    subtitle: '',
    count: 0,
  }));

  /** The business types the unread count covers; join applications only with their right. */
  getMessageType(_context?: PageContext): string {
    const types = 'WorkReport,Approval,Attendance,Discuss,Likes,Notification';
    return `?bizType=${types}${AppPermission.appHomeMessageEmployeeApplication ? ',Apply' : ''}`;
  }

  /**
   * The category table updated from a category-list answer, always in the table's order. An
   * answer that cannot be read fails before any count changes.
   */
  _parserList(body: JsonMap): JsonMap[] {
    const items = readModels(body, 'data', CategoryCount.fromJson);
    for (const record of this.categories) {
      const item = items.find((i) => i.type === record.type);
      record.count = item ? item.count : 0;
      record.subtitle = item?.title ?? '';
    }
    return this.categories;
  }

  /**
   * Routes one socket message. A new moment counts for the feed, a reminder opens the banner, a
   * change of rights reloads them; every other message updates what the current level shows.
   * Text that is not a JSON object fails the returned promise and nothing else.
   */
  async dispatchMessage(data: string | null | undefined): Promise<void> {
    if (!data) return;
    Logger.d(`msgLevel -> ${this.msgLevel}`);
    const message = parseJson(data);
    if (!isJsonMap(message)) throw new JsonShapeError('消息应为 JSON 对象');
    const bizType = String(message.bizType ?? null);

    if (bizType === 'WorkMoments') {
      eventBus.fire(new WorkNewsCount());
      return;
    }
    if (bizType === 'Attendance' || bizType === 'WorkReport') {
      if (message.content !== undefined && message.content !== null && !isJsonMap(message.content)) return;
      const type = isJsonMap(message.content) ? message.content.type : undefined;
      if (isReminderType(type)) {
        openReminder(message);
        return;
      }
    }
    if (bizType === 'SecurityChange') {
      Logger.d('Receive SecurityChange');
      AppPermission.getPermission().catch((error: unknown) => Logger.d(`permissions not reloaded: ${error}`));
      return;
    }
    await this.carry(message);
  }

  /** Takes a message as far as the level says; the level is read again after every answer. */
  private async carry(message: JsonMap): Promise<void> {
    const store = messageProvider();
    try {
      if (this.msgLevel === 0) {
        const body = await MessageApiInterface.getCount(null, this.getMessageType());
        store.changeCount(readCount(body, 'data') ?? 0);
      }
      if (this.msgLevel === 1) {
        const body = await MessageApiInterface.getList(null);
        if (this.msgLevel === 1) store.changeTypes(this._parserList(body));
      }
    } catch (error) {
      void ToastUtil.toast(error);
      return;
    }
    if (this.msgLevel >= 2) store.changeMessage(message);
  }
}
