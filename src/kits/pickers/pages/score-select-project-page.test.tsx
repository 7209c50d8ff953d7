/*
 * Checks what the project group picker hands over on a tap and what it shows when its request
 * fails. Each test sets the rows the stubbed server will answer with, opens the page, waits for
 * the load and then reads the picked results or the toasts.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { renderNavigator, settle } from '@/test/render-navigator';
import { signedInMember } from '@/test/signed-in-member';
import { stubHttp } from '@/test/stub-http';
import { type ProjectResult, ScoreSelectProjectPage } from './score-select-project-page';

/**
 * The stub reads this when a request arrives, so it must be set before open(). The text 'fail'
 * turns the answer into a 500.
 */
let rows: unknown;
let toasts: string[];
beforeEach(() => {
  toasts = signedInMember();
  stubHttp(() =>
    rows === 'fail'
      ? { status: 500, body: { success: false, message: '项目组服务不可用' } }
      : { body: { success: true, data: rows } },
  );
});
afterEach(() => ToastUtil._setPresenter(null));

async function open(onlyMine = false) {
  const picked: ProjectResult[] = [];
  const { navigator } = renderNavigator();
  act(() => {
    void navigator.push({
      element: <ScoreSelectProjectPage onlyMine={onlyMine} callback={(result) => picked.push(result)} />,
    });
  });
  // The page waits 200 ms before its request, so 250 ms of real time lets it go out.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 250)));
  await settle();
  return { navigator, picked };
}

describe('the project picker', () => {
  it.each([
    [
      'a group',
      { id: 6624980471342600001n, name: '智慧园区项目组' },
      '智慧园区项目组',
      '6624980471342600001',
    ],
    ['a group without an id', { name: '无编号组' }, '无编号组', ''],
  ])('closes on %s and hands it over with no department', async (_name, row, name, projectId) => {
    rows = [row];
    const { navigator, picked } = await open();
    await userEvent.click(screen.getByRole('button', { name }));
    // The id 6624980471342600001 is beyond the exact range of a number, so it must come out as
    // text with every digit kept.
    expect(picked).toEqual([{ orgName: name, name, orgId: '', projectId }]);
    expect(navigator.top?.name).toBe('home');
  });

  it.each([
    ['all groups, a failure told', false, '项目组服务不可用'],
    ["the member's own, a failure silent", true, undefined],
  ])('shows the empty placeholder for %s', async (_name, onlyMine, toast) => {
    rows = 'fail';
    await open(onlyMine);
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    expect(screen.queryByRole('list')).not.toBeInTheDocument();
    // With no toast the first element is undefined, which is what the silent case expects.
    expect(toasts[0]).toBe(toast);
  });
});
