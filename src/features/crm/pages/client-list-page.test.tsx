/*
 * Tests the customer list against a stubbed HTTP layer and a fake dialler. A test calls serve to
 * script the answers, then open to push the page, and afterwards reads the sent requests, the
 * launched links and the rendered rows. The stub, the launcher and the signed-in member are
 * module-level state, with the member and launcher renewed before each test. Covered are the row
 * texts, paging, the retry after an unreadable answer, and calls with their follow-up record.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseJson } from '@/foundation/json/lossless';
import { GlobalManager } from '@/foundation/session/global-manager';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { setConnectivity } from '@/platform/network/connectivity';
import { FakeConnectivity } from '@/platform/network/fake-connectivity';
import { FakeUrlLauncher } from '@/platform/url-launcher/fake-url-launcher';
import { setUrlLauncher } from '@/platform/url-launcher/url-launcher';
import { listEndsOnScreen } from '@/test/list-end-on-screen';
import { renderNavigator } from '@/test/render-navigator';
import { type HttpStub, type SentRequest, stubHttp } from '@/test/stub-http';
import { ClientListPage, clientTitle, nameBadge } from './client-list-page';

/**
 * Kept as a string because the number is beyond Number.MAX_SAFE_INTEGER and would lose its last
 * digits as a JavaScript number.
 */
const ME = '6624980471342306001';
let http: HttpStub;
let launcher: FakeUrlLauncher;

/**
 * Builds customers with distinct visit times that fall as n grows: n = 0 gives 12-28 10:59, n = 19
 * gives 12-28 10:40 and n = 20 gives 12-27 10:59. The day stays valid up to n = 559.
 */
const customer = (n: number, extra: Record<string, unknown> = {}) => ({
  id: 7000 + n,
  name: `客户${n}`,
  cellphone: '13800138000',
  last_visit_time: `2026-12-${String(28 - Math.floor(n / 20)).padStart(2, '0')} 10:${String(59 - (n % 20)).padStart(2, '0')}:00`,
  user_id: null,
  ...extra,
});

/**
 * Answers by path. The callback gets the lastVisitTime cursor, null on the first page, and may
 * return null to imitate an answer without a list.
 */
function serve(pages: (cursor: string | null) => unknown[] | null) {
  http = stubHttp((request: SentRequest) => {
    const url = new URL(request.url);
    const path = url.pathname;
    if (path.endsWith('/followup-customer/list'))
      return { body: { success: true, data: pages(url.searchParams.get('lastVisitTime')) } };
    if (path.endsWith('/kovra-metadata/api/v1/biz-objects'))
      return {
        body: { success: true, data: [{ id: 50, apiName: 'follow_up', name: '跟进', type: 'Standard' }] },
      };
    if (path.endsWith('/50/record-types'))
      return {
        body: {
          success: true,
          data: [
            { id: 61, name: 'TypeIn', description: '' },
            { id: 62, name: 'TelephoneCall', description: '' },
            { id: 63, name: 'TelephoneCall', description: '' },
          ],
        },
      };
    // Whatever is left succeeds with an id, which includes the request that saves a follow-up
    // record.
    return { body: { success: true, data: { id: 1 } } };
  });
}
/**
 * Matches a part of the path. '/follow_up' with its underscore does not match
 * '/followup-customer/list', so call records and list requests are counted apart.
 */
const sent = (part: string) => http.sent.filter((r) => new URL(r.url).pathname.includes(part));

function open() {
  const { navigator } = renderNavigator();
  act(() => void navigator.push({ element: <ClientListPage /> }));
  return navigator;
}

beforeEach(() => {
  setConnectivity(new FakeConnectivity());
  GlobalManager.initManager({ token: 'tok', tenantId: 1, userId: ME, username: '李雷' });
  ToastUtil._setPresenter(() => undefined);
  // A new launcher for each test starts with nothing launched and drops a launchable override made
  // by the test before.
  launcher = new FakeUrlLauncher();
  setUrlLauncher(launcher);
  listEndsOnScreen();
});
afterEach(() => {
  ToastUtil._setPresenter(null);
  setUrlLauncher(null);
  vi.unstubAllGlobals();
});

describe('a customer row', () => {
  // The third case has a nickname but no name: the title is the general 客户, and neither the
  // nickname nor the phone number is shown. The phone number serves as title just when both names
  // are null.
  it.each([
    [{ name: '欧阳娜娜', wechat_nickname: null }, '欧阳娜娜', '娜娜'],
    [{ name: '王伟', wechat_nickname: null }, '王伟', '王伟'],
    [{ name: null, wechat_nickname: '小鱼', cellphone: '139' }, '客户', ''],
    [{ name: null, wechat_nickname: null, cellphone: '13900000000' }, '13900000000', ''],
    [{ name: null, wechat_nickname: null, cellphone: null }, '未授权访客', ''],
  ])('of %j reads %s with the badge %j', (fields, title, badge) => {
    const client = { ...fields } as Parameters<typeof clientTitle>[0];
    expect(clientTitle(client)).toBe(title);
    expect(nameBadge(client.name)).toBe(badge);
  });
});

