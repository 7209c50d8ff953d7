/*
 * Exercises the search page inside a real navigator, with only the search request replaced. Each
 * request parks its resolver in a list, so a test decides when and in which order the answers
 * arrive. A plain page lies under the search page, which makes the route count tell whether the
 * search page is still open. Toasts are collected in an array instead of being shown.
 */
import { act, configure, fireEvent, render, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { readAnswer } from '@/foundation/http/answer';
import { LogicError } from '@/foundation/http/logic-error';
import type { ResponseBody } from '@/foundation/http/net-request-util';
import { AppPermission } from '@/foundation/permissions/app-permission';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { OfficeApiInterface, officeAnswers } from '@/kits/form-engine';
import { AddressBookPresenter, AddressBookType } from '@/kits/people';
import { Navigator, NavigatorHost } from '@/platform/navigator';
import { settle } from '@/test/render-navigator';
import { SearchPresenter } from '../presenters/search-presenter';
import { SearchPage } from './search-page';

// Role queries then also match elements hidden from the accessibility tree. The top() helper
// narrows them to the uppermost route, so covered pages do not interfere.
configure({ defaultHidden: true });
const top = () => within(document.querySelector<HTMLElement>('.zv-route[data-state="top"]')!);
const answer = (data: unknown): ResponseBody => ({ success: true, data, message: null });

let navigator: Navigator;
/**
 * One resolver per request that reached the mock implementation, in sending order: replies[0]
 * answers the first of them.
 */
let replies: ((body: ResponseBody) => void)[];
let search: MockInstance<typeof OfficeApiInterface.getSearch>;
let toasts: string[];

beforeEach(() => {
  toasts = [];
  ToastUtil._setPresenter((text) => toasts.push(text));
  replies = [];
  // The raw body still goes through readAnswer with the real getSearch reader, so a malformed body
  // fails in the reader and not in the mock.
  search = vi
    .spyOn(OfficeApiInterface, 'getSearch')
    .mockImplementation(() =>
      readAnswer(officeAnswers.getSearch, new Promise<ResponseBody>((resolve) => replies.push(resolve))),
    );
  navigator = new Navigator({ routes: { '/user/edit': () => <p>成员表单</p> } });
  navigator.push({ element: <p>组织架构</p> });
  navigator.push({ element: <SearchPage presenter={new SearchPresenter()} /> });
  render(<NavigatorHost navigator={navigator} history={false} />);
});

afterEach(() => {
  vi.restoreAllMocks();
  ToastUtil._setPresenter(null);
});

const input = () => top().getByRole('searchbox', { name: '搜索姓名、手机号' });
const submit = (text: string) => {
  fireEvent.change(input(), { target: { value: text } });
  fireEvent.submit(input());
};
const hits = () =>
  top()
    .queryAllByRole('listitem')
    .map((item) => item.textContent);
const zhang = { users: [{ id: 6, type: 'User', name: '张晓峰' }] };

describe('the colleague search', () => {
  it('shows the empty view first, searches only on submit, and sends an empty text too', () => {
    expect(top().getByText('暂无数据')).toBeInTheDocument();
    fireEvent.change(input(), { target: { value: '张' } });
    expect(search).not.toHaveBeenCalled();
    fireEvent.submit(input());
    submit('');
    // Index 1 of each call is the search text. Had typing alone sent a request, the list would
    // hold more than these two entries.
    expect(search.mock.calls.map((call) => call[1])).toEqual(['张', '']);
  });

  it('drops an answer that arrives after a newer search was sent', async () => {
    submit('张');
    submit('张晓');
    // The second request is answered first, and the first one only after its result is on screen.
    replies[1](answer(zhang));
    await settle();
    replies[0](
      answer({
        users: [
          { id: 6, name: '张晓峰' },
          { id: 99, name: '张三' },
        ],
      }),
    );
    await settle();
    // A row's text is "晓峰" followed by the full name, which makes "晓峰张晓峰". A second entry for 张三
    // would mean that the older answer had won.
    expect(hits()).toEqual(['晓峰张晓峰']);
  });

  it('empties the results for an answer without users, and says that a failed or unreadable search failed', async () => {
    submit('张');
    replies[0](answer(zhang));
    await settle();
    // This replaces the implementation for one call, so the failed search adds no resolver. The
    // next submit is therefore answered by replies[1], although it is the third search.
    search.mockRejectedValueOnce(new LogicError(-1, '搜索内容不能超过100个字'));
    // 101 characters, one above the limit named in the message; the failure itself comes from the
    // mock.
    submit('张'.repeat(101));
    await settle();
    expect(hits()).toEqual([]);
    expect(top().getByText('搜索失败，请重试')).toBeInTheDocument();
    expect(top().queryByText('暂无数据')).toBeNull();
    expect(toasts).toEqual(['搜索内容不能超过100个字']);
    submit('张');
    // Here users is an object where a list is expected, so reading the answer fails and the page
    // treats it like a failed request.
    replies[1](answer({ users: { id: 6 } }));
    await settle();
    expect(toasts.at(-1)).toBe('数据格式错误：“users”应为列表');
    expect(top().getByText('搜索失败，请重试')).toBeInTheDocument();
    submit('无此人');
    // An answer without users is a successful search with no hits, so the failure text has to give
    // way to the plain empty view.
    replies[2](answer({ organizations: [] }));
    await settle();
    expect(top().getByText('暂无数据')).toBeInTheDocument();
  });

  it('opens the card in the address book; in the chart only with the edit right, the member form', async () => {
    submit('张');
    replies[0](answer(zhang));
    await settle();
    fireEvent.click(top().getByRole('button', { name: /张晓峰/ }));
    expect(top().getByRole('region', { name: '详情' })).toBeInTheDocument();
    // Closes the card so that top() refers to the search page again.
    act(() => navigator.pop());

    AddressBookPresenter.instance.setType(AddressBookType.Organization);
    fireEvent.click(top().getByRole('button', { name: /张晓峰/ }));
    // Still the plain page and the search page: without the edit right the tap opened nothing.
    expect(navigator.routes).toHaveLength(2);

    AppPermission.fromJson({ AppWorkMailListEdit: true });
    fireEvent.click(top().getByRole('button', { name: /张晓峰/ }));
    expect(navigator.top?.name).toBe('/user/edit');
    expect(navigator.top?.arguments).toEqual({ userId: 6 });
  });

  it('"取消" closes the page, and an answer arriving afterwards changes nothing', async () => {
    submit('张');
    fireEvent.click(top().getByRole('button', { name: '取消' }));
    expect(navigator.routes).toHaveLength(1);
    // The request was sent before the page closed, so its answer meets a disposed presenter.
    replies[0](answer(zhang));
    await settle();
    expect(toasts).toEqual([]);
  });
});
