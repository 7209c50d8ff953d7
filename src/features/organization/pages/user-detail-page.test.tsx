/*
 * Checks the number mask as a plain function, then the member detail card inside a real navigator
 * with a spied address-book read, a fake url launcher and captured toasts. The clock is faked
 * because the card delays its first read by 200 ms: `open` steps over that delay for the cases
 * with a plain answer, while the failure and race cases push the page and advance the clock
 * themselves. Launcher, toast presenter and session are shared state, so they are set up before
 * each page test.
 */
import { act, configure, fireEvent, render, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpAnswer, LogicError } from '@/foundation/http/logic-error';
import type { JsonMap } from '@/foundation/json/json-read';
import { GlobalManager } from '@/foundation/session/global-manager';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { AddressBookApiInterface } from '@/kits/people';
import { Navigator, NavigatorHost } from '@/platform/navigator';
import { FakeUrlLauncher } from '@/platform/url-launcher/fake-url-launcher';
import { setUrlLauncher } from '@/platform/url-launcher/url-launcher';
import { settle } from '@/test/render-navigator';
import { maskMobile } from '../models/mask-mobile';
import { UserDetailPage } from './user-detail-page';

// Role queries now also match elements hidden from the accessibility tree, so `top()` is what
// keeps them to the front route.
configure({ defaultHidden: true });

/**
 * Does nothing until MovingDetail renders and puts its own state setter here.
 */
let showMember: (id: number) => void = () => undefined;
/** The detail of one member, moved to another by `showMember`. */
function MovingDetail() {
  const [id, setId] = useState(6);
  showMember = setId;
  return <UserDetailPage userId={id} />;
}
/**
 * Looked up afresh on each call, since the top route changes with every push.
 */
const top = () => within(document.querySelector<HTMLElement>('.zv-route[data-state="top"]')!);

describe('maskMobile', () => {
  // The rows follow one pattern: characters four to seven become four stars if more follow them.
  // '12345678' keeps '123' and '8', whereas '1234567' has nothing after the seventh and comes back
  // whole. With a country code the stars still start at the fourth character, so '+86' stays and
  // seven digits remain at the end.
  it.each([
    ['13800000006', '138****0006'],
    ['+8613800000006', '+86****0000006'],
    ['12345678', '123****8'],
    ['1234567', '1234567'],
    ['', ''],
    [null, ''],
  ])('shows %s as %s', (mobile, shown) => {
    expect(maskMobile(mobile)).toBe(shown);
  });
});

