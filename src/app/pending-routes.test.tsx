import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { RouteBuilder, RouteTable } from '@/platform/navigator';
import { PENDING_SCREENS } from './pending-routes';
import { appRoutes } from './routes';

// The award plans stand in for a feature that has just brought the approval centre's route.
vi.mock('@/features/award-plans/routes', () => ({
  awardPlanRouteNames: ['/golden', 'ApprovalMainPage'],
  loadAwardPlanRoutes: async (): Promise<RouteTable> => ({
    '/golden': () => <p>金豆计算器页</p>,
    ApprovalMainPage: () => <p>审批中心</p>,
  }),
}));

const draw = (name: string) => render((appRoutes()[name] as RouteBuilder)(undefined));

describe('screens still to come', () => {
  it('open a page that names the screen', () => {
    draw('/journal/set/rule');
    expect(screen.getByText('“规则设置”暂未开放')).toBeInTheDocument();
    expect(Object.keys(PENDING_SCREENS).every((name) => name in appRoutes())).toBe(true);
  });

  it('give way to a feature that brings a route of the same name', async () => {
    await act(async () => {
      draw('ApprovalMainPage');
    });
    expect(await screen.findByText('审批中心')).toBeInTheDocument();
    expect(screen.queryByText('“我的审批”暂未开放')).toBeNull();
  });
});
