/*
 * Drives `LoadGate` through the rendered page, from loading to failed, missing or the screen
 * itself. One test holds each read open so that it can look at the page between steps; the table
 * test uses reads that settle by themselves. Toast texts land in an array renewed before each
 * test, so silence can be checked as well as speech.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpAnswer, LogicError } from '@/foundation/http/logic-error';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { renderNavigator, settle } from '@/test/render-navigator';
import { LoadGate } from './load-gate';

let toasts: string[];
beforeEach(() => {
  toasts = [];
  // The callback looks up `toasts` when a toast is shown, so it fills the array of the current
  // test.
  ToastUtil._setPresenter((text) => toasts.push(text));
});
afterEach(() => ToastUtil._setPresenter(null));

/** A load whose answers the test hands out one by one. */
function answers() {
  // Entries stand in call order: index 0 is the read on opening, index 1 the one 重新加载 starts.
  const waiting: { resolve: (value: string | null) => void; reject: (error: unknown) => void }[] = [];
  const load = () => new Promise<string | null>((resolve, reject) => waiting.push({ resolve, reject }));
  return { load, waiting };
}

function gate(load: () => Promise<string | null>) {
  return (
    <LoadGate title="详情" missingText="内容不存在" load={load}>
      {(value) => <h1>{value}</h1>}
    </LoadGate>
  );
}

describe('LoadGate', () => {
  it('says 加载中 under its title, offers 重新加载 after a failure with its reason, then shows the screen', async () => {
    const { load, waiting } = answers();
    renderNavigator(gate(load));
    expect(screen.getByRole('region', { name: '详情' })).toHaveTextContent('加载中');
    waiting[0].reject(new LogicError(-1, '网络不给力'));
    await settle();
    expect(toasts).toEqual(['网络不给力']);
    expect(screen.queryByText('加载中')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(screen.getByText('加载中')).toBeInTheDocument();
    waiting[1].resolve('年会抽奖');
    expect(await screen.findByRole('heading', { name: '年会抽奖' })).toBeInTheDocument();
    // Once ready, the gate returns its children in place of the titled section, so the region
    // disappears.
    expect(screen.queryByRole('region', { name: '详情' })).toBeNull();
  });

  // Two routes to one state: null arrives through `onValue`, the refusal through
  // `failedLoadState`, which returns before toasting.
  it.each([
    ['an empty answer', () => Promise.resolve(null)],
    ['a not-found refusal', () => Promise.reject(new LogicError(-1, '内容不存在', new HttpAnswer(404, {})))],
  ])('says what is missing after %s, with nothing to retry', async (_case, load) => {
    renderNavigator(gate(load));
    await waitFor(() => expect(screen.getByText('内容不存在')).toBeInTheDocument());
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
    expect(toasts).toEqual([]);
  });
});
