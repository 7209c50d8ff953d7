/*
 * Checks which pages the lottery list asks for and which rows it ends up showing when answers come
 * late, fail or cross a change of filter. Each test builds a presenter over a service whose
 * promises stay pending until the test settles them, which makes any order of answers possible.
 * The table cases replay a script of steps, then compare every request sent and the final rows.
 * The clock is fixed in 2026, so the offered years don't depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/foundation/json/json-read';
import { LOTTERY_STATE_CHOICES } from '../models/lottery-display';
import { LotteryListPresenter, type LotteryListQuery } from './lottery-list-presenter';

/** A score service whose answers the test settles one by one, in any order. */
function service() {
  // In the order of the requests. The number in an 'answer' or 'fail' step is an index into this
  // list, not a page number.
  const calls: { query: LotteryListQuery; resolve: (rows: JsonMap[]) => void; reject: (e: Error) => void }[] =
    [];
  const load = (query: LotteryListQuery) =>
    new Promise<readonly JsonMap[]>((resolve, reject) => calls.push({ query, resolve, reject }));
  return { calls, load };
}

/**
 * A real timer turn, so the promise callbacks that a settled answer sets off have run before the
 * next step or check.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * `page(21, 3)` gives the ids 21, 22 and 23. The default of 20 rows matches the page size the
 * presenter asks for.
 */
const page = (from: number, count = 20) => Array.from({ length: count }, (_, i) => ({ id: from + i }));
const ids = (presenter: LotteryListPresenter<JsonMap>) => presenter.list.items.map((row) => row.id);
const FINISHED = LOTTERY_STATE_CHOICES[3];

/**
 * The number after 'state' is a place in `LOTTERY_STATE_CHOICES`: 0 sends an empty state, 1 sends
 * 'New' and 3 sends 'Finished'.
 */
type Step =
  | ['refresh' | 'more' | 'retry' | 'reload']
  | ['year', string]
  | ['state', number]
  | ['answer', number, JsonMap[]]
  | ['fail', number];

