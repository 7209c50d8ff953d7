/*
 * Runs the customer list presenter against stubbed HTTP answers and checks both the rows shown and
 * the query of each request sent. The first group covers pages that hold only the member's own
 * entries, the second a change of filter conditions that the service accepts or refuses. Both rely
 * on the session and connectivity set up before each test, since the signed-in user id decides
 * which rows are left out.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalManager } from '@/foundation/session/global-manager';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { setConnectivity } from '@/platform/network/connectivity';
import { FakeConnectivity } from '@/platform/network/fake-connectivity';
import { type SentRequest, stubHttp } from '@/test/stub-http';
import type { FilterCondition } from '../models/client-models';
import { CLIENT_PAGE_SIZE, clientListPresenter, narrowClients } from './client-list-presenter';

const context = { mounted: true } as never;
const mine: FilterCondition = { fieldApiName: 'owner', values: ['mine'] };
/**
 * The stub below refuses any request whose filters mention this field name.
 */
const unknown: FilterCondition = { fieldApiName: 'no_such_field', operator: 'IN', values: ['1'] };

beforeEach(() => {
  setConnectivity(new FakeConnectivity());
  GlobalManager.initManager({ token: 'tok', tenantId: 1, userId: '1', username: '李雷' });
});

describe('paging past the member themself', () => {
  // Pages of the service, each row named by its page and place; the member is user 1.
  const row = (page: number, n: number, self: boolean) => ({
    id: 1000 - page * 100 - n,
    name: `客户${page}-${n}`,
    user_id: self ? '1' : '2',
    last_visit_time: `2026-12-${String(27 - page).padStart(2, '0')} 10:${String(59 - n).padStart(2, '0')}:00`,
  });
  // A full page is what makes the presenter expect more. Ids and times both fall with n: page 0
  // runs from id 1000 at 10:59 to id 981 at 10:40, and page 1 ends at id 881.
  const full = (page: number, self: (n: number) => boolean) =>
    Array.from({ length: CLIENT_PAGE_SIZE }, (_, n) => row(page, n, self(n)));

  // In the second case the refresh stops at page 0, whose row 19 belongs to someone else. loadMore
  // then asks below id 981, gets only the member's rows, and goes on below id 881 within the same
  // call, to the short page that ends the list.
  it.each([
    ['a first page of the member alone', [full(0, () => true), [row(1, 0, false)]], [], ['客户1-0']],
    [
      'a next page of the member alone',
      [full(0, (n) => n < 19), full(1, () => true), [row(2, 0, true), row(2, 1, false)]],
      ['客户0-19'],
      ['客户0-19', '客户2-1'],
    ],
  ])('goes on below %s, asking each page once', async (_case, pages, first, shown) => {
    const http = stubHttp((request: SentRequest) => {
      const lastId = new URL(request.url).searchParams.get('lastId');
      // Finds the page after the one whose last row has this id: 981 is the last of page 0, so
      // page 1 answers. An id that ends no page gives index 0 with a cursor present, which is
      // answered with no rows rather than with page 0 again.
      const at = lastId === null ? 0 : pages.findIndex((p) => String(p.at(-1)?.id) === lastId) + 1;
      return { body: { success: true, data: at === 0 && lastId !== null ? [] : pages[at] } };
    });
    const list = clientListPresenter(context, false);
    await list.refresh();
    if (first.length > 0) {
      expect(list.items.map((c) => c.name)).toEqual(first);
      await list.loadMore();
    }
    expect(list.items.map((c) => c.name)).toEqual(shown);
    expect(list.hasMore).toBe(false);
    // Every page asked for once: after the first, each below the last row of the one before.
    expect(http.sent.map((r) => new URL(r.url).searchParams.get('lastId'))).toEqual([
      null,
      ...pages.slice(0, -1).map((p) => String(p.at(-1)?.id)),
    ]);
  });
});

describe('narrowing the customer list', () => {
  it('reloads from the first page under the new conditions, and keeps the rows and conditions held when they are refused', async () => {
    const toasts: string[] = [];
    ToastUtil._setPresenter((text) => void toasts.push(text));
    // A full page of 我的客户, so the list goes on below them.
    const page = Array.from({ length: CLIENT_PAGE_SIZE }, (_, i) => ({
      id: 10 + i,
      name: `我的客户${i + 1}`,
      last_visit_time: `2026-12-${String(27 - i).padStart(2, '0')} 10:00:00`,
    }));
    const http = stubHttp((request: SentRequest) => {
      // Three kinds of answer: a refusal for the unknown field, one row when no filters are sent,
      // and otherwise the full page or, with a visit time as cursor, the older row below it.
      const query = new URL(request.url).searchParams;
      const filters = query.get('filters');
      if (filters?.includes('no_such_field'))
        return { body: { success: false, code: 400, message: '筛选字段不存在' } };
      if (filters === null)
        return {
          body: {
            success: true,
            data: [{ id: 1, name: '全部客户', last_visit_time: '2026-12-27 10:00:00' }],
          },
        };
      return {
        body: {
          success: true,
          data:
            query.get('lastVisitTime') === null
              ? page
              : [{ id: 2, name: '更早的客户', last_visit_time: '2026-11-01 10:00:00' }],
        },
      };
    });
    // Shared by the list, which reads current at each page request, and narrowClients, which swaps
    // it before refreshing and puts the old value back on a refusal.
    const conditions = { current: [] as FilterCondition[] };
    const list = clientListPresenter(context, false, () => conditions.current);
    await list.refresh();

    expect(await narrowClients(list, conditions, [mine])).toBe(true);
    expect(list.items).toHaveLength(CLIENT_PAGE_SIZE);

    expect(await narrowClients(list, conditions, [mine, unknown])).toBe(false);
    expect(conditions.current).toEqual([mine]);
    expect(list.items.map((c) => c.name)).toEqual(page.map((c) => c.name));
    // The refused refresh must leave neither a failure mark nor an ended list, or the next page
    // could not be asked for as before.
    expect([list.failed, list.hasMore]).toEqual([null, true]);
    expect(toasts).toContain('筛选字段不存在');

    // The refusal asked nothing more; the next page goes on below the rows held, under their conditions.
    await list.loadMore();
    expect(list.items.at(-1)?.name).toBe('更早的客户');
    // Four requests in order: no conditions, the accepted ones, the refused ones, then the next
    // page. The last carries the restored conditions and the time of row 20, day 27 - 19 = 8, so
    // 2026-12-08 10:00:00.
    expect(
      http.sent.map((r) => {
        const query = new URL(r.url).searchParams;
        return [query.get('filters'), query.get('lastVisitTime')];
      }),
    ).toEqual([
      [null, null],
      [JSON.stringify([mine]), null],
      [JSON.stringify([mine, unknown]), null],
      [JSON.stringify([mine]), page.at(-1)?.last_visit_time],
    ]);
    // Takes this test's recorder off again, so later toasts do not land in its array.
    ToastUtil._setPresenter(null);
  });
});
