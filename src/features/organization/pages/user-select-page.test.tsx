/*
 * Opens the member picker above a plain form route and checks which rows it shows and what its
 * closing hands back. The member list is answered at once, while each search stays pending until
 * the test resolves it, so the tests decide the order in which answers arrive. Setup runs on fake
 * timers and moves them past the page's load delay, so every test starts with the full list drawn.
 */
import { act, configure, fireEvent, render, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readAnswer } from '@/foundation/http/answer';
import type { ResponseBody } from '@/foundation/http/net-request-util';
import { decode } from '@/foundation/json/decode';
import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { AddressBookApiInterface, addressBookAnswers } from '@/kits/people';
import type { PickedChoice } from '@/kits/pickers';
import { Navigator, NavigatorHost } from '@/platform/navigator';
import { settle } from '@/test/render-navigator';
import { UserSelectPage } from './user-select-page';

// Role queries also match elements hidden from the accessibility tree; top() is what narrows them
// to the uppermost route.
configure({ defaultHidden: true });
const top = () => within(document.querySelector<HTMLElement>('.zv-route[data-state="top"]')!);
const answer = (data: unknown): ResponseBody => ({ success: true, data, message: null });
/** Search hits as their request reads them from an answer. */
const hitsOf = (body: ResponseBody | Promise<ResponseBody>) =>
  readAnswer(addressBookAnswers.getSearch, Promise.resolve(body));
/** The members as their request reads them. */
const membersOf = (data: unknown) => decode(addressBookAnswers.getUsersActivity, data);

let navigator: Navigator;
let result: Promise<PickedChoice | undefined>;
let searches: Record<string, (body: ResponseBody) => void>;

beforeEach(async () => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  ToastUtil._setPresenter(() => {});
  searches = {};
  vi.spyOn(AddressBookApiInterface, 'getUsersActivity').mockResolvedValue(
    membersOf([
      { id: 8, name: '王思琪' },
      { id: 10, name: '吴梦洁' },
    ]),
  );
  // Keeps the resolver under the searched text, so searches.吴 answers the search for 吴. The same
  // text searched twice would replace the first resolver.
  vi.spyOn(AddressBookApiInterface, 'getSearch').mockImplementation((text) =>
    hitsOf(new Promise<ResponseBody>((resolve) => (searches[text] = resolve))),
  );
  navigator = new Navigator();
  navigator.push({ element: <p>部门表单</p> });
  render(<NavigatorHost navigator={navigator} history={false} />);
  act(() => {
    // Settles when the page closes: with the picked choice, or undefined on back.
    result = NavigatorUtil.pushPage<PickedChoice>({ navigator, route: navigator.top }, <UserSelectPage />);
  });
  // Equals LOAD_DELAY_MS of the page; with less, the full list would not have been requested yet.
  await act(() => vi.advanceTimersByTimeAsync(200));
  await settle();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  ToastUtil._setPresenter(null);
});

const names = () =>
  top()
    .queryAllByRole('listitem')
    .map((item) => item.textContent);
const type = (text: string) =>
  fireEvent.change(top().getByRole('textbox', { name: '请输入员工姓名' }), { target: { value: text } });

describe('the member picker', () => {
  it('lists every active member and hands back the tapped one', async () => {
    expect(top().getByRole('heading', { name: '选择人员' })).toBeInTheDocument();
    // An item's text is the last two characters of the name followed by the whole name: 思琪 and
    // 王思琪.
    expect(names()).toEqual(['思琪王思琪', '梦洁吴梦洁']);
    fireEvent.click(top().getByRole('button', { name: /吴梦洁/ }));
    await expect(result).resolves.toEqual({ input: '吴梦洁', value: 10 });
  });

  it('shows the answer to the latest text, whichever arrives last, and the full list again when cleared', async () => {
    type('吴');
    type('吴梦');
    searches.吴梦(answer({ users: [{ id: 10, name: '吴梦洁' }] }));
    await settle();
    // The older search answers last, with two members. Its call stopped being current when 吴梦 was
    // typed, so the list keeps its single row.
    searches.吴(
      answer({
        users: [
          { id: 10, name: '吴梦洁' },
          { id: 12, name: '吴凡' },
        ],
      }),
    );
    await settle();
    expect(names()).toEqual(['梦洁吴梦洁']);
    type('无此人');
    searches.无此人(answer({ users: [] }));
    await settle();
    expect(top().getByText('暂无数据')).toBeInTheDocument();
    // An empty text takes the page's full-list branch, so there is no resolver to call.
    type('');
    await settle();
    expect(names()).toEqual(['思琪王思琪', '梦洁吴梦洁']);
  });

  it('closes without a result on back, and a search still on its way changes nothing', async () => {
    type('吴');
    await act(() => navigator.maybePop());
    await expect(result).resolves.toBeUndefined();
    searches.吴(answer({ users: [{ id: 10, name: '吴梦洁' }] }));
    await settle();
    // The form is on top again and has no list items, so the late answer has drawn no rows there.
    expect(names()).toEqual([]);
  });
});
