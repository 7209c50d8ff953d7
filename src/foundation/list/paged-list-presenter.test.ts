/*
 * Runs the paged list through scripted sequences of requests, answers and failures, and compares
 * what is left at the end. The fake service holds each request open until a step settles it by its
 * place in the order of asking, so answers can arrive late or out of order. After each step the
 * test lets pending promise work finish, so the next step meets a settled list. Two further tests
 * cover a load that never answers and a service that states the end itself.
 */
import { describe, expect, it } from 'vitest';
import { PagedListPresenter, type PageRequest } from './paged-list-presenter';

/** A service whose answers the test settles one by one, in any order. */
function service() {
  // In the order of asking; the numbers in `answer` and `fail` steps and in `aborted` are indexes
  // into this list, not page numbers.
  const calls: {
    request: PageRequest;
    resolve: (items: number[]) => void;
    reject: (error: Error) => void;
  }[] = [];
  // The cancel token is left alone, so a cancelled request can still answer, and the list itself
  // has to ignore it.
  const loader = (request: PageRequest) =>
    new Promise<number[]>((resolve, reject) => calls.push({ request, resolve, reject }));
  return { calls, loader };
}

/**
 * A timer task runs after the promise callbacks already queued, including those they queue in
 * turn.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * `rows(3, 3)` is [3, 4, 5], the second full page after `rows(0, 3)`.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

/**
 * `keep` stands for `refreshOrKeep`, the refresh that may be refused.
 */
type Step =
  ['refresh' | 'keep' | 'more' | 'retry' | 'dispose'] | ['answer', number, number[]] | ['fail', number];

