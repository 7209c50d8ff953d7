import { singleFlight } from '@/foundation/async/single-flight';
import { eventBus } from '@/foundation/events/event-bus';
import { RefreshWorkNews, SocketReconnected, WorkNewsCount } from '@/foundation/events/events';
import { PagedListPresenter } from '@/foundation/list/paged-list-presenter';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import { ChangeNotifier } from '@/foundation/state/change-notifier';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { type IdLike, NewsApiInterface, type NewsCounters, type NewsEntity, NewsType } from '@/kits/news';
import { NewsCountersChanged } from '../models/news-counters-changed';

export const FEED_PAGE_SIZE = 10;

export interface WorkNewsOptions {
  /** The wait before the first page, so the home tab's own start is not held up by it. */
  startDelayMs?: number;
}

/** The pictures of a moment in the order of their `seq`; the part keeps them so. */
function sortPictures(item: NewsEntity): NewsEntity {
  if (item.type === NewsType.personalMoment)
    item.personalMoment?.files?.sort((a, b) => (a.seq ?? 0) - (b.seq ?? 0));
  return item;
}

/**
 * The company feed: its items as a paged list of ten, the count of new moments the socket
 * announced since the last reload, and the one like request of the feed that may be out at a time.
 * A reload overtakes a page still out, whose answer is then dropped; the page number moves on only
 * when a page arrived.
 */
export class WorkNewsPresenter extends ChangeNotifier {
  readonly list: PagedListPresenter<NewsEntity>;
  /** New moments announced since the last reload. */
  newCount = 0;
  /** The first page was asked for: the list is shown from then on. */
  started = false;
  context: PageContext = null;
  readonly startDelayMs: number;

  private readonly likeGuard = singleFlight();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private unsubscribe: (() => void)[] = [];

  constructor({ startDelayMs = 500 }: WorkNewsOptions = {}) {
    super();
    this.startDelayMs = startDelayMs;
    this.list = new PagedListPresenter(
      async ({ page, pageSize }) => {
        try {
          const items = await NewsApiInterface.newsList(this.context, { pageNo: page, pageSize });
          return items.map(sortPictures);
        } catch (error) {
          void ToastUtil.toast(error);
          throw error;
        }
      },
      { firstPage: 1, pageSize: FEED_PAGE_SIZE },
    );
  }

  /** Hears the posting page and the socket, and after the start delay loads the first page. */
  start(): void {
    if (this.unsubscribe.length === 0) {
      this.unsubscribe = [
        eventBus.on(RefreshWorkNews, () => void this.resetData()),
        eventBus.on(WorkNewsCount, () => {
          this.newCount += 1;
          this.notifyListeners();
        }),
        eventBus.on(SocketReconnected, () => void this.countMissed()),
        eventBus.on(NewsCountersChanged, (change) => {
          const rows = this.list.items.filter((row) => change.applyTo(row.id, row.counters));
          if (rows.length > 0) this.notifyListeners();
        }),
      ];
    }
    if (this.started || this.timer !== null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.started = true;
      void this.list.refresh();
      this.notifyListeners();
    }, this.startDelayMs);
  }

  /** The feed went away: nothing more is heard, and an answer still out changes nothing. */
  dispose(): void {
    for (const cancel of this.unsubscribe) cancel();
    this.unsubscribe = [];
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.list.dispose();
  }

  /**
   * After the socket was away: the moments above the newest one shown count as new, as the socket
   * would have announced them (those it did announce are among them). A failure leaves the count.
   */
  async countMissed(): Promise<void> {
    const newest = this.list.items[0]?.id;
    if (!this.started || newest === null || newest === undefined) return;
    try {
      const fresh = await NewsApiInterface.newsList(this.context, { pageNo: 1, pageSize: FEED_PAGE_SIZE });
      const at = fresh.findIndex((item) => item.id === newest);
      const above = at === -1 ? fresh : fresh.slice(0, at);
      const missed = above.filter((item) => item.type === NewsType.personalMoment).length;
      if (missed <= this.newCount) return;
      this.newCount = missed;
      this.notifyListeners();
    } catch {
      // The strip keeps what the socket told; the next reload shows everything anyway.
    }
  }

  /** From the first page again; the count of new moments starts over. */
  resetData(): Promise<void> {
    this.newCount = 0;
    this.started = true;
    this.notifyListeners();
    return this.list.refresh();
  }

  /** A row changed in place (its counts, after the detail closed). */
  redraw(): void {
    this.notifyListeners();
  }

  /**
   * Likes or unlikes an item. While one like of the feed is out, every other tap is ignored; the
   * counts change only once the service agreed.
   */
  async like(item: NewsEntity): Promise<void> {
    const counters: NewsCounters | null = item.counters;
    if (!counters) return;
    await this.likeGuard.run(async () => {
      counters.likeCounts ??= 0;
      counters.liked ??= false;
      const liked = counters.liked;
      const body = { type: 'Moment' as const, targetId: item.id };
      try {
        await (liked
          ? NewsApiInterface.dislike(this.context, body)
          : NewsApiInterface.like(this.context, body));
      } catch (error) {
        void ToastUtil.toast(error);
        return;
      }
      counters.liked = !liked;
      counters.likeCounts = (counters.likeCounts ?? 0) + (liked ? -1 : 1);
      this.notifyListeners();
    });
  }

  /** Deletes a moment; the feed then loads from its first page. False when it failed (and was shown). */
  async deleteMoment(id: IdLike): Promise<boolean> {
    try {
      await NewsApiInterface.deleteMoment(this.context, id);
    } catch (error) {
      void ToastUtil.toast(error);
      return false;
    }
    await this.resetData();
    return true;
  }
}
