import { latest } from '@/foundation/async/latest';
import { singleFlight } from '@/foundation/async/single-flight';
import { eventBus } from '@/foundation/events/event-bus';
import { LogicError } from '@/foundation/http/logic-error';
import { type Id, sameId } from '@/foundation/json/id';
import { PagedListPresenter } from '@/foundation/list/paged-list-presenter';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import { AppPermission } from '@/foundation/permissions/app-permission';
import { GlobalManager } from '@/foundation/session/global-manager';
import { ChangeNotifier } from '@/foundation/state/change-notifier';
import { ToastUtil } from '@/foundation/toast/toast-util';
import type { LikeListEntity, NewsCommantReplycommants, NewsCommentEntity } from '@/kits/news';
import {
  type CommentBody,
  type IdLike,
  type LikeBody,
  NewsApiInterface,
  type NewsCounters,
  type NewsEntity,
  NewsType,
} from '@/kits/news';
import { NewsCountersChanged } from '../models/news-counters-changed';

export const PAGE_SIZE = 10;
/** The input's hint while a comment goes to the item itself. */
export const ITEM_HINT = '我来说两句…';
/** The longest comment the input takes. */
export const MAX_COMMENT = 40;
/** Replies shown of a thread until it is opened. */
export const FOLDED_REPLIES = 2;

export type DetailTab = 'comments' | 'likes';

/** What a comment is sent to: the item, a comment's thread, or a reply in a thread. */
export type CommentTrigger =
  | { kind: 'item' }
  | { kind: 'comment'; comment: NewsCommentEntity }
  | { kind: 'reply'; comment: NewsCommentEntity; reply: NewsCommantReplycommants };

export interface CommentTarget {
  parentId: Id | null;
  replyCommentId: Id | null;
  hint: string;
}

export function commentTarget(trigger: CommentTrigger): CommentTarget {
  switch (trigger.kind) {
    case 'item':
      return { parentId: null, replyCommentId: null, hint: ITEM_HINT };
    case 'comment':
      return {
        parentId: trigger.comment.id,
        replyCommentId: null,
        hint: `回复 ${trigger.comment.userName ?? ''}: `,
      };
    case 'reply':
      return {
        parentId: trigger.comment.id,
        replyCommentId: trigger.reply.id,
        hint: `回复 ${trigger.reply.userName ?? ''}: `,
      };
  }
}

/**
 * How much of a thread shows: the first `fold` replies, then the link that opens all of them
 * ("more") or, once open with three or more, the link that folds them again ("less").
 */
export function replyFolding(count: number, fold: number): { shown: number; link: 'more' | 'less' | null } {
  const shown = Math.min(count, fold);
  if (count > fold) return { shown, link: 'more' };
  if (count >= 3 && fold === count) return { shown, link: 'less' };
  return { shown, link: null };
}

/** Whether the signed-in member may delete what `userId` wrote: their own, or anything with the right. */
export function mayDelete(userId: Id | null): boolean {
  return sameId(userId, GlobalManager.instance.userId) || AppPermission.appHomeWorkMomentsDelete;
}

export interface DetailOptions {
  /** The wait before the first loads, so the page's slide is not held up by them. */
  startDelayMs?: number;
}

/**
 * The state of one feed item's detail: the item, its comments and likes as two paged lists, the
 * folding of reply threads, the target and text of the comment being written, and the one like
 * request of the page that may be out at a time. Likes and comment counts it learns are announced
 * (`NewsCountersChanged`), so the feed's row of the item shows them.
 */
export class WorkNewsDetailPresenter extends ChangeNotifier {
  moment: NewsEntity | null = null;
  /** The last load of the item failed or could not be read; the page says so and offers it again. */
  momentFailed = false;
  tab: DetailTab = 'comments';
  readonly comments: PagedListPresenter<NewsCommentEntity>;
  readonly likes: PagedListPresenter<LikeListEntity>;
  readonly body: CommentBody;
  hint = ITEM_HINT;
  /** Goes up each time the input should take the focus. */
  focusRequest = 0;
  context: PageContext = null;
  /** Closes the page: with true after the moment was deleted, with none when it is gone. */
  onClose: (result?: boolean) => void = () => {};
  readonly startDelayMs: number;

