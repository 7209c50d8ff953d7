import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { RouteBuilder, RouteTable } from '@/platform/navigator';
import { PENDING_SCREENS } from './pending-routes';
import { appRoutes } from './routes';

// The award plans stand in for a feature that has just brought the attendance module's route,
// which the attendance feature is taken not to bring yet.
vi.mock('@/features/award-plans/routes', () => ({
  awardPlanRouteNames: ['/golden', '/attend/tabbar'],
  loadAwardPlanRoutes: async (): Promise<RouteTable> => ({
    '/golden': () => <p>金豆计算器页</p>,
    '/attend/tabbar': () => <p>考勤打卡页</p>,
  }),
}));
vi.mock('@/features/attendance/routes', async (original) => {
  const real = await original<typeof import('@/features/attendance/routes')>();
  return { ...real, attendRouteNames: real.attendRouteNames.filter((name) => name !== '/attend/tabbar') };
});

// The settings screen stands in for one still to come.
vi.mock('@/features/work-reports/routes', async (original) => {
  const real = await original<typeof import('@/features/work-reports/routes')>();
  return {
    ...real,
    workReportRouteNames: real.workReportRouteNames.filter((name) => name !== '/journal/set/rule'),
  };
});

const draw = (name: string) => render((appRoutes()[name] as RouteBuilder)(undefined));

describe('screens still to come', () => {
  it('open a page that names the screen', () => {
    draw('/journal/set/rule');
    expect(screen.getByText('“规则设置”暂未开放')).toBeInTheDocument();
    expect(Object.keys(PENDING_SCREENS).every((name) => name in appRoutes())).toBe(true);
  });

  it('give way to a feature that brings a route of the same name', async () => {
    await act(async () => {
      draw('/attend/tabbar');
    });
    expect(await screen.findByText('考勤打卡页')).toBeInTheDocument();
    expect(screen.queryByText('“考勤打卡”暂未开放')).toBeNull();
  });
});
