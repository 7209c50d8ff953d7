/*
 * Checks who can be removed from a node's full list and that removal edits the caller's own
 * arrays. `open` hands back the very arrays it passed to the component, so the tests read the
 * result from them after each click.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/foundation/json/json-read';
import { FormItemWorkflowConfigTarget } from '../models/form-item-workflow';
import { WorkflowUsers } from './workflow-users';

/**
 * The preset id is the number 12 while the list below holds the string '12'; they match because
 * ids are compared as strings.
 */
const preset = [FormItemWorkflowConfigTarget.fromJson({ id: 12, name: '黄诗雨' })];

function open(hasDesignee: boolean) {
  const users: JsonMap[] = [
    { name: '王五', quited: true },
    { name: '黄诗雨', url: 'h.png' },
    { name: '赵六', photo: '' },
  ];
  // Parallel to `users`: '7' is 王五, '12' is 黄诗雨 and '8' is 赵六, so a removal must take the same
  // index from both.
  const ids: unknown[] = ['7', '12', '8'];
  render(<WorkflowUsers users={users} ids={ids} preTargets={preset} hasDesignee={hasDesignee} />);
  return { users, ids, user: userEvent.setup() };
}

const badges = () =>
  screen.queryAllByRole('button', { name: /^移除/ }).map((b) => b.getAttribute('aria-label'));

describe('WorkflowUsers', () => {
  it('keeps preset people without a badge and removes the others from both lists', async () => {
    const { users, ids, user } = open(false);
    expect(screen.getByText('已离职：王五')).toBeInTheDocument();
    expect(badges()).toEqual(['移除已离职：王五', '移除赵六']);
    await user.click(screen.getByRole('button', { name: '移除已离职：王五' }));
    expect(ids).toEqual(['12', '8']);
    expect(users.map((u) => u.name)).toEqual(['黄诗雨', '赵六']);
    expect(badges()).toEqual(['移除赵六']);
  });

  it('lets preset people go too when the node has a designee, down to an empty list', async () => {
    const { users, ids, user } = open(true);
    expect(badges()).toHaveLength(3);
    // Goes by name, as indexes shift with each removal.
    for (const name of ['移除已离职：王五', '移除黄诗雨', '移除赵六']) {
      await user.click(screen.getByRole('button', { name }));
    }
    expect(ids).toEqual([]);
    expect(users).toEqual([]);
  });
});
