import { act, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier, useNotifierInTransition } from './change-notifier';

class Counter extends ChangeNotifier {
  count = 0;
  add() {
    this.count += 1;
    this.notifyListeners();
  }
}

function Count({ counter, addOnMount = false }: { counter: Counter; addOnMount?: boolean }) {
  useNotifierInTransition(counter);
  return (
    <p>
      {counter.count}
      {addOnMount ? <AddOnMount counter={counter} /> : null}
    </p>
  );
}

/** Changes the counter after the view drew it and before the view subscribed. */
function AddOnMount({ counter }: { counter: Counter }) {
  useLayoutEffect(() => counter.add(), [counter]);
  return null;
}

describe('useNotifierInTransition', () => {
  it('draws every change, also one made before it listened', async () => {
    const counter = new Counter();
    render(<Count counter={counter} addOnMount />);
    expect(await screen.findByText('1')).toBeInTheDocument();
    await act(async () => counter.add());
    expect(screen.getByText('2')).toBeInTheDocument();
  });

  it('stops listening when the view goes', () => {
    const counter = new Counter();
    const { unmount } = render(<Count counter={counter} />);
    expect(counter.hasListeners).toBe(true);
    unmount();
    expect(counter.hasListeners).toBe(false);
  });
});
