/*
 * Opens the college list in the test navigator with the global fetch replaced, and checks tags,
 * rows, toasts and reloading. Each test sets answer, which maps a requested URL to a status and
 * body or to an unreachable service, while asked collects the URLs. The page pauses before its
 * first requests, so the expectations wait with findBy and waitFor.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { renderNavigator } from '@/test/render-navigator';
import { signedInMember } from '@/test/signed-in-member';
import { CollegeListPage } from './college-list-page';

type Answer = { status?: number; body?: unknown } | 'unreachable';
let toasts: string[];
let asked: URL[];
let answer: (url: URL) => Answer;

beforeEach(() => {
  toasts = signedInMember();
  asked = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string) => {
      const url = new URL(input);
      asked.push(url);
      const reply = answer(url);
      // A real fetch also rejects with a TypeError when the connection fails; fetchContent turns
      // it into a transport error, whose message is toasted.
      if (reply === 'unreachable') throw new TypeError('Failed to fetch');
      return new Response(JSON.stringify(reply.body ?? {}), { status: reply.status ?? 200 });
    }),
  );
});
// The stubbed fetch and the toast presenter are global and would otherwise carry over into the
// next test.
afterEach(() => {
  vi.unstubAllGlobals();
  ToastUtil._setPresenter(null);
});

const post = (n: number, tag = 'cases') => ({
  id: `${tag}${n}`,
  title: `${tag}文章${n}`,
  published_at: '2026-12-01T10:00:00.000+08:00',
  html: '<p>正文</p>',
});

function open() {
  const { navigator } = renderNavigator();
  act(() => void navigator.push({ element: <CollegeListPage /> }));
}

describe('the college list', () => {
  it('opens with "全部" and the tags, and a tag asks for its own first page', async () => {
    // Only a posts request with a filter gets the cases post, so seeing that row shows that the
    // tag's slug reached the query.
    answer = (url) =>
      url.pathname.endsWith('/tags/')
        ? { body: { tags: [{ name: '积分案例', slug: 'cases' }] } }
        : { body: { posts: url.searchParams.get('filter') ? [post(1)] : [post(1, 'all'), post(2, 'all')] } };
    open();
    expect(await screen.findByRole('button', { name: /all文章1/ })).toBeTruthy();
    await waitFor(() =>
      expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['全部', '积分案例']),
    );
    await userEvent.click(screen.getByRole('tab', { name: '积分案例' }));
    expect(await screen.findByRole('button', { name: /cases文章1/ })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /all文章1/ })).toBeNull();
    const last = asked.filter((u) => u.pathname.endsWith('/posts/')).at(-1);
    expect(last?.searchParams.get('filter')).toBe('tag:cases');
    expect(last?.searchParams.get('page')).toBe('1');
  });

  it('shows "全部" alone, one toast per failed request and a way to load again when the service cannot be reached', async () => {
    answer = () => 'unreachable';
    open();
    // One toast comes from the tags request and one from the first page of posts, as the two fail
    // independently.
    await waitFor(() => expect(toasts).toEqual(['网络异常，请重试', '网络异常，请重试']));
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['全部']);
    expect(await screen.findByRole('button', { name: '重新加载' })).toBeTruthy();
    // Only posts are needed from here on, because the page asks for its tags once and the reload
    // does not repeat that.
    answer = () => ({ body: { posts: [post(1)] } });
    await userEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByRole('button', { name: /cases文章1/ })).toBeTruthy();
  });

  it('shows "暂无数据" for an empty first page and "全部" alone for an unreadable tag answer, without a toast', async () => {
    // A text is valid JSON but not a map, so requestTags answers null instead of throwing, and no
    // toast appears.
    answer = (url) => (url.pathname.endsWith('/tags/') ? { body: '不是对象' } : { body: { posts: [] } });
    open();
    expect(await screen.findByText('暂无数据')).toBeTruthy();
    await waitFor(() => expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['全部']));
    expect(toasts).toEqual([]);
  });
});
