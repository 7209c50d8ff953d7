/*
 * Checks that a view using useNotifierAfterTask redraws in a later timer task, draws several
 * changes of one task once, follows a change made before it subscribed, and unsubscribes when it
 * unmounts. Small probe components draw a counter's value, and the cases compare the screen right
 * after a change with the screen once the timer has run.
 */
import { act, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier, useNotifierAfterTask } from './change-notifier';

class Counter extends ChangeNotifier {
  count = 0;
  add() {
    this.count += 1;
    this.notifyListeners();
  }
}

function Count({ counter, addOnMount = false }: { counter: Counter; addOnMount?: boolean }) {
  useNotifierAfterTask(counter);
  return (
    <p>
      {counter.count}
      {addOnMount ? <AddOnMount counter={counter} /> : null}
    </p>
  );
}

/** Changes the counter after the view drew it and before the view subscribed. */
function AddOnMount({ counter }: { counter: Counter }) {
  // Layout effects run before the passive effect in which the hook subscribes, so this
  // notification finds no listener; the view reaches 1 only through the hook's version comparison.
  useLayoutEffect(() => counter.add(), [counter]);
  return null;
}

/** Counts its drawings. */
function Drawn({ counter, draws }: { counter: Counter; draws: { count: number } }) {
  useNotifierAfterTask(counter);
  // Counted in the render body, so every render adds one, whatever caused it.
  draws.count += 1;
  return <p>{counter.count}</p>;
}

describe('useNotifierAfterTask', () => {
  it('draws every change in a task after the one that made it, also one made before it listened', async () => {
    const counter = new Counter();
    render(<Count counter={counter} addOnMount />);
    expect(await screen.findByText('1')).toBeInTheDocument();
    act(() => counter.add());
    // act() does not wait for the hook's timer, so the old value must still be on the screen here.
    expect(screen.getByText('1')).toBeInTheDocument();
    expect(await screen.findByText('2')).toBeInTheDocument();
  });

  it('draws changes made in one task once', async () => {
    const counter = new Counter();
    const draws = { count: 0 };
    render(<Drawn counter={counter} draws={draws} />);
    // Taken after mounting, so that the first render stays out of the difference.
    const before = draws.count;
    act(() => {
      counter.add();
      counter.add();
      counter.add();
    });
    expect(await screen.findByText('3')).toBeInTheDocument();
    // The first add() sets the timer and the other two find it pending, so the count goes from 0
    // to 3 in one redraw.
    expect(draws.count - before).toBe(1);
  });

  it('stops listening when the view goes', () => {
    const counter = new Counter();
    const { unmount } = render(<Count counter={counter} />);
    expect(counter.hasListeners).toBe(true);
    unmount();
    expect(counter.hasListeners).toBe(false);
  });
});
