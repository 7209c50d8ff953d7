/*
 * Checks the `Choice` record and the two views that show choices as tabs over pages. Each page is
 * a counter, so its button's name tells both which page it is and whether its state survived.
 * `TabbarPageUsePage` mounts every page at once, while `TabbarTitlePage` builds a page on its
 * first visit and slides to it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { Choice } from './choice';
import { TabbarPageUsePage } from './tabbar-page-use-page';
import { TabbarTitlePage } from './tabbar-title-page';

/** A page with state of its own, to see whether it survives being hidden. */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((n) => n + 1)}>
      {label}
      {count}
    </button>
  );
}

/**
 * Each `index` equals its position, which `TabbarTitlePage` relies on when it matches
 * `choice.index` against pager positions.
 */
const choices = (titles: string[]) =>
  titles.map((title, index) => new Choice({ title, icon: '', index, page: <Counter label={title} /> }));

describe('Choice', () => {
  it('carries six fields, the route name and type absent unless given', () => {
    const plain = new Choice({ title: '运行中', icon: '', index: 0, page: null });
    expect([plain.type, plain.name]).toEqual([null, null]);
    const entry = new Choice({
      title: '团队',
      icon: 'x',
      index: 2,
      type: 'Team',
      page: null,
      name: '/integral/team',
    });
    expect([entry.title, entry.icon, entry.index, entry.type, entry.name]).toEqual([
      '团队',
      'x',
      2,
      'Team',
      '/integral/team',
    ]);
  });
});

describe('TabbarPageUsePage', () => {
  it('opens on the first tab and keeps every page with its state while another is shown', async () => {
    const user = userEvent.setup();
    render(<TabbarPageUsePage choices={choices(['任务池', '我领取的', '我发布的'])} />);
    expect(screen.getByRole('tab', { name: '任务池' })).toHaveAttribute('aria-selected', 'true');
    // Raises the count to 1, so a page that was remounted later would show 0 again.
    await user.click(screen.getByRole('button', { name: '任务池0' }));
    await user.click(screen.getByRole('tab', { name: '我发布的' }));
    expect(screen.getByRole('button', { name: '我发布的0' })).toBeVisible();
    // Role queries skip hidden elements: the page is still mounted, but its panel has the `hidden`
    // attribute.
    expect(screen.queryByRole('button', { name: '任务池1' })).toBeNull();
    await user.click(screen.getByRole('tab', { name: '任务池' }));
    expect(screen.getByRole('button', { name: '任务池1' })).toBeVisible();
  });
});

describe('TabbarTitlePage', () => {
  it('highlights a tapped title at once, slides there, and ignores the pages passed on the way', () => {
    render(
      <TabbarTitlePage
        choices={choices(['工作圈', '积分榜', '第三'])}
        actions={<button type="button">发布</button>}
      />,
    );
    expect(screen.getByRole('button', { name: '发布' })).toBeInTheDocument();
    const pager = screen.getByTestId('title-pager');
    fireEvent.click(screen.getByRole('tab', { name: '第三' }));
    expect(screen.getByRole('tab', { name: '第三' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tab', { name: '第三' })).toHaveStyle({ fontWeight: 600 });
    // The pager is as wide as its three pages together, and a percentage in `translateX` refers to
    // that width: position 2 gives -2 * 100 / 3.
    expect(pager.style.transform).toBe('translateX(-66.66666666666667%)');
    // The pager reports its arrival; only then does a report move the highlight again.
    act(() => {
      // The test DOM runs no CSS transitions, so the end is fired by hand. It is fired on the
      // pager itself, as events bubbling up from inside a page are ignored.
      fireEvent.transitionEnd(pager);
    });
    expect(screen.getByRole('button', { name: '第三0' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: '积分榜' }));
    expect(screen.getByRole('tab', { name: '积分榜' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tab', { name: '第三' })).toHaveAttribute('aria-selected', 'false');
  });

  it('with no choices shows the title row with its actions and an empty page area', () => {
    render(<TabbarTitlePage choices={[]} actions={<button type="button">发布</button>} />);
    expect(screen.getByRole('button', { name: '发布' })).toBeInTheDocument();
    expect(screen.queryByRole('tab')).toBeNull();
    // The pager is left out for an empty list, which also keeps its styles from dividing by a
    // length of zero.
    expect(screen.queryByTestId('title-pager')).toBeNull();
  });
});
