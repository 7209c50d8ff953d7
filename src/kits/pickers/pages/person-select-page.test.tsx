/*
 * Checks the range filter on its own, then the page through a real navigator, from the delayed
 * load to the value it pops. The page tests run on a fake clock: `open` pushes the page, advances
 * by the load delay and hands back a user and a reader for the popped value. Members are passed in
 * as `usersList`, so nothing is requested.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorHost } from '@/platform/navigator';
import {
  membersInRange,
  PERSON_LOAD_DELAY_MS,
  PersonSelectPage,
  type PersonSelectPageProps,
} from './person-select-page';

/**
 * One id is text and one person has no roles, which the text comparison and the role filter have
 * to cope with.
 */
const people = [
  { id: 1, name: '周明远', roleIds: [100, 101] },
  { id: '2', name: '林小雨', roleIds: [102] },
  { id: 3, name: '陈建国' },
];

describe('membersInRange', () => {
  // For roles 100, 101 and 102, 周明远 holds two of them yet passes the filter once; 陈建国 has no
  // roleIds and drops out.
  it.each([
    ['no range: everyone', null, null, [1, '2', 3]],
    ['an empty range: everyone', null, [], [1, '2', 3]],
    ['people, ids compared as text', 'User', [{ id: '1' }, { id: 2 }], [1, '2']],
    ['people nobody matches', 'User', [{ id: 9 }], []],
    ['role holders, each once', 'Role', [{ id: 100 }, { id: '101' }, { id: 102 }], [1, '2']],
    ['a model that gives its map', 'User', [{ toJson: () => ({ id: 3 }) }], [3]],
  ])('%s', (_, choiceRange, rangeList, ids) => {
    expect(membersInRange(people, choiceRange, rangeList).map((m) => m.id)).toEqual(ids);
  });
});

beforeEach(() => {
  // The fake clock also moves along with real time, so waits inside the test libraries do not
  // stall.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => vi.useRealTimers());

async function open(props: Partial<PersonSelectPageProps>) {
  const navigator = new Navigator();
  navigator.push({ element: <p>表单</p>, name: 'home' });
  // A marker other than undefined, since leaving without a choice resolves to undefined and has to
  // differ from a page still open.
  let popped: unknown = 'open';
  const given = { choiceRange: null, isMulti: true, rangeList: null, ...props };
  void navigator.push({ element: <PersonSelectPage {...given} /> }).then((value) => {
    popped = value;
  });
  render(<NavigatorHost navigator={navigator} history={false} />);
  await act(async () => {
    await vi.advanceTimersByTimeAsync(PERSON_LOAD_DELAY_MS);
  });
  // user-event waits between actions through timers, so it is given the fake clock to advance.
  return { result: () => popped, user: userEvent.setup({ advanceTimers: vi.advanceTimersByTime }) };
}

const given = [
  { userId: 7, name: '王五' },
  { userId: 8, name: '赵六' },
];

describe('PersonSelectPage', () => {
  it('checks all with "全部", clears the mark when one is unchecked, and pops the checked in order', async () => {
    const { result, user } = await open({ usersList: given });
    const all = screen.getByRole('button', { name: '全部' });
    await user.click(all);
    expect(screen.getByRole('button', { name: '王五' })).toHaveAttribute('aria-pressed', 'true');
    // The flags go from true, true to false, true, and the mark on 全部 drops with them, leaving id
    // 8 to be popped.
    await user.click(screen.getByRole('button', { name: '王五' }));
    expect(all).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByRole('button', { name: '赵六' })).toHaveAttribute('aria-pressed', 'true');
    await user.click(screen.getByRole('button', { name: '完成' }));
    // Lets the push promise's handler run, which stores the popped value.
    await act(async () => {});
    expect(result()).toEqual({ res: [{ id: 8, name: '赵六' }], resIds: [8] });
  });

  it('starts with the given ids checked, whether held as text or number', async () => {
    const { user, result } = await open({ usersList: given, usersSel: ['7'] });
    expect(screen.getByRole('button', { name: '王五' })).toHaveAttribute('aria-pressed', 'true');
    await user.click(screen.getByRole('button', { name: '王五' }));
    await user.click(screen.getByRole('button', { name: '完成' }));
    await act(async () => {});
    // Nothing chosen is two empty lists, unlike the back button.
    expect(result()).toEqual({ res: [], resIds: [] });
  });

  it('in single mode pops the tapped person at once', async () => {
    const first = await open({ usersList: given, isMulti: false });
    expect(screen.queryByRole('button', { name: '全部' })).toBeNull();
    await first.user.click(screen.getByRole('button', { name: '赵六' }));
    await act(async () => {});
    expect(first.result()).toEqual({ res: [{ id: 8, name: '赵六' }], resIds: [8] });
  });

  it('"取消" in single mode pops nothing', async () => {
    const { user, result } = await open({ usersList: given, isMulti: false });
    await user.click(screen.getByRole('button', { name: '取消' }));
    await act(async () => {});
    expect(result()).toBeUndefined();
  });
});
