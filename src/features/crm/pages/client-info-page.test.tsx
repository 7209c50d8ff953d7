/*
 * Drives the customer page by taps against a stubbed server, and checks the card's texts for full,
 * partial and empty customers. serve installs the answers, picked by the request's path and
 * method; open pushes the page above a plain list page, so that its closing shows in the route
 * count. Requests, toasts and launched links are collected in variables set anew for a test. serve
 * has to run before open, because the page starts reading once it is mounted.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decode } from '@/foundation/json/decode';
import { GlobalManager } from '@/foundation/session/global-manager';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { setConnectivity } from '@/platform/network/connectivity';
import { FakeConnectivity } from '@/platform/network/fake-connectivity';
import { FakeUrlLauncher } from '@/platform/url-launcher/fake-url-launcher';
import { setUrlLauncher } from '@/platform/url-launcher/url-launcher';
import { renderNavigator } from '@/test/render-navigator';
import { type HttpStub, type SentRequest, stubHttp } from '@/test/stub-http';
import { clientDecoder } from '../models/client-models';
import { ClientInfoPage, cardTexts, DELETE_POP_DELAY_MS } from './client-info-page';

let http: HttpStub;
let toasts: string[];
let launcher: FakeUrlLauncher;

/**
 * The dialling test relies on the empty cellphone.
 */
const CLIENT = { id: 7001, name: '张三', cellphone: '', company: '远航贸易', position: '采购经理' };
// Listed in another order than the sub-tabs.
const TYPES = [
  { id: 63, name: 'SignIn', description: '' },
  { id: 61, name: 'TypeIn', description: '' },
  { id: 62, name: 'TelephoneCall', description: '' },
];

/**
 * Here only `value` tells the kind of a record; the type's id is 1 throughout.
 */
const followUp = (id: number, value: string, time: string, content = '') => ({
  id,
  created_time: time,
  record_type: { id: 1, value },
  content,
  user: { id: 5, name: '陈建国' },
});

/** The page's answers; the first read whose path ends with `failOnce` is refused, the next ones answered. */
function serve(client: Record<string, unknown> = CLIENT, failOnce: string | null = null, many = 0) {
  // Set by the first refusal, so that a retry of the same path gets its normal answer.
  let failed = false;
  http = stubHttp((request: SentRequest) => {
    const path = new URL(request.url).pathname;
    const data = (value: unknown) => ({ body: { success: true, data: value } });
    // Stands before the answers below, or the path's normal answer would be returned first.
    if (failOnce && path.endsWith(failOnce) && !failed) {
      failed = true;
      return { status: 500, body: { success: false, message: '服务繁忙' } };
    }
    // The large answers come before the ordinary ones for the same paths, which would otherwise
    // win. Each puts its records under a single day.
    if (many > 0 && path.endsWith('/moments'))
      return data([
        {
          date: '2026-12-27',
          items: Array.from({ length: many }, (_, i) => ({
            id: 100 + i,
            type: 'ObjFieldTrack',
            created_time: '2026-12-27 09:00:00',
            content: '',
          })),
        },
      ]);
    if (many > 0 && path.endsWith('/follow-ups'))
      return data([
        {
          date: '2026-12-27',
          items: Array.from({ length: many }, (_, i) =>
            followUp(100 + i, 'TypeIn', '2026-12-27 09:00:00', `记录${i}`),
          ),
        },
      ]);
    // Has to come before the customer's path: a delete goes to the same path as the read and would
    // be answered with the customer.
    if (request.method === 'DELETE') return data(null);
    // The id 50 given here is the one in the record-types path below, so the two must change
    // together.
    if (path.endsWith('/kovra-metadata/api/v1/biz-objects'))
      return data([{ id: 50, apiName: 'follow_up', name: '跟进', type: 'Standard' }]);
    if (path.endsWith('/50/record-types')) return data(TYPES);
    if (path.endsWith('/moments'))
      return data([
        {
          date: '2026-12-27',
          items: [
            {
              id: 1,
              type: 'FollowUp',
              created_time: '2026-12-27 15:20:00',
              content: '{"changeType":"ADD"}',
              follow_up: followUp(9, 'TelephoneCall', '2026-12-27 15:20:00'),
            },
            { id: 2, type: 'ObjFieldTrack', created_time: '2026-12-27 09:00:00', content: '' },
          ],
        },
      ]);
    // The answer is the same whatever filters were sent; what a sub-tab asked for is checked on
    // the request instead.
    if (path.endsWith('/follow-ups'))
      return data([
        { date: '2026-12-27', items: [followUp(9, 'TelephoneCall', '2026-12-27 15:20:00', '约了周四')] },
        { date: '2025-03-01', items: [followUp(8, 'TypeIn', '2025-03-01 10:00:00', '初次拜访')] },
      ]);
    if (path.endsWith('/customer/7001')) return data(client);
    return data(null);
  });
}
/**
 * Compares the end of the path without the query, so filters do not get in the way.
 */
