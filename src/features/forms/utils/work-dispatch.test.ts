/*
 * Checks the mapping from a tile's title and form id to an action, first as a table of exact
 * results, then against the list of routes loaded ahead. The second test ties the two modules
 * together, so a route changed in the dispatch but not in that list fails here.
 */
import { describe, expect, it } from 'vitest';
import { workTabRouteNames } from '../tabs';
import { workDispatch } from './work-dispatch';

describe('workDispatch', () => {
  it.each([
    ['组织架构', null, { kind: 'organization' }],
    ['工作报告', 3, { kind: 'route', name: '/journal/tababr' }],
    ['请假', 7, { kind: 'route', name: 'LeaveApplyMain', args: { title: '请假', id: 7 } }],
    ['我的审批', null, { kind: 'route', name: 'ApprovalMainPage' }],
    ['我的申请', null, { kind: 'route', name: 'MyApprovalList' }],
    ['考勤打卡', null, { kind: 'attendance', name: '/attend/tabbar' }],
    ['金豆计算器', null, { kind: 'route', name: '/golden' }],
    ['客户', null, { kind: 'route', name: '/crm/clientlist' }],
    ['股权计算器', 9, { kind: 'toast', text: '敬请期待' }],
    ['公告', null, { kind: 'toast', text: '敬请期待' }],
    [
      '加班',
      6625184062194515974n,
      { kind: 'route', name: 'FormsPage', args: { title: '加班', id: 6625184062194515974n } },
    ],
    // A form whose name holds a feature's title is still that form.
    ['团建组织申请', 12, { kind: 'route', name: 'FormsPage', args: { title: '团建组织申请', id: 12 } }],
    [
      '考勤打卡异常说明',
      13,
      { kind: 'route', name: 'FormsPage', args: { title: '考勤打卡异常说明', id: 13 } },
    ],
    ['病假请假单', null, { kind: 'toast', text: '敬请期待' }],
  ])('%s (id %s)', (title, id, action) => {
    // Deep equality compares the bigint id by value; 6625184062194515974 is above 2^53, so a
    // detour through a number would change it and fail.
    expect(workDispatch(title, id)).toEqual(action);
  });

  it('names every feature a tile opens among the routes the main page loads ahead', () => {
    const tiles = ['工作报告', '请假', '我的审批', '我的申请', '考勤打卡', '金豆计算器', '客户', '加班'];
    for (const title of tiles) {
      // The id matters for 加班 alone: it is no fixed title, so with null it would give a toast
      // instead of the form route.
      const action = workDispatch(title, 1);
      expect(action.kind === 'route' || action.kind === 'attendance').toBe(true);
      if (action.kind === 'route' || action.kind === 'attendance')
        expect(workTabRouteNames).toContain(action.name);
    }
  });
});