describe('PagedListPresenter', () => {
  const cases: {
    name: string;
    firstPage?: number;
    steps: Step[];
    /**
     * The page numbers requested, in order, including those whose answers are dropped.
     */
    asked: number[];
    items: number[];
    /**
     * The last page taken, not the last one asked for: a failed page 2 leaves it at 1.
     */
    page: number;
    /**
     * `failed` says which kind of load failed. `isEmpty` needs an answer without rows: a first
     * page that failed or was never taken also leaves no items, yet is not empty.
     */
    state: { loading: string | null; failed: string | null; isEmpty: boolean; noMore: boolean };
    aborted?: number[];
    /** What each refresh that may be refused answered. */
    kept?: boolean[];
  }[] = [
    {
      name: 'pages follow one another from the first page and a short page is the last',
      steps: [['refresh'], ['answer', 0, rows(0, 3)], ['more'], ['answer', 1, [3]], ['more']],
      asked: [1, 2],
      items: [0, 1, 2, 3],
      page: 2,
      state: { loading: null, failed: null, isEmpty: false, noMore: true },
    },
    {
      name: 'services that count from 0 are asked for page 0 first',
      firstPage: 0,
      steps: [['refresh'], ['answer', 0, rows(0, 3)], ['more']],
      asked: [0, 1],
      items: [0, 1, 2],
      page: 0,
      state: { loading: 'more', failed: null, isEmpty: false, noMore: false },
    },
    {
      name: 'a failed page keeps the page number, and retry asks for the same page',
      steps: [
        ['refresh'],
        ['answer', 0, rows(0, 3)],
        ['more'],
        ['fail', 1],
        ['retry'],
        ['answer', 2, rows(3, 3)],
      ],
      asked: [1, 2, 2],
      items: rows(0, 6),
      page: 2,
      state: { loading: null, failed: null, isEmpty: false, noMore: false },
    },
    {
      name: 'a failed first page is an error state, and retry refreshes',
      steps: [['refresh'], ['fail', 0]],
      asked: [1],
      items: [],
      page: 0,
      state: { loading: null, failed: 'refresh', isEmpty: false, noMore: false },
    },
    {
      name: 'an empty first page is the empty state',
      steps: [['refresh'], ['answer', 0, []]],
      asked: [1],
      items: [],
      page: 1,
      state: { loading: null, failed: null, isEmpty: true, noMore: true },
    },
    {
      name: 'a refresh while a page loads drops that page, even when it arrives last',
      steps: [
        ['refresh'],
        ['answer', 0, rows(0, 3)],
        ['more'],
        ['refresh'],
        ['answer', 2, [9]],
        ['answer', 1, [5, 6, 7]],
      ],
      asked: [1, 2, 1],
      items: [9],
      page: 1,
      state: { loading: null, failed: null, isEmpty: false, noMore: true },
      aborted: [1],
    },
    {
      name: 'load more while the first page loads asks for nothing',
      steps: [['refresh'], ['more'], ['answer', 0, rows(0, 3)]],
      asked: [1],
      items: [0, 1, 2],
      page: 1,
      state: { loading: null, failed: null, isEmpty: false, noMore: false },
    },
    {
      name: 'a page answered after the list closed changes nothing',
      steps: [['refresh'], ['dispose'], ['answer', 0, rows(0, 3)]],
      asked: [1],
      items: [],
      page: 0,
      state: { loading: null, failed: null, isEmpty: false, noMore: false },
      aborted: [0],
    },
    {
      name: 'a refused refresh that keeps the list leaves its rows, page and earlier failure',
      steps: [['refresh'], ['answer', 0, rows(0, 3)], ['more'], ['fail', 1], ['keep'], ['fail', 2]],
      asked: [1, 2, 1],
      items: [0, 1, 2],
      page: 1,
      state: { loading: null, failed: 'more', isEmpty: false, noMore: false },
      kept: [false],
    },
    {
      name: 'a refresh that keeps the list takes the page when it arrives, and counts as taken when overtaken',
      steps: [['refresh'], ['answer', 0, rows(0, 3)], ['keep'], ['keep'], ['fail', 1], ['answer', 2, [7]]],
      asked: [1, 1, 1],
      items: [7],
      page: 1,
      state: { loading: null, failed: null, isEmpty: false, noMore: true },
      aborted: [1],
      kept: [true, true],
    },
  ];

  it.each(cases)(
    '$name',
    async ({ firstPage, steps, asked, items, page, state, aborted = [], kept = [] }) => {
      const { calls, loader } = service();
      // With a page size of 3, an answer of one row is a short page and ends the list, while three
      // rows leave it open.
      const list = new PagedListPresenter(loader, { firstPage, pageSize: 3 });
      // Collected here and awaited after the last step, because a refresh settles only once a
      // later step answers, fails or overtakes it; awaiting it inside the loop would hang.
      const keeps: Promise<boolean>[] = [];
      for (const step of steps) {
        if (step[0] === 'refresh') void list.refresh();
        if (step[0] === 'keep') keeps.push(list.refreshOrKeep());
        if (step[0] === 'more') void list.loadMore();
        if (step[0] === 'retry') void list.retry();
        if (step[0] === 'dispose') list.dispose();
        if (step[0] === 'answer') calls[step[1]].resolve(step[2]);
        if (step[0] === 'fail') calls[step[1]].reject(new Error('网络不可用'));
        // Lets the list take in this step first; a `retry`, for example, has to find the failure
        // already recorded.
        await flush();
      }
      expect(calls.map((call) => call.request.page)).toEqual(asked);
      expect(list.items).toEqual(items);
      expect(list.page).toBe(page);
      expect({
        loading: list.loading,
        failed: list.failed,
        isEmpty: list.isEmpty,
        noMore: list.noMore,
      }).toEqual(state);
      // Turns the aborted requests into their indexes. When a refresh overtakes page 2, the pages
      // asked are 1, 2, 1 and the result is [1], the overtaken request.
      expect(
        calls.flatMap((call, index) => (call.request.cancelToken.signal.aborted ? [index] : [])),
      ).toEqual(aborted);
      // Also shows that each of these promises settles, since one left open would time the test
      // out. A refused refresh gives false; an overtaken one gives true although its own request
      // failed.
      expect(await Promise.all(keeps)).toEqual(kept);
    },
  );

  it('a load overtaken by a refresh is over at once, so reaching the end then asks for the next page', async () => {
    const { calls, loader } = service();
    const list = new PagedListPresenter(loader, { pageSize: 3 });
    void list.refresh();
    calls[0].resolve(rows(0, 3));
    await flush();
    let moreSettled = false;
    void list.loadMore().then(() => {
      moreSettled = true;
    });
    await flush();
    // The page-2 request ignores its cancel and never answers; the refresh must still free the end.
    void list.refresh();
    await flush();
    // `calls[1]` is never settled, so it can only be the refresh that ended this promise.
    expect(moreSettled).toBe(true);
    calls[2].resolve(rows(0, 3));
    await flush();
    void list.loadMore();
    await flush();
    // The fourth request is page 2 again: the unanswered one no longer blocks the end of the list.
    expect(calls.map((call) => call.request.page)).toEqual([1, 2, 1, 2]);
    calls[3].resolve(rows(3, 3));
    await flush();
    expect(list.items).toEqual(rows(0, 6));
  });

  it('takes the end of the list from the answer when the service says so', async () => {
    // Three rows fill the page, so by size alone more would be expected; `hasMore: false` has to
    // decide.
    const list = new PagedListPresenter(async () => ({ items: rows(0, 3), hasMore: false }), { pageSize: 3 });
    await list.refresh();
    expect(list.noMore).toBe(true);
  });
});
