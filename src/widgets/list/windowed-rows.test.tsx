import { render, screen, within } from '@testing-library/react';
import { useRef } from 'react';
import { describe, expect, it } from 'vitest';
import { WindowedRows } from './windowed-rows';

function Long({ count }: { count: number }) {
  const scroller = useRef<HTMLDivElement>(null);
  const items = Array.from({ length: count }, (_, i) => `成员${i + 1}`);
  return (
    <div ref={scroller} style={{ height: 667, overflowY: 'auto' }}>
      <p>上方的内容</p>
      <WindowedRows
        label="人员"
        items={items}
        scroller={scroller}
        rowKey={(name) => name}
        renderRow={(name) => <button type="button">{name}</button>}
      />
    </div>
  );
}

describe('WindowedRows', () => {
  it('keeps a long list named, sized for all its rows, with only the first screen drawn', () => {
    render(<Long count={5000} />);
    const list = screen.getByRole('list', { name: '人员' });
    const drawn = within(list).getAllByRole('listitem');
    expect(drawn.length).toBeGreaterThan(5);
    expect(drawn.length).toBeLessThan(50);
    expect(drawn[0]).toHaveTextContent('成员1');
    expect(screen.queryByText('成员5000')).toBeNull();
    // The list is as tall as all its rows at their guessed height, so the scroll bar is true.
    expect(list.style.height).toBe(`${5000 * 56}px`);
  });

  it('draws every row of a short list', () => {
    render(<Long count={3} />);
    expect(within(screen.getByRole('list', { name: '人员' })).getAllByRole('listitem')).toHaveLength(3);
  });
});