describe('the customer list', () => {
  it('pages on from the last shown visit time and leaves the member themself out of every page', async () => {
    // Customer 3 of the first page and customer 20 of the second carry the member's own user id,
    // so both pages have a row to leave out.
    const first = Array.from({ length: 20 }, (_, n) => customer(n, n === 3 ? { user_id: ME } : {}));
    const second = [customer(20, { user_id: ME }), customer(21)];
    // The second page is served just for the exact visit time of customer 19, 12-28 10:40; a wrong
    // cursor would get an empty page and the height check below would fail.
    serve((cursor) => (cursor === null ? first : cursor === first[19].last_visit_time ? second : []));
    open();
    await waitFor(() => expect(sent('/followup-customer/list')).toHaveLength(2));
    const list = await screen.findByRole('region', { name: '客户列表' });
    // Nineteen of the first page and one of the second, each row as tall as its guess here.
    await waitFor(() => expect(list.querySelector('[style="height: 1360px;"]')).not.toBeNull());
    expect(within(list).getByRole('button', { name: '客户2' })).toBeInTheDocument();
    expect(within(list).queryByRole('button', { name: '客户3' })).toBeNull();
    // Two requests in all: the second page, with 2 customers, is not followed by a third.
    // URLSearchParams writes a space as '+', whereas encodeURIComponent writes '%20', hence the
    // replacement in the expected text.
    expect(sent('/followup-customer/list').map((r) => new URL(r.url).searchParams.toString())).toEqual([
      'isToday=false',
      `lastVisitTime=${encodeURIComponent(first[19].last_visit_time).replaceAll('%20', '+')}&isToday=false&lastId=${first[19].id}`,
    ]);
  });

  // Both answers arrive as successful responses, so it is their content that must be turned into a
  // load failure. The visit time matters because the next page is asked for by it.
  it.each([
    ['no list', () => null],
    ['a customer without its visit time', () => [customer(1, { last_visit_time: null })]],
  ])('cannot read an answer of %s: it offers 重新加载, not the empty view', async (_case, answer) => {
    // The stub reads this at each request, so the retry gets a good page from the same server.
    let broken = true;
    serve(() => (broken ? answer() : [customer(1)]));
    open();
    const list = await screen.findByRole('region', { name: '客户列表' });
    const failure = await within(list).findByRole('alert');
    expect(failure).toHaveTextContent('加载失败');
    broken = false;
    fireEvent.click(within(failure).getByRole('button', { name: '重新加载' }));
    expect(await within(list).findByRole('button', { name: '客户1' })).toBeInTheDocument();
  });

  it('rings a customer from the phone icon and records one call, reloading nothing', async () => {
    serve((cursor) =>
      cursor === null
        ? [customer(1, { cellphone: '+86 138-0013-8000' }), customer(2, { cellphone: '' })]
        : [],
    );
    open();
    const list = await screen.findByRole('region', { name: '客户列表' });
    await within(list).findByRole('button', { name: '客户1' });
    // Customer 2 has an empty phone number, so its row has no call button.
    expect(within(list).queryByRole('button', { name: '拨打客户2' })).toBeNull();
    // The icon is the button's background: a row without a head image loads no image of its own.
    expect(list.querySelector('img')).toBeNull();
    fireEvent.click(within(list).getByRole('button', { name: '拨打客户1' }));
    await waitFor(() => expect(sent('/follow_up')).toHaveLength(1));
    // Leaves time for a second record to be sent; without the pause the count below could pass
    // before a duplicate arrives.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // Two record types are named for calls: the first takes the one record.
    expect(sent('/follow_up')).toHaveLength(1);
    // The link drops the space and the hyphens but keeps the plus sign, while the record checked
    // below keeps the number as it was stored.
    expect(launcher.launched).toEqual(['tel:+8613800138000']);
    const body = parseJson(String(sent('/follow_up')[0].data)) as Record<string, unknown>;
    expect(body).toMatchObject({
      content: '',
      obj_inst_id: 7001,
      obj_api_name: 'customer',
      record_type: 62,
      phone: '+86 138-0013-8000',
      user: ME,
    });
    expect(String(body.follow_up_time)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Still the one request of the first load, which shows that a call does not refresh the list.
    expect(sent('/followup-customer/list')).toHaveLength(1);
  });

  it('records nothing when the dialler does not open', async () => {
    serve((cursor) => (cursor === null ? [customer(1)] : []));
    // Makes the launcher report that the tel link cannot be opened.
    launcher.launchable = () => false;
    open();
    fireEvent.click(await screen.findByRole('button', { name: '拨打客户1' }));
    // Something that must not happen cannot be waited for, so the test gives a stray request time
    // to go out before it checks for none.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(sent('/record-types')).toEqual([]);
    expect(sent('/follow_up')).toEqual([]);
  });
});