describe('LotteryListPresenter', () => {
  it('asks for this year, every state, page 1 of 20 first', async () => {
    const { calls, load } = service();
    const presenter = new LotteryListPresenter(load, new Date(2026, 5, 1));
    void presenter.list.refresh();
    expect(presenter.years).toEqual(['2026', '2025', '2024']);
    // Read without waiting: `refresh` has to call `load` synchronously for this to hold.
    expect(calls.map((c) => c.query)).toEqual([{ year: '2026', state: '', pageNo: 1, pageSize: 20 }]);
    // `toEqual` ignores the order of keys, so the order in which they are sent needs its own
    // check.
    expect(Object.keys(calls[0].query)).toEqual(['year', 'state', 'pageNo', 'pageSize']);
  });

  // `asked` lists year, state and page of every request, `rows` the ids shown at the end. In the
  // late page 2 case, call 1 is the old filter's page 2 and call 2 the new filter's page 1; call 2
  // is answered first, so ids 21 to 40 arrive last and must be dropped. A case may end with a load
  // unanswered: after the final change of state the old row 6 still shows.
  const cases: { name: string; steps: Step[]; asked: [string, string, number][]; rows: number[] }[] = [
    {
      name: 'a further page is appended',
      steps: [['refresh'], ['answer', 0, page(1)], ['more'], ['answer', 1, page(21, 3)]],
      asked: [
        ['2026', '', 1],
        ['2026', '', 2],
      ],
      rows: [...page(1), ...page(21, 3)].map((r) => r.id),
    },
    {
      name: 'a new year after page 3 asks for page 1 and replaces the list',
      steps: [
        ['refresh'],
        ['answer', 0, page(1)],
        ['more'],
        ['answer', 1, page(21)],
        ['more'],
        ['answer', 2, page(41)],
        ['year', '2025'],
        ['answer', 3, page(901, 2)],
      ],
      asked: [
        ['2026', '', 1],
        ['2026', '', 2],
        ['2026', '', 3],
        ['2025', '', 1],
      ],
      rows: [901, 902],
    },
    {
      name: 'a new state sends its value and picking the same again still reloads',
      steps: [
        ['refresh'],
        ['answer', 0, page(1, 2)],
        ['state', 3],
        ['answer', 1, page(5, 1)],
        ['state', 3],
        ['answer', 2, page(6, 1)],
        ['state', 0],
      ],
      asked: [
        ['2026', '', 1],
        ['2026', 'Finished', 1],
        ['2026', 'Finished', 1],
        ['2026', '', 1],
      ],
      rows: [6],
    },
    {
      name: "an old filter's late page 2 is not appended to the new list",
      steps: [
        ['refresh'],
        ['answer', 0, page(1)],
        ['more'],
        ['state', 1],
        ['answer', 2, page(500, 2)],
        ['answer', 1, page(21)],
      ],
      asked: [
        ['2026', '', 1],
        ['2026', '', 2],
        ['2026', 'New', 1],
      ],
      rows: [500, 501],
    },
    {
      name: "an old filter's late page 1 does not replace the new list",
      steps: [['refresh'], ['year', '2024'], ['answer', 1, page(300, 1)], ['answer', 0, page(1)]],
      asked: [
        ['2026', '', 1],
        ['2024', '', 1],
      ],
      rows: [300],
    },
    {
      name: 'a failed page 2 is asked for again, not skipped',
      steps: [
        ['refresh'],
        ['answer', 0, page(1)],
        ['more'],
        ['fail', 1],
        ['retry'],
        ['answer', 2, page(21, 1)],
      ],
      asked: [
        ['2026', '', 1],
        ['2026', '', 2],
        ['2026', '', 2],
      ],
      rows: [...page(1), ...page(21, 1)].map((r) => r.id),
    },
    {
      name: 'a delete while pages 1 and 2 were loaded shows page 1 afresh, without repeats',
      steps: [
        ['refresh'],
        ['answer', 0, page(1)],
        ['more'],
        ['answer', 1, page(21)],
        ['reload'],
        ['answer', 2, page(2)],
      ],
      asked: [
        ['2026', '', 1],
        ['2026', '', 2],
        ['2026', '', 1],
      ],
      rows: page(2).map((r) => r.id),
    },
  ];

  it.each(cases)('$name', async ({ steps, asked, rows }) => {
    const { calls, load } = service();
    const presenter = new LotteryListPresenter(load, new Date(2026, 5, 1));
    // The presenter's promises are not awaited, because they may settle only through a later
    // 'answer' or 'fail' step; waiting here would hang the test.
    for (const step of steps) {
      if (step[0] === 'refresh') void presenter.list.refresh();
      if (step[0] === 'more') void presenter.list.loadMore();
      if (step[0] === 'retry') void presenter.list.retry();
      if (step[0] === 'reload') void presenter.reload();
      if (step[0] === 'year') void presenter.chooseYear(step[1]);
      if (step[0] === 'state') void presenter.chooseState(LOTTERY_STATE_CHOICES[step[1]]);
      if (step[0] === 'answer') calls[step[1]].resolve(step[2]);
      if (step[0] === 'fail') calls[step[1]].reject(new Error('网络不可用'));
      await flush();
    }
    expect(calls.map(({ query }) => [query.year, query.state, query.pageNo])).toEqual(asked);
    expect(ids(presenter)).toEqual(rows);
  });

  it('keeps the chosen filters for the loads after them', async () => {
    const { calls, load } = service();
    const presenter = new LotteryListPresenter(load, new Date(2026, 5, 1));
    void presenter.chooseYear('2025');
    // Sends a second request while the first, with the year alone, is still open. `calls.at(-1)`
    // is the one carrying both filters, and the first is never answered.
    void presenter.chooseState(FINISHED);
    calls.at(-1)?.resolve(page(1));
    await flush();
    // Only a load started after both choices shows that the filters are kept and not just sent
    // once.
    void presenter.list.loadMore();
    expect(calls.at(-1)?.query).toEqual({ year: '2025', state: 'Finished', pageNo: 2, pageSize: 20 });
    expect([presenter.year, presenter.choice.name]).toEqual(['2025', '已结束']);
  });
});
