import { AwardPlanRouteNames } from '@/features/award-plans/routes';
import { CrmRouteNames } from '@/features/crm/routes';
import { FormsRouteNames, WorkRouteNames } from '../models/forms-route-names';

export const COMING_SOON = '敬请期待';

/** What a tile of the work tab opens. */
export type WorkAction =
  | { kind: 'organization' }
  | { kind: 'route'; name: string; args?: unknown }
  | { kind: 'attendance'; name: string }
  | { kind: 'toast'; text: string };

/**
 * The work tab's tiles by title. The fixed features answer to their exact titles, so a server
 * form whose name only contains one ("团建组织申请", "考勤打卡异常说明") still opens as that form;
 * every other tile with a form id opens the form page.
 */
export function workDispatch(title: string, id: unknown): WorkAction {
  switch (title) {
    case '组织架构':
      return { kind: 'organization' };
    case '工作报告':
      return { kind: 'route', name: WorkRouteNames.journal };
    case '请假':
      return { kind: 'route', name: WorkRouteNames.leaveApplyMain, args: { title: '请假', id } };
    case '我的审批':
      return { kind: 'route', name: WorkRouteNames.approvalMain };
    case '我的申请':
      return { kind: 'route', name: WorkRouteNames.myApprovalList };
    case '考勤打卡':
      return { kind: 'attendance', name: WorkRouteNames.attend };
    case '客户':
      return { kind: 'route', name: CrmRouteNames.clientList };
    case '金豆计算器':
      return { kind: 'route', name: AwardPlanRouteNames.golden };
    case '股权计算器':
      return { kind: 'toast', text: COMING_SOON };
  }
  if (id === null || id === undefined) return { kind: 'toast', text: COMING_SOON };
  return { kind: 'route', name: FormsRouteNames.formsPage, args: { title, id } };
}
