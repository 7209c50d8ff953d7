/*
 * Opens the rank filter page with a board's arguments and checks which options show as pressed and
 * what the page closes with. `open` pushes the page on a navigator and normally moves the fake
 * clock past the delay after which the values are applied. The popped value reads 'open' until the
 * page closes, which tells a page still showing from one closed without a result.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorHost } from '@/platform/navigator';
import { stubHttp } from '@/test/stub-http';
import type { FilterRankArguments } from '../models/rank-filter';
import { FILTER_APPLY_DELAY_MS, FilterRankPage } from './filter-rank-page';

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  stubHttp(() => ({ body: { success: true, data: [] } }));
});
afterEach(() => vi.useRealTimers());

async function open(args: FilterRankArguments, { wait = true } = {}) {
  const navigator = new Navigator();
  navigator.push({ element: <p>积分榜</p>, name: 'home' });
  let popped: unknown = 'open';
  void navigator.push({ element: <FilterRankPage />, name: 'FilterRank', arguments: args }).then((value) => {
    popped = value;
  });
  render(<NavigatorHost navigator={navigator} history={false} />);
  // Skipping the advance leaves the page in its first state, before the board's values are
  // applied.
  if (wait)
    await act(async () => {
      await vi.advanceTimersByTimeAsync(FILTER_APPLY_DELAY_MS);
    });
  return {
    navigator,
    result: () => popped,
    user: userEvent.setup({ advanceTimers: vi.advanceTimersByTime }),
  };
}

/**
 * Gives the text of the pressed button in a group, or undefined when none is pressed; a missing
 * group throws instead.
 */
const chosen = (block: string) =>
  screen.getByRole('group', { name: block }).querySelector('[aria-pressed="true"]')?.textContent;

describe('FilterRankPage', () => {
  // Unset values fall back by card type: the base score is 不包含 for the company and 包含 for the
  // comparison, while the bounty score is 包含 for both. The last row sets the opposite of both
  // company defaults, so given values must win.
  it.each([
    ['company, nulls', 'orgParam', {}, '不包含', '包含'],
    [
      'comparison, nulls',
      'orgComparison',
      { includeBaseScore: null, includeBountyTask: null },
      '包含',
      '包含',
    ],
    ['company, values', 'orgParam', { includeBaseScore: true, includeBountyTask: false }, '包含', '不包含'],
  ] as const)(
    'applies the board’s values a moment after opening: %s',
    async (_name, type, formData, base, bounty) => {
      await open({ type, formData });
      expect(chosen('基础分')).toBe(base);
      expect(chosen('悬赏任务得分')).toBe(bounty);
    },
  );

  it('shows only the people row until the values arrive, and only it for a project', async () => {
    await open({ type: 'orgParam', formData: {} }, { wait: false });
    expect(screen.getByText('不参与排名的人员')).toBeTruthy();
    expect(screen.queryByText('不参与排名的角色')).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(FILTER_APPLY_DELAY_MS);
    });
    expect(screen.getByText('不参与排名的角色')).toBeTruthy();
    expect(screen.getByRole('group', { name: '基础分' })).toBeTruthy();
  });

  it.each([
    ['company', 'orgParam', false],
    ['project', 'projectParam', true],
    ['comparison', 'orgComparison', true],
  ] as const)('"清空" then "确定" returns the %s card’s own defaults', async (_name, type, base) => {
    // Starts from the opposite of the expected defaults, so a 清空 that changed nothing would fail.
    // For the company, `base` is false and the form opens with true.
    const { result, user } = await open({
      type,
      formData: {
        includeBaseScore: !base,
        includeBountyTask: false,
        excludeUserIds: [7],
        excludeRoleIds: [3],
      },
    });
    await user.click(screen.getByRole('button', { name: '清空' }));
    // Clearing resets the form but leaves the page open; the values are handed back only on 确定.
    expect(result()).toBe('open');
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(result()).toEqual({
      includeBaseScore: base,
      includeBountyTask: true,
      excludeUserIds: null,
      excludeRoleIds: null,
      type,
    });
  });

  it('returns the choices with "确定"', async () => {
    const first = await open({ type: 'orgParam', formData: { excludeRoleIds: [3, 4] } });
    // The anchors matter because 包含 is also part of 不包含: a loose pattern would match both buttons
    // and `getByRole` would throw.
    const option = (block: string, name: string) =>
      within(screen.getByRole('group', { name: block })).getByRole('button', {
        name: new RegExp(`^${name}$`),
      });
    // Both clicks change something, since the company's unset values show as 不包含 and 包含.
    await first.user.click(option('基础分', '包含'));
    await first.user.click(option('悬赏任务得分', '不包含'));
    expect(chosen('基础分')).toBe('包含');
    await first.user.click(screen.getByRole('button', { name: '确定' }));
    // The role ids were not touched on the page, so they must come back as they went in.
    expect(first.result()).toMatchObject({
      includeBaseScore: true,
      includeBountyTask: false,
      excludeRoleIds: [3, 4],
    });
  });

  it('closes with no result on back', async () => {
    const { navigator, result } = await open({ type: 'orgParam', formData: {} });
    await act(async () => {
      await navigator.maybePop();
    });
    // Going back gives undefined, not a set of filter values, so the caller can tell it from 确定.
    expect(result()).toBeUndefined();
  });
});