const sent = (part: string) => http.sent.filter((r) => new URL(r.url).pathname.endsWith(part));
/**
 * The filters in order of sending, one entry per follow-up read, null where a read carried none.
 */
const followUpFilters = () => sent('/follow-ups').map((r) => new URL(r.url).searchParams.get('filters'));

function open() {
  const { navigator } = renderNavigator(<p>客户列表</p>);
  // The promise from push settles when the page closes. act runs its callback at once, so result
  // is set by the time it is returned.
  let result: Promise<unknown> | undefined;
  act(() => {
    result = navigator.push({ element: <ClientInfoPage client={null} id={7001} /> });
  });
  return { navigator, result: result! };
}

beforeEach(() => {
  // The fake clock still moves along with real time, which the waiting finders need, and a test
  // can also jump it over the delayed close.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  setConnectivity(new FakeConnectivity());
  GlobalManager.initManager({ token: 'tok', tenantId: 1, userId: '6624980471342306001', username: '李雷' });
  toasts = [];
  ToastUtil._setPresenter((text) => toasts.push(text));
  // Notes the links instead of opening them, so a test can tell that nothing was dialled.
  launcher = new FakeUrlLauncher();
  setUrlLauncher(launcher);
});
afterEach(() => {
  vi.useRealTimers();
  ToastUtil._setPresenter(null);
  setUrlLauncher(null);
});

describe('the card of a customer', () => {
  it.each([
    [{}, { name: '--', title: '', avatar: '', phone: '暂无手机', company: '暂无公司', address: '暂无地址' }],
    [
      {
        name: '张三',
        position: '经理',
        head_image: ['https://cdn.example.com/a.png'],
        cellphone: '138',
        company: '远航',
        location: { address: '上海' },
      },
      {
        name: '张三',
        title: '经理',
        avatar: 'https://cdn.example.com/a.png',
        phone: '138',
        company: '远航',
        address: '上海',
      },
    ],
    [
      { head_image: ['crm/a.png'], cellphone: '', location: { address: '' } },
      { avatar: expect.stringMatching(/\/crm\/a\.png$/), phone: '暂无手机', address: '暂无地址' },
    ],
    // The region's parts are kept apart by "~", which is not shown.
    [
      { location: { address: '江苏省~南京市~鼓楼区中山北路30号' } },
      { address: '江苏省南京市鼓楼区中山北路30号' },
    ],
    [{ location: { address: '~~' } }, { address: '暂无地址' }],
  ])('of %j', (json, texts) => {
    // toMatchObject lets a case name just the texts it is about.
    expect(cardTexts(decode(clientDecoder, json))).toMatchObject(texts);
  });
});

