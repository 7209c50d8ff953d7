/*
 * Drives the end of a paged list through a hand-operated IntersectionObserver, as the tests decide
 * when the end comes within reach. A report goes to the observers still connected, the component
 * answers it with a timer, and that timer calls `loadMore`. The observer list is shared by the
 * tests and emptied before each one.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ListEnd, type ListEndProps } from './list-end';
import styles from './list-end.module.css';

/**
 * Observers the test reports to by hand: `near(true)` puts the end within reach, and waits for the
 * task after the report, in which the end asks for the page.
 */
let observers: { report: IntersectionObserverCallback; live: boolean }[] = [];
const near = (isIntersecting: boolean) =>
  act(async () => {
    // Disconnected observers are skipped, as a browser would do. The entry carries
    // `isIntersecting` alone because ListEnd reads nothing else from it.
    for (const one of observers.filter((o) => o.live)) one.report([{ isIntersecting } as never], {} as never);
    // ListEnd sets its own timer during the report, so this later one with the same delay fires
    // after it, and the page has been asked for when `near` returns.
    await new Promise((resolve) => setTimeout(resolve));
  });

beforeEach(() => {
  observers = [];
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      private readonly own: { report: IntersectionObserverCallback; live: boolean };
      constructor(report: IntersectionObserverCallback) {
        this.own = { report, live: true };
        observers.push(this.own);
      }
      observe() {}
      /**
       * The record stays in the list but is marked dead, so a test can count how many observers
       * are still connected.
       */
      disconnect() {
        this.own.live = false;
      }
    },
  );
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Gives ListEnd a real element as scroller; the ref is filled before the effect that reads it as
 * the observer's root.
 */
function End(props: Omit<ListEndProps, 'scroller'>) {
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <div ref={scroller}>
      <ListEnd {...props} scroller={scroller} />
    </div>
  );
}

describe('ListEnd', () => {
  it('asks for the next page once while it is out, and looks again when the rows changed', async () => {
    let finish = () => {};
    // Each call hands its resolver to `finish`, so the page stays out until the test ends it.
    const loadMore = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { rerender } = render(<End hasMore loadMore={loadMore} rows={1} />);
    expect(screen.getByText('加载中')).toBeInTheDocument();
    await near(true);
    // The second report sets a new timer, but the run it starts returns at once because the first
    // page is still out.
    await near(true);
    expect(loadMore).toHaveBeenCalledTimes(1);
    expect(loadMore).toHaveBeenCalledWith(false);
    await act(async () => finish());
    // Changed `rows` make the effect run again: the old observer is disconnected and a new one is
    // made.
    rerender(<End hasMore loadMore={loadMore} rows={2} />);
    // Only the observer made for the new rows is listened to.
    expect(observers.filter((o) => o.live)).toHaveLength(1);
    await near(false);
    expect(loadMore).toHaveBeenCalledTimes(1);
    await near(true);
    expect(loadMore).toHaveBeenCalledTimes(2);
  });

  it('asks for the page in a task after the report, which comes inside a frame', async () => {
    const loadMore = vi.fn(() => new Promise<void>(() => {}));
    render(<End hasMore loadMore={loadMore} rows={1} />);
    // A synchronous act lets no timer fire, so the check below sees the moment between the report
    // and the request.
    act(() => {
      for (const one of observers.filter((o) => o.live))
        one.report([{ isIntersecting: true } as never], {} as never);
    });
    expect(loadMore).not.toHaveBeenCalled();
    await waitFor(() => expect(loadMore).toHaveBeenCalledTimes(1));
  });

  it('moves its loading dots only while it is near the screen', async () => {
    const { container } = render(<End hasMore loadMore={() => new Promise(() => {})} rows={1} />);
    const dots = () => container.querySelector('i')?.parentElement;
    expect(dots()).not.toHaveClass(styles.moving);
    await near(true);
    expect(dots()).toHaveClass(styles.moving);
    await near(false);
    expect(dots()).not.toHaveClass(styles.moving);
  });

  it('offers "重新加载" after a failure, which asks again as a retry', async () => {
    // Only the first call is rejected; the later ones resolve, so the retry can succeed.
    const loadMore = vi
      .fn<(isRetry: boolean) => Promise<void>>()
      .mockRejectedValueOnce(new Error('网络错误'));
    loadMore.mockResolvedValue();
    render(<End hasMore loadMore={loadMore} rows={1} />);
    await near(true);
    expect(await screen.findByText('加载失败')).toBeInTheDocument();
    // A failed end does not ask again by itself while it stays on the screen.
    await near(true);
    // The failure disconnected the observer and no new one is made while it lasts, so the second
    // report reaches nobody.
    expect(loadMore).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(loadMore).toHaveBeenLastCalledWith(true);
    expect(await screen.findByText('加载中')).toBeInTheDocument();
  });

  it('says there is no more and asks for nothing', async () => {
    const loadMore = vi.fn(async () => {});
    render(<End hasMore={false} loadMore={loadMore} rows={1} />);
    expect(screen.getByText('没有更多了')).toBeInTheDocument();
    // Without more pages no observer is made at all, so this report has no listener.
    await near(true);
    expect(loadMore).not.toHaveBeenCalled();
  });
});