describe('the member detail page', () => {
  let navigator: Navigator;
  let launcher: FakeUrlLauncher;
  let toasts: string[];

  beforeEach(() => {
    // The fake clock also moves along with real time, so waits inside the libraries do not hang;
    // the tests still jump over the load delay explicitly.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    GlobalManager.initManager({ token: 'tok', tenantId: 1, userId: 1, tenantName: '演示科技有限公司' });
    launcher = new FakeUrlLauncher();
    setUrlLauncher(launcher);
    toasts = [];
    ToastUtil._setPresenter((text) => toasts.push(text));
    navigator = new Navigator();
    navigator.push({ element: <p>通讯录</p> });
    render(<NavigatorHost navigator={navigator} history={false} />);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    setUrlLauncher(null);
    ToastUtil._setPresenter(null);
  });

  // Opens member 6 with `record` as the answer and returns once the card had its chance to draw.
  // The check before the clock moves pins the delay, the one after it pins the id that was asked
  // for.
  async function open(record: Record<string, unknown>) {
    const get = vi.spyOn(AddressBookApiInterface, 'getUser').mockResolvedValue(record);
    act(() => {
      void navigator.push({ element: <UserDetailPage userId={6} /> });
    });
    // The card asks for the member 200 ms after it opens.
    expect(get).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(200));
    await settle();
    expect(get).toHaveBeenCalledWith(expect.anything(), 6);
  }

  const page = () => top().getByRole('region', { name: '详情' });

  it('draws the number masked until "显示" and dials the whole number from either state', async () => {
    await open({
      id: 6,
      name: '张晓峰',
      orgnizationName: '后端组',
      mobile: '13800000006',
      cellphoneHidden: false,
    });
    expect(top().getByRole('heading', { name: '张晓峰' })).toBeInTheDocument();
    expect(top().getByText('演示科技有限公司')).toBeInTheDocument();
    expect(top().getByText('后端组')).toBeInTheDocument();
    expect(top().getByText('138****0006')).toBeInTheDocument();
    // Nowhere on the card, not in a label or a link either.
    expect(page().outerHTML).not.toContain('13800000006');

    // Dialled while the mask is still drawn: the link must come from the member record, not from
    // the text on screen.
    fireEvent.click(top().getByRole('button', { name: '拨打电话' }));
    await settle();
    expect(launcher.launched).toEqual(['tel:13800000006']);

    fireEvent.click(top().getByRole('button', { name: '显示' }));
    expect(top().getByText('13800000006')).toBeInTheDocument();
    fireEvent.click(top().getByRole('button', { name: '隐藏' }));
    expect(top().getByText('138****0006')).toBeInTheDocument();
    expect(page().outerHTML).not.toContain('13800000006');
  });

  it('leaves the phone out for a member whose number is hidden', async () => {
    await open({ id: 6, name: '张晓峰', orgnizationName: '后端组', cellphoneHidden: true });
    expect(top().queryByText('手机号')).toBeNull();
    expect(top().queryByRole('button', { name: '拨打电话' })).toBeNull();
  });

  it('says "发生错误" when the phone cannot dial', async () => {
    // Seven characters are too short to be masked, so the whole number is on screen without a tap
    // on "显示".
    await open({ id: 6, name: '张晓峰', mobile: '1234567' });
    expect(top().getByText('1234567')).toBeInTheDocument();
    launcher.launchable = () => false;
    fireEvent.click(top().getByRole('button', { name: '拨打电话' }));
    await settle();
    expect(toasts).toEqual(['发生错误']);
  });

  // The record has no `mobile` at all, yet the phone row and its call button are drawn, because
  // `cellphoneHidden` is not true. The tap has to end in a toast before the launcher is reached.
  it('dials nothing for a member without a number', async () => {
    await open({ id: 6, name: '张晓峰' });
    fireEvent.click(top().getByRole('button', { name: '拨打电话' }));
    await settle();
    expect(launcher.launched).toEqual([]);
    expect(toasts).toEqual(['暂无手机号']);
  });

  it('offers no edit without the address-book edit right', async () => {
    await open({ id: 6, name: '张晓峰' });
    expect(top().queryByRole('button', { name: '编辑' })).toBeNull();
  });

  it('tells a failed read in the page and shows the member after 重新加载', async () => {
    // The first read fails and the second succeeds, so the member can appear only through the
    // retry.
    const get = vi
      .spyOn(AddressBookApiInterface, 'getUser')
      .mockRejectedValueOnce(new LogicError(-1, '网络异常,请检查网络'))
      .mockResolvedValueOnce({ id: 6, name: '张晓峰' });
    act(() => {
      void navigator.push({ element: <UserDetailPage userId={6} /> });
    });
    expect(page()).toHaveTextContent('加载中');
    await act(() => vi.advanceTimersByTimeAsync(200));
    await settle();
    // The page's error callback just sets its load state; the toast comes from the layer below it.
    expect(toasts).toEqual(['网络异常,请检查网络']);
    expect(top().queryByRole('heading', { name: '张晓峰' })).toBeNull();
    fireEvent.click(top().getByRole('button', { name: '重新加载' }));
    // A retry skips the 200 ms delay, so advancing by nothing is enough to fire its timer.
    await act(() => vi.advanceTimersByTimeAsync(0));
    await settle();
    expect(get).toHaveBeenCalledTimes(2);
    expect(top().getByRole('heading', { name: '张晓峰' })).toBeInTheDocument();
    expect(top().queryByRole('button', { name: '重新加载' })).toBeNull();
  });

  it('says 成员不存在 for a member the server does not know', async () => {
    // The 404 answer is what sets this apart from the failure above: it leads to a final message
    // with no retry button.
    vi.spyOn(AddressBookApiInterface, 'getUser').mockRejectedValue(
      new LogicError(-1, '用户不存在', new HttpAnswer(404, { message: '用户不存在' })),
    );
    act(() => {
      void navigator.push({ element: <UserDetailPage userId={6} /> });
    });
    await act(() => vi.advanceTimersByTimeAsync(200));
    await settle();
    expect(page()).toHaveTextContent('成员不存在');
    expect(top().queryByRole('button', { name: '重新加载' })).toBeNull();
  });

  it('shows the member it moved to when the one asked for before answers last', async () => {
    // Keeps the resolver of each read by member id, so that the test decides the order of the
    // answers.
    const answers = new Map<string, (record: JsonMap) => void>();
    vi.spyOn(AddressBookApiInterface, 'getUser').mockImplementation(
      (_context, id) => new Promise((resolve) => answers.set(String(id), resolve)),
    );
    act(() => {
      void navigator.push({ element: <MovingDetail /> });
    });
    // Lets the read for 6 really go out before the move; moving earlier would cancel its timer and
    // leave no late answer to test.
    await act(() => vi.advanceTimersByTimeAsync(200));
    act(() => showMember(7));
    await act(() => vi.advanceTimersByTimeAsync(200));
    await act(async () => answers.get('7')?.({ id: 7, name: '李娜' }));
    // The answer for 6 arrives after the page has moved on and has already drawn 7, so it must be
    // dropped.
    await act(async () => answers.get('6')?.({ id: 6, name: '张晓峰' }));
    await settle();
    // Proves that both reads were sent; otherwise the checks below could pass without any race.
    expect(answers.size).toBe(2);
    expect(page().textContent).toContain('李娜');
    expect(page().textContent).not.toContain('张晓峰');
  });
});