  private readonly folds = new WeakMap<NewsCommentEntity, number>();
  private readonly momentLoads = latest();
  private readonly likeGuard = singleFlight();
  private readonly sendGuard = singleFlight();
  private closed = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly id: IdLike,
    { startDelayMs = 500 }: DetailOptions = {},
  ) {
    super();
    this.startDelayMs = startDelayMs;
    this.body = { replyCommentId: null, comment: '', parentId: null, workMomentId: id };
    this.comments = new PagedListPresenter(
      (request) =>
        this.page(request.page, (query) => NewsApiInterface.commentsList(this.context, query, this.id)),
      { firstPage: 1, pageSize: PAGE_SIZE },
    );
    this.likes = new PagedListPresenter(
      (request) =>
        this.page(request.page, (query) => NewsApiInterface.likeList(this.context, query, this.id)),
      { firstPage: 1, pageSize: PAGE_SIZE },
    );
  }

  /** After the start delay, the item, the first comments and the first likes, all at once. */
  start(): void {
    this.closed = false;
    if (this.timer !== null) return;
    this.timer = setTimeout(() => {
      void this.loadMoment();
      void this.comments.refresh();
      void this.likes.refresh();
    }, this.startDelayMs);
  }

  /** The page closed: answers still out change nothing. */
  dispose(): void {
    this.closed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.momentLoads.abandon();
    this.comments.dispose();
    this.likes.dispose();
  }

  /** The part's counters, when the loaded item takes likes and comments. */
  get counters(): NewsCounters | null {
    return this.moment?.counters ?? null;
  }

  /** Approvals and announcements take no comments: no action row, list or input. */
  get commentable(): boolean {
    return this.counters !== null;
  }

  get list(): PagedListPresenter<NewsCommentEntity> | PagedListPresenter<LikeListEntity> {
    return this.tab === 'comments' ? this.comments : this.likes;
  }

  selectTab(tab: DetailTab): void {
    if (this.tab === tab) return;
    this.tab = tab;
    this.notifyListeners();
  }

  /** Pull-down: the selected tab's list from its first page, and the item again. */
  async resetData(): Promise<void> {
    await Promise.all([this.list.refresh(), this.loadMoment()]);
  }

  loadMoment(): Promise<boolean> {
    return this.momentLoads.run(() => NewsApiInterface.momentDetail(this.context, this.id), {
      onValue: (moment) => {
        if (moment.type === NewsType.personalMoment)
          moment.personalMoment?.files?.sort((a, b) => (a.seq ?? 0) - (b.seq ?? 0));
        this.moment = moment;
        this.momentFailed = false;
        if (moment.counters)
          eventBus.fire(new NewsCountersChanged(this.id, { commentCounts: moment.counters.commentCounts }));
        this.notifyListeners();
      },
      onError: (error) => {
        void ToastUtil.toast(error);
        // An item deleted meanwhile is not shown: the page closes.
        if (error instanceof LogicError && error.response?.status === 404) {
          this.onClose();
          return;
        }
        // Any other failure is told in the page, never as a blank one; an item shown before stays.
        this.momentFailed = true;
        this.notifyListeners();
      },
    });
  }

  foldOf(comment: NewsCommentEntity): number {
    return this.folds.get(comment) ?? FOLDED_REPLIES;
  }

  openReplies(comment: NewsCommentEntity): void {
    this.folds.set(comment, comment.replyComments?.length ?? 0);
    this.notifyListeners();
  }

  foldReplies(comment: NewsCommentEntity): void {
    this.folds.set(comment, FOLDED_REPLIES);
    this.notifyListeners();
  }

  /** Points the input at a new target: its text is emptied and it takes the focus. */
  setTarget(trigger: CommentTrigger): void {
    const target = commentTarget(trigger);
    this.body.parentId = target.parentId;
    this.body.replyCommentId = target.replyCommentId;
    this.body.comment = '';
    this.hint = target.hint;
    this.focusRequest += 1;
    this.notifyListeners();
  }

  setText(text: string): void {
    this.body.comment = text.slice(0, MAX_COMMENT);
    this.notifyListeners();
  }

  /**
   * Sends the comment to its target. After it went through the comments are read again (and shown,
   * even when the likes were on screen) and the input is emptied; the target stays. A failure keeps
   * the text.
   */
  async send(): Promise<void> {
    if (this.body.comment.trim() === '') return;
    await this.sendGuard.run(async () => {
      try {
        await NewsApiInterface.commentSend(this.context, { ...this.body });
      } catch (error) {
        if (!this.closed) void ToastUtil.toast(error);
        return;
      }
      if (this.closed) return;
      this.body.comment = '';
      this.tab = 'comments';
      this.notifyListeners();
      await Promise.all([this.comments.refresh(), this.loadMoment()]);
    });
  }

  /** Likes or unlikes the item; the feed row's own part follows. */
  likeMoment(): Promise<void> {
    const counters = this.counters;
    if (!counters) return Promise.resolve();
    return this.toggleLike(counters, { type: 'Moment', targetId: this.id }, true);
  }

  likeComment(comment: NewsCommentEntity): Promise<void> {
    return this.toggleLike(comment, { type: 'Comment', targetId: comment.id }, false);
  }

  /** Deletes a comment or reply; the comments and the item are read again. */
  async deleteComment(id: IdLike): Promise<void> {
    try {
      await NewsApiInterface.deleteComment(this.context, id);
    } catch (error) {
      if (!this.closed) void ToastUtil.toast(error);
      return;
    }
    if (!this.closed) await Promise.all([this.comments.refresh(), this.loadMoment()]);
  }

  /** Deletes the loaded item; true when it is gone. */
  async deleteMoment(): Promise<boolean> {
    try {
      await NewsApiInterface.deleteMoment(this.context, this.moment?.id);
      return true;
    } catch (error) {
      if (!this.closed) void ToastUtil.toast(error);
      return false;
    }
  }

  /** One like request of the page at a time, for the item and every comment alike. */
  private async toggleLike(
    counters: Pick<NewsCounters, 'liked' | 'likeCounts'>,
    body: LikeBody,
    announce: boolean,
  ): Promise<void> {
    await this.likeGuard.run(async () => {
      counters.likeCounts ??= 0;
      counters.liked ??= false;
      const liked = counters.liked;
      try {
        await (liked
          ? NewsApiInterface.dislike(this.context, body)
          : NewsApiInterface.like(this.context, body));
      } catch (error) {
        if (!this.closed) void ToastUtil.toast(error);
        return;
      }
      if (this.closed) return;
      counters.liked = !liked;
      counters.likeCounts = (counters.likeCounts ?? 0) + (liked ? -1 : 1);
      if (announce)
        eventBus.fire(
          new NewsCountersChanged(this.id, { liked: counters.liked, likeCounts: counters.likeCounts }),
        );
      this.notifyListeners();
    });
  }

  /**
   * One page of a list. A later page also reads the item again, for its counts; a failure is
   * shown and the list keeps its rows and page.
   */
  private async page<T>(
    page: number,
    request: (query: { pageNo: number; pageSize: number }) => Promise<T[]>,
  ): Promise<T[]> {
    if (page > 1) void this.loadMoment();
    try {
      return await request({ pageNo: page, pageSize: PAGE_SIZE });
    } catch (error) {
      if (!this.closed) void ToastUtil.toast(error);
      throw error;
    }
  }
}
