import { latest } from '@/foundation/async/latest';
import { ChangeNotifier } from '@/foundation/state/change-notifier';

/** What one page request asks for. `page` counts from the list's `firstPage`. */
export interface PageRequest {
  page: number;
  pageSize: number;
  /** Handed to the request: a refresh or a closed page cancels the load that is out. */
  cancelToken: AbortController;
}

/** One page as the service answered it; without `hasMore`, a short page is the last one. */
export interface PageAnswer<T> {
  items: readonly T[];
  hasMore?: boolean;
}

export type PageLoader<T> = (request: PageRequest) => Promise<PageAnswer<T> | readonly T[]>;

export interface PagedListOptions {
  /** The number of the first page: the services count from 0 or from 1. */
  firstPage?: number;
  pageSize?: number;
}

export const DEFAULT_PAGE_SIZE = 20;

/** Which load is out, or failed. */
export type PageLoad = 'refresh' | 'more';

/**
 * The state of one paged list: the rows that arrived, the page they reached, what is loading and
 * what failed. The page number advances only when its page arrived, so a failed page is asked for
 * again by `retry`. A refresh overtakes a load under way, whose answer is then dropped and whose
 * promise settles at once.
 */
export class PagedListPresenter<T> extends ChangeNotifier {
  readonly firstPage: number;
  readonly pageSize: number;
  private _items: readonly T[] = [];
  /** The last page that arrived; one before the first page while none has. */
  private _page: number;
  private _hasMore = true;
  private _loaded = false;
  private _loading: PageLoad | null = null;
  private _failed: PageLoad | null = null;
  private _error: unknown = null;
  private readonly loads = latest();

  constructor(
    private readonly loader: PageLoader<T>,
    { firstPage = 1, pageSize = DEFAULT_PAGE_SIZE }: PagedListOptions = {},
  ) {
    super();
    this.firstPage = firstPage;
    this.pageSize = pageSize;
    this._page = firstPage - 1;
  }

  get items(): readonly T[] {
    return this._items;
  }
  get page(): number {
    return this._page;
  }
  /** A first page has arrived since the list was made or cleared. */
  get loaded(): boolean {
    return this._loaded;
  }
  get loading(): PageLoad | null {
    return this._loading;
  }
  /** The load that failed last, until a load succeeds. */
  get failed(): PageLoad | null {
    return this._failed;
  }
  get error(): unknown {
    return this._error;
  }
  get hasMore(): boolean {
    return this._hasMore;
  }
  /** The first page arrived with nothing in it. */
  get isEmpty(): boolean {
    return this._loaded && this._items.length === 0;
  }
  /** Every page has arrived. */
  get noMore(): boolean {
    return this._loaded && !this._hasMore;
  }

  /** Loads the first page again; the rows are replaced only when it arrives. */
  async refresh(): Promise<void> {
    await this.load('refresh', this.firstPage);
  }

  /**
   * Loads the first page under conditions the service may refuse. Refused, the list stays as it
   * was: its rows, its page and what had failed before; answers false then, and true when the page
   * arrived or a newer load overtook this one.
   */
  async refreshOrKeep(): Promise<boolean> {
    return !(await this.load('refresh', this.firstPage, true));
  }

  /** The next page, unless one is loading, the first has not arrived or there is no more. */
  async loadMore(): Promise<void> {
    if (this._loading !== null || !this._loaded || !this._hasMore) return;
    await this.load('more', this._page + 1);
  }

  /** Loads again what failed. */
  retry(): Promise<void> {
    if (this._failed === 'more') return this.loadMore();
    return this.refresh();
  }

  /** The page closed: the load that is out changes nothing. */
  dispose(): void {
    this.loads.abandon();
    this._loading = null;
  }

  /** Loads a page; true when it failed and `keepFailure` left what had failed before as it was. */
  private async load(kind: PageLoad, page: number, keepFailure = false): Promise<boolean> {
    this._loading = kind;
    this.notifyListeners();
    let kept = false;
    // An overtaken load is over for its caller at once: the answer it waits for will be dropped,
    // and the end of the list must not stay held by a request that ignores its cancel.
    let overtaken = () => {};
    const dropped = new Promise<void>((resolve) => {
      overtaken = resolve;
    });
    const run = this.loads.run(
      (call) => {
        call.signal.addEventListener('abort', () => overtaken(), { once: true });
        return this.loader({ page, pageSize: this.pageSize, cancelToken: call.controller });
      },
      {
        onValue: (answer) => {
          const { items, hasMore } = Array.isArray(answer)
            ? { items: answer as readonly T[], hasMore: undefined }
            : (answer as PageAnswer<T>);
          this._items = kind === 'refresh' ? [...items] : [...this._items, ...items];
          this._page = page;
          this._hasMore = hasMore ?? items.length >= this.pageSize;
          this._loaded = true;
          this._failed = null;
          this._error = null;
          this._loading = null;
          this.notifyListeners();
        },
        onError: (error) => {
          if (keepFailure) kept = true;
          else {
            this._failed = kind;
            this._error = error;
          }
          this._loading = null;
          this.notifyListeners();
        },
      },
    );
    await Promise.race([run, dropped]);
    return kept;
  }
}
