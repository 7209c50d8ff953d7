/*
 * Covers the two halves of a drill-down trail: turning level numbers into route names and back,
 * and drawing the levels opened so far. The two are tested apart, with the breadcrumb given plain
 * entries instead of ones built from the routes.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { LevelBreadcrumb } from './level-breadcrumb';
import { NumberedLevels } from './numbered-levels';

describe('NumberedLevels', () => {
  const levels = new NumberedLevels('/organization');

  // Reading a name and having a route are separate questions: '/organization20' reads as 20
  // although the default count of 20 ends at level 19. '/organization/select3' shares the prefix,
  // but the rest is not digits alone, so it gives null.
  it.each([
    ['/organization0', 0],
    ['/organization19', 19],
    ['/organization20', 20],
    ['/organization/select3', null],
    ['/organizationx', null],
    ['/mine', null],
  ])('reads the level of %s as %s', (name, level) => {
    expect(levels.levelOf(name)).toBe(level);
  });

  it('names twenty routes and fits only those', () => {
    expect(levels.routeNames()).toHaveLength(20);
    expect(levels.routeName(7)).toBe('/organization7');
    expect([levels.fits(0), levels.fits(19), levels.fits(20), levels.fits(-1)]).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });
});

describe('LevelBreadcrumb', () => {
  const entries = [
    { name: '工作', path: '/main' },
    { name: '通讯录', path: '/organization0' },
    { name: '研发部', path: '/organization1' },
  ];

  // Three entries give two buttons, since the last is the level on screen. The separators are
  // hidden from screen readers but still count as text content.
  it('makes every entry but the last a button that tells its index', async () => {
    const onTap = vi.fn();
    render(<LevelBreadcrumb label="层级导航" entries={entries} onTap={onTap} />);
    const trail = screen.getByRole('navigation', { name: '层级导航' });
    expect(trail).toHaveTextContent('工作›通讯录›研发部');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['工作', '通讯录']);
    expect(screen.getByText('研发部')).toHaveAttribute('aria-current', 'page');
    await userEvent.click(screen.getByRole('button', { name: '通讯录' }));
    expect(onTap).toHaveBeenCalledWith(1);
  });

  // Two entries leave room for one separator, and the given "/" replaces the default "›".
  it('puts the given separator between entries', () => {
    render(<LevelBreadcrumb label="层级" entries={entries.slice(1)} onTap={() => {}} separator="/" />);
    expect(screen.getByRole('navigation', { name: '层级' })).toHaveTextContent('通讯录/研发部');
  });
});
