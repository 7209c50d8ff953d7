/*
 * Checks the hub's tile table and then one real tap through a test navigator.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderNavigator } from '@/test/render-navigator';
import { CreditHeaderWidget, HUB_TILES } from './credit-header-widget';

describe('the points hub', () => {
  it('holds the nine modules in order, each opening its route', () => {
    // Order counts in this comparison. The null route marks the college, which openTile opens by
    // its own path.
    expect(HUB_TILES.map((t) => [t.title, t.route])).toEqual([
      ['积分申请', 'CreditApproval'],
      ['团队积分', '/integral/team'],
      ['奖扣任务', 'AwardDeduction'],
      ['悬赏任务', '/bountyTask'],
      ['奖励计划', '/award-projects'],
      ['项目组管理', '/projects/manage'],
      ['积分指标', 'CreditMeasure'],
      ['积分学院', null],
      ['抽奖', '/lottery-list'],
    ]);
  });

  it('pushes the tapped module by its name', async () => {
    const { navigator } = renderNavigator();
    // The void drops push's result, so act gets no promise and runs synchronously. With the hub
    // pushed first, the last route after the tap must come from the tile.
    act(() => void navigator.push({ element: <CreditHeaderWidget />, name: 'hub' }));
    await userEvent.click(screen.getByRole('button', { name: '项目组管理' }));
    expect(navigator.routes.at(-1)?.name).toBe('/projects/manage');
  });
});
