/*
 * Drives the label page through a real navigator with hand-made deps, so no service is reached.
 * The first test walks one session from removing a chosen label to saving a new one, and the
 * second makes the first read fail and then retries it. Toasts are collected in a shared array
 * that is set up afresh before each test, so a test can check both what the page shows and what it
 * reports.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { sessionScope } from '@/foundation/session/session-scope';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { renderNavigator, settle } from '@/test/render-navigator';
import { signedInMember } from '@/test/signed-in-member';
import type { Label } from '../models/client-models';
import type { LabelDeps } from '../presenters/client-label-presenter';
import { ClientLabelPage } from './client-label-page';

/**
 * The field id 8 matches the fieldId that loadTags answers with, so the made tags belong to the
 * loaded field.
 */
const tag = (id: number, value: string): Label => ({ id, bizObjectId: 1, fieldId: 8, value });
let toasts: string[];

beforeEach(() => {
  toasts = signedInMember();
});
afterEach(() => {
  ToastUtil._setPresenter(null);
  sessionScope.reset();
});

it('removes a chosen label through its menu, only closes the menu on a tap beside it, and saves a typed tag once created', async () => {
  // Holds the resolver of the pending createTag promise, which lets the test look at the page
  // while the creation is still under way.
  let release: (() => void) | null = null;
  const deps: LabelDeps = {
    loadTags: async () => ({ fieldId: 8, tags: [tag(1, 'VIP'), tag(2, '重点客户')] }),
    createTag: (_field, value) =>
      new Promise((resolve) => {
        release = () => resolve(tag(3, value));
      }),
    toast: (message) => void ToastUtil.toast(message),
  };
  const { navigator } = renderNavigator();
  // Starts as a marker string because a cancelled page closes with undefined; 'open' therefore
  // means that the push has not resolved yet.
  let result: unknown = 'open';
  act(() => {
    void navigator.push({ element: <ClientLabelPage labels={[tag(1, 'VIP')]} deps={deps} /> }).then((r) => {
      result = r;
    });
  });
  await settle();
  const chosen = () => within(screen.getByTestId('chosen-labels'));
  const all = () => within(screen.getByTestId('all-labels'));
  // The service offers VIP and 重点客户, but VIP is already chosen, so just the second is listed
  // below.
  expect(
    all()
      .getAllByRole('button')
      .map((b) => b.textContent),
  ).toEqual(['重点客户']);

  await userEvent.click(chosen().getByRole('button', { name: 'VIP' }));
  await userEvent.click(screen.getByTestId('popup-layer'));
  expect(screen.queryByRole('menuitem')).toBeNull();
  expect(chosen().getByRole('button', { name: 'VIP' })).toBeTruthy();
  await userEvent.click(chosen().getByRole('button', { name: 'VIP' }));
  await userEvent.click(screen.getByRole('menuitem', { name: '删除' }));
  // The removed label returns to its place in the service's order, ahead of 重点客户, rather than at
  // the end.
  expect(
    all()
      .getAllByRole('button')
      .map((b) => b.textContent),
  ).toEqual(['VIP', '重点客户']);

  await userEvent.type(screen.getByRole('textbox', { name: '新标签' }), 'VIP2');
  await userEvent.click(screen.getByRole('button', { name: '保存' }));
  // The tag is still being created here, so the page must not have closed yet.
  expect(result).toBe('open');
  act(() => release?.());
  await settle();
  expect(result).toEqual([tag(3, 'VIP2')]);
  expect(toasts).toEqual([]);
});

it('offers to read the tags again when they could not be read', async () => {
  // Read by loadTags at each call, so flipping it later makes the same deps succeed on the retry.
  let fail = true;
  const deps: LabelDeps = {
    loadTags: async () => {
      if (fail) throw new Error('数据格式错误：缺少“data”');
      return { fieldId: 8, tags: [tag(2, '重点客户')] };
    },
    createTag: async (_field, value) => tag(3, value),
    toast: (message) => void ToastUtil.toast(message),
  };
  const { navigator } = renderNavigator();
  act(() => void navigator.push({ element: <ClientLabelPage labels={[]} deps={deps} /> }));
  await settle();
  const failure = screen.getByRole('alert');
  expect(failure).toHaveTextContent('加载失败');
  // The alert shows a general text while the error's own message goes to the toast.
  expect(toasts).toEqual(['数据格式错误：缺少“data”']);
  fail = false;
  await userEvent.click(within(failure).getByRole('button', { name: '重新加载' }));
  await settle();
  expect(screen.queryByRole('alert')).toBeNull();
  expect(within(screen.getByTestId('all-labels')).getByRole('button', { name: '重点客户' })).toBeTruthy();
});
