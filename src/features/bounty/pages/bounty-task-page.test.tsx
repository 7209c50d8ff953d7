/*
 * Checks which buttons the bounty page's bar offers. The pure rule is run through a table of
 * rights, and the rendered page is then tested against a stubbed permission check that is either
 * held back or refused.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppPermission } from '@/foundation/permissions/app-permission';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { renderNavigator, settle } from '@/test/render-navigator';
import { type StubAnswer, stubHttp } from '@/test/stub-http';
import { signedInLin } from '../bounty-test-support';
import { BountyTaskPage, moduleButtons } from './bounty-task-page';

/**
 * Called for each permission request, so a test can replace it after the stub is installed, as
 * long as the page has not asked yet.
 */
let exist: () => StubAnswer | Promise<StubAnswer>;
let toasts: string[];

beforeEach(() => {
  toasts = signedInLin();
  exist = () => ({ body: { success: true, data: false } });
  // Requests other than the permission check get an empty list, which keeps the task tabs quiet.
  stubHttp((request) =>
    request.url.includes('bounty-task-setting/exist') ? exist() : { body: { success: true, data: [] } },
  );
});
afterEach(() => {
  ToastUtil._setPresenter(null);
});

/**
 * Other buttons in the region are filtered out; the two that remain keep their order on screen.
 */
const barButtons = () =>
  within(screen.getByRole('region', { name: '悬赏任务' }))
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label'))
    .filter((label) => label === '权限设置' || label === '发布');

describe('the module bar', () => {
  it.each([
    ['no right', { set: false, add: false, capped: false }, []],
    ['the settings right alone', { set: true, add: false, capped: false }, ['setting']],
    ['the publishing right alone', { set: false, add: true, capped: false }, ['add']],
    ['a capped right alone', { set: false, add: false, capped: true }, ['add']],
    ['every right, settings first', { set: true, add: true, capped: true }, ['setting', 'add']],
  ])('%s', (_case, flags, buttons) => {
    expect(moduleButtons(flags)).toEqual(buttons);
  });

  it('shows publishing to a member with a capped right once the check has answered, and not before', async () => {
    AppPermission.fromJson({ AppScoreBountyTaskSet: true });
    // Filled in only when the page sends its check, 200 ms after opening. Until then there is
    // nothing to call, hence the wait further down.
    let answer!: (a: StubAnswer) => void;
    exist = () =>
      new Promise((resolve) => {
        answer = resolve;
      });
    const { navigator } = renderNavigator();
    act(() => void navigator.push({ element: <BountyTaskPage /> }));
    await screen.findByRole('region', { name: '悬赏任务' });
    expect(barButtons()).toEqual(['权限设置']);
    await waitFor(() => expect(answer).toBeDefined());
    answer({ body: { success: true, data: true } });
    await waitFor(() => expect(barButtons()).toEqual(['权限设置', '发布']));
  });

  it('keeps the buttons as they were when the check fails, and says nothing', async () => {
    exist = () => ({ body: { success: false, data: null, message: '服务繁忙' } });
    const { navigator } = renderNavigator();
    act(() => void navigator.push({ element: <BountyTaskPage /> }));
    await screen.findByRole('region', { name: '悬赏任务' });
    // Longer than the page's 200 ms delay, so the check has gone out by now. With a shorter wait
    // the test would pass without any failure having happened.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await settle();
    expect(barButtons()).toEqual([]);
    expect(toasts).toEqual([]);
  });
});
