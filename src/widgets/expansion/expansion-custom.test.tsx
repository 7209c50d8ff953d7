/*
 * Checks that a tile builds its rows only while open or closing, and that its open state outlives
 * the component under its storage key. The first test steps through the closing time with fake
 * timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearExpansionStorage, ExpansionCustom, expansionMs } from './expansion-custom';

// Stored states live at module level and survive unmounting, so they would carry over into the
// next test.
afterEach(() => {
  vi.useRealTimers();
  clearExpansionStorage();
});

const tile = (key = 'measures-1') => (
  <ExpansionCustom storageKey={key} title={<span>考勤类</span>} trailing={<span>›</span>}>
    <p>迟到</p>
  </ExpansionCustom>
);

describe('ExpansionCustom', () => {
  it('opens, and drops its rows only after the closing animation', () => {
    vi.useFakeTimers();
    render(tile());
    const header = screen.getByRole('button', { name: /考勤类/ });
    expect(screen.queryByText('迟到')).toBeNull();
    fireEvent.click(header);
    expect(header).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByText('迟到')).toBeInTheDocument();
    fireEvent.click(header);
    expect(header).toHaveAttribute('aria-expanded', 'false');
    // One millisecond short of the end, 199 of 200, the rows must still be there; the last one
    // removes them.
    act(() => vi.advanceTimersByTime(expansionMs - 1));
    expect(screen.getByText('迟到')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('迟到')).toBeNull();
  });

  it('a tile that was opened opens again when it is built anew', () => {
    const first = render(tile());
    fireEvent.click(screen.getByRole('button', { name: /考勤类/ }));
    first.unmount();
    render(tile());
    expect(screen.getByRole('button', { name: /考勤类/ })).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByText('迟到')).toBeInTheDocument();
    // Another key has no stored state, so this second tile starts closed beside the open one.
    render(tile('measures-2'));
    expect(screen.getAllByRole('button', { name: /考勤类/ })[1]).toHaveAttribute('aria-expanded', 'false');
  });
});