describe('the customer page', () => {
  it('shows the timeline, and the follow-ups of each sub-tab by its record-type name', async () => {
    serve();
    open();
    const timeline = await screen.findByRole('list', { name: '全部动态' });
    await within(timeline).findByText('陈建国拨打了电话');
    expect(within(timeline).getByRole('heading', { name: '12月27日' })).toBeInTheDocument();
    expect(within(timeline).getByText('李雷修改了对方的资料')).toBeInTheDocument();
    await screen.findByRole('heading', { name: '张三' });

    fireEvent.click(screen.getByRole('tab', { name: '跟进记录' }));
    const records = await screen.findByRole('list', { name: '跟进记录' });
    expect(
      within(records)
        .getAllByRole('heading')
        .map((h) => h.textContent),
    ).toEqual(['12月27日', '2025年03月01日']);
    fireEvent.click(screen.getByRole('tab', { name: '电话' }));
    // One follow-up read came before this, so the phone tab's is the second, at index 1.
    await waitFor(() => expect(followUpFilters()).toHaveLength(2));
    // The sub-tab knows its type by the name 'TelephoneCall'; the object's type list turns that
    // into 62, sent as a string.
    expect(JSON.parse(followUpFilters()[1]!)).toEqual([
      { fieldApiName: 'record_type', operator: 'IN', values: ['62'] },
    ]);
    fireEvent.click(screen.getByRole('tab', { name: '名片沟通' }));
    // The object has no type for card talks: the tab shows none rather than another kind.
    expect(await screen.findByText('暂无跟进记录')).toBeInTheDocument();
    // The count stays at two: with no type to filter by, no request goes out.
    expect(followUpFilters()).toHaveLength(2);
    fireEvent.click(screen.getByRole('tab', { name: '全部' }));
    await waitFor(() => expect(followUpFilters()).toHaveLength(3));
    // The tab for everything filters by the ids of all three types, in the order in which the
    // server listed them.
    expect(JSON.parse(followUpFilters()[2]!)[0].values).toEqual(['63', '61', '62']);
  });

  it.each([
    ['the timeline', '/moments', '全部动态', '陈建国拨打了电话', '暂无动态'],
    ['the follow-ups', '/follow-ups', '跟进记录', '约了周四', '暂无跟进记录'],
    ['the customer', '/customer/7001', '全部动态', '张三', null],
  ])('tells a failed read of %s and reads it again on 重新加载', async (_case, path, tab, shown, none) => {
    serve(CLIENT, path);
    open();
    fireEvent.click(screen.getByRole('tab', { name: tab }));
    const failure = await screen.findByRole('alert');
    expect(failure).toHaveTextContent('加载失败');
    expect(toasts).toContain('服务繁忙');
    // The empty-list text would pass a failed read off as a customer without records. The
    // customer's own read has no such text, hence the null in its case.
    if (none) expect(screen.queryByText(none)).toBeNull();
    // The path is refused once only, so this second read succeeds and the alert must go.
    fireEvent.click(within(failure).getByRole('button', { name: '重新加载' }));
    // Several matches are allowed, as the customer's name stands in the app bar as well as on the
    // card.
    expect(await screen.findAllByText(shown)).not.toHaveLength(0);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('draws of thousands of records only those near the screen', async () => {
    serve(CLIENT, null, 5000);
    open();
    const timeline = await screen.findByRole('list', { name: '全部动态' });
    await within(timeline).findAllByText('李雷修改了对方的资料');
    // 5000 records were served, so a list that drew a row for each would be far over this bound.
    expect(within(timeline).getAllByRole('listitem').length).toBeLessThan(40);
    fireEvent.click(screen.getByRole('tab', { name: '跟进记录' }));
    const records = await screen.findByRole('list', { name: '跟进记录' });
    // The first record has to be among the drawn ones, or an empty list would pass the bound
    // below.
    await within(records).findByText('记录0');
    expect(within(records).getAllByRole('listitem').length).toBeLessThan(40);
  });

  it('asks for a phone number before it dials', async () => {
    serve();
    open();
    await screen.findByRole('heading', { name: '张三' });
    // Counted just before the tap, so that a record written for a call that was not made would
    // show up as an extra request.
    const before = http.sent.length;
    fireEvent.click(screen.getByRole('button', { name: '打电话' }));
    expect(await screen.findByText('请添加手机号码后重试')).toBeInTheDocument();
    expect(launcher.launched).toEqual([]);
    expect(http.sent).toHaveLength(before);
  });

  it('deletes the customer after the question and closes with true', async () => {
    serve();
    const { navigator, result } = open();
    await screen.findByRole('heading', { name: '张三' });
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    fireEvent.click(await screen.findByText('删除此客户'));
    expect(await screen.findByText('操作不可逆，该客户将永久删除')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    await waitFor(() => expect(toasts).toEqual(['客户已删除']));
    expect(sent('/customer/7001').map((r) => r.method)).toContain('DELETE');
    // The list page and the customer page: the question has closed, while the customer page is
    // still there during the delay.
    expect(navigator.routes).toHaveLength(2);
    // Jumps over the delay and lets the promises behind the timer settle inside act.
    await act(() => vi.advanceTimersByTimeAsync(DELETE_POP_DELAY_MS));
    await expect(result).resolves.toBe(true);
    expect(navigator.routes).toHaveLength(1);
  });

  it('leaves the page below alone when one went back before the delayed close', async () => {
    serve();
    const { navigator } = open();
    await screen.findByRole('heading', { name: '张三' });
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    fireEvent.click(await screen.findByText('删除此客户'));
    fireEvent.click(await screen.findByRole('button', { name: '删除' }));
    await waitFor(() => expect(toasts).toEqual(['客户已删除']));
    // Goes back by hand while the timer of the delayed close is still pending.
    act(() => void navigator.pop());
    await act(() => vi.advanceTimersByTimeAsync(DELETE_POP_DELAY_MS));
    // One route is left after the timer has fired. A timer that popped whatever was on top would
    // have been aimed at the list page.
    expect(navigator.routes).toHaveLength(1);
  });
});
