/*
 * Drives the static `NetLoading` counters and checks what the mounted `LoadingOverlay` shows for
 * them. State changes made directly go through `act`, so the subscribed component has rendered
 * again before the next assertion. The counters and the entry belong to the class, not to a test,
 * so each test starts from what the one before left behind; the first two end at 0 of 0.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '@/platform/navigator';
import { LoadingOverlay } from './loading-overlay';
import { NetLoading } from './net-loading';

const context = { navigator: new Navigator(), route: null };
/**
 * The query form gives null instead of throwing, so the same helper can assert that the overlay is
 * gone.
 */
const overlay = () => screen.queryByRole('status');

beforeEach(() => {
  render(<LoadingOverlay />);
});

describe('NetLoading', () => {
  it('shows one overlay for parallel requests and removes it with the last answer', () => {
    act(() => {
      NetLoading.showLoading(context);
      NetLoading.showLoading(context, { loadingText: '双击取消请求' });
    });
    // The second start found an entry and only raised the count to 2, so its own text is not
    // shown.
    expect(screen.getAllByRole('status')).toHaveLength(1);
    expect(overlay()).toHaveTextContent('正在加载');
    act(() => NetLoading.removeLoading());
    expect(overlay()).toBeInTheDocument();
    act(() => NetLoading.removeLoading());
    expect(overlay()).toBeNull();
    expect([NetLoading._requestCount, NetLoading._responseCount]).toEqual([0, 0]);
  });

  it('only counts a start without a context', () => {
    act(() => void NetLoading.showLoading(null));
    expect(overlay()).toBeNull();
    act(() => NetLoading.removeLoading());
    expect([NetLoading._requestCount, NetLoading._responseCount]).toEqual([0, 0]);
  });

  it('takes a double tap as dismissal and cancel only as the request that showed it allows', async () => {
    const user = userEvent.setup();
    // Dismissal defaults to false, so the double tap below counts no answer and the overlay stays
    // at 0 of 1.
    act(() => void NetLoading.showLoading(context));
    await user.dblClick(screen.getByText('正在加载'));
    expect(overlay()).toBeInTheDocument();
    act(() => NetLoading.removeLoading());

    const cancelToken = new AbortController();
    // This start counts without putting up an overlay, so the next one shows it and owns the
    // ticket that the tap answers.
    let ticket = NetLoading.showLoading(null);
    act(() => {
      ticket = NetLoading.showLoading(context, {
        barrierDismissible: true,
        cancelToken,
        loadingText: '双击取消请求',
      });
    });
    await user.dblClick(screen.getByText('双击取消请求'));
    expect(cancelToken.signal.aborted).toBe(true);
    // One of two starts is answered by the tap; the other request keeps the overlay.
    expect(overlay()).toBeInTheDocument();
    act(() => NetLoading.removeLoading());
    expect(overlay()).toBeNull();

    // The dismissed request's own failure comes late: it is not counted again, so it cannot take
    // away the overlay of a newer request.
    act(() => void NetLoading.showLoading(context, { loadingText: '新的请求' }));
    act(() => NetLoading.removeLoading(ticket));
    expect(overlay()).toHaveTextContent('新的请求');
  });
});
