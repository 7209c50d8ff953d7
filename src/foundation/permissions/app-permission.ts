import { latest } from '@/foundation/async/latest';
import { NetRequestUtil } from '@/foundation/http/net-request-util';
import {
  asMap,
  type JsonMap,
  JsonShapeError,
  readBool,
  readList,
  sameValue,
} from '@/foundation/json/json-read';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import { GlobalManager } from '@/foundation/session/global-manager';
import { ChangeNotifier } from '@/foundation/state/change-notifier';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { Logger } from '@/platform/log/logger';

/** Said when the rights could not be had: the screens go on with the rights known before. */
export const RIGHTS_NOT_LOADED = '权限未能加载，暂按上次的权限显示';

class PermissionChanges extends ChangeNotifier {
  changed(): void {
    this.notifyListeners();
  }
}

/** The operator rights the server can grant ("apiName") and the flag each one sets. */
export const OPERATOR_RIGHTS = {
  AppScoreBountyTaskSet: 'appScoreBountyTaskSet',
  AppHomeMessageEmployeeApplication: 'appHomeMessageEmployeeApplication',
  AppScoreAwardDeductionStatistics: 'appScoreAwardDeductionStatistics',
  AppScoreAwardDeductionAdd: 'appScoreAwardDeductionAdd',
  AppScoreAwardProjectCreate: 'appScoreAwardProjectCreate',
  AppScoreBountyTaskAdd: 'appScoreBountyTaskAdd',
  AppHomeWorkMomentsDelete: 'appHomeWorkMomentsDelete',
  AppScoreProjectCreate: 'appScoreProjectCreate',
  AppWorkWorkReportSet: 'appWorkWorkReportSet',
  AppWorkWorkReportTemplate: 'appWorkWorkReportTemplate',
  AppWorkWorkReportDelete: 'appWorkWorkReportDelete',
  AppWorkWorkReportAddRules: 'appWorkWorkReportAddRules',
  AppWorkAttendanceStatistics: 'appWorkAttendanceStatistics',
  AppWorkAttendanceGroupSet: 'appWorkAttendanceGroupSet',
  AppWorkAttendanceModifyResult: 'appWorkAttendanceModifyResult',
  AppHomeDataBoardDepartmentContrast: 'appHomeDataBoardDepartmentContrast',
  AppWorkMailListAdd: 'appWorkMailListAdd',
  AppWorkMailListEdit: 'appWorkMailListEdit',
  AppHomeDismissTenant: 'appHomeDismissTenant',
} as const;

export type RightName = keyof typeof OPERATOR_RIGHTS;
type OperatorFlag = (typeof OPERATOR_RIGHTS)[RightName];

/** The flags set from the operator rights; the two work-report ones also rise from the limits check. */
const granted: Record<OperatorFlag, boolean> = Object.fromEntries(
  Object.values(OPERATOR_RIGHTS).map((flag) => [flag, false]),
) as Record<OperatorFlag, boolean>;

/** What the work-report limits check has granted in this session; it only ever rises. */
const limits = { ruleSetting: false, templateCreate: false };

/** Whether the last request for the member's rights failed, so that the flags are older ones. */
const rightsState = { failed: false };

/** The signed-in member's run: sign-out starts a new one, so an answer asked for before it is dropped. */
const members = latest();
let member = members.start();

const PATHS = {
  bountyTaskExist: '/fenra-score/api/v1/bounty-task-setting/exist',
  awardDeductionExist: '/fenra-score/api/v1/award-deduction-settings/exist',
  workReportLimits: '/fenra-oa/api/v1/work-report-setting/limits',
  dataScope: '/kovra-maindata/api/v1/users/AppScorePersonal/data-scope-auths',
};

function operatorPath(userId: string): string {
  return `/kovra-maindata/api/v1/users/${encodeURIComponent(userId)}/getOperator`;
}

/**
 * The operator rights of a getOperator answer, right name to granted; null for an empty body,
 * which answers nothing. The answer lists every right, so one without its list cannot be read.
 */
function readRights(body: JsonMap): Record<string, boolean | null> | null {
  if (!body || Object.keys(body).length === 0) return null;
  const data = body.data;
  if (!Array.isArray(data)) throw new JsonShapeError('数据格式错误：“data”应为列表');
  // The whole map is read before any flag is written, so a bad element changes nothing.
  const rights: Record<string, boolean | null> = {};
  data.forEach((item, index) => {
    const right = asMap(item, `data第${index + 1}项`);
    rights[String(right.apiName ?? null)] = readBool(right, 'hasAuth');
  });
  return rights;
}

function flagOf(body: JsonMap, what: string): boolean {
  const data = body.data;
  if (data === undefined || data === null) return false;
  if (typeof data !== 'boolean') throw new JsonShapeError(`数据格式错误：“${what}”应为 true 或 false`);
  return data;
}

/**
 * What the server lets the member see and do, as flags screens read while they draw. The flags
 * start false, change only when an answer arrives, and are cleared at sign-out; an answer to a
 * request made before the sign-out is dropped.
 */
export class AppPermission {
  /** Notifies when the operator flags were set or cleared, for screens that draw by them. */
  static readonly changes = new PermissionChanges();

  static get appScoreBountyTaskSet(): boolean {
    return granted.appScoreBountyTaskSet;
  }
  static get appHomeMessageEmployeeApplication(): boolean {
    return granted.appHomeMessageEmployeeApplication;
  }
  static get appScoreAwardDeductionStatistics(): boolean {
    return granted.appScoreAwardDeductionStatistics;
  }
  static get appScoreAwardDeductionAdd(): boolean {
    return granted.appScoreAwardDeductionAdd;
  }
  static get appScoreAwardProjectCreate(): boolean {
    return granted.appScoreAwardProjectCreate;
  }
  static get appScoreBountyTaskAdd(): boolean {
    return granted.appScoreBountyTaskAdd;
  }
  static get appHomeWorkMomentsDelete(): boolean {
    return granted.appHomeWorkMomentsDelete;
  }
  static get appScoreProjectCreate(): boolean {
    return granted.appScoreProjectCreate;
  }
  /** The operator right, or the work-report limits check: whichever answer comes first. */
  static get appWorkWorkReportSet(): boolean {
    return granted.appWorkWorkReportSet || limits.ruleSetting;
  }
  static get appWorkWorkReportTemplate(): boolean {
    return granted.appWorkWorkReportTemplate || limits.templateCreate;
  }
  static get appWorkWorkReportDelete(): boolean {
    return granted.appWorkWorkReportDelete;
  }
  static get appWorkWorkReportAddRules(): boolean {
    return granted.appWorkWorkReportAddRules;
  }
  static get appWorkAttendanceStatistics(): boolean {
    return granted.appWorkAttendanceStatistics;
  }
  static get appWorkAttendanceGroupSet(): boolean {
    return granted.appWorkAttendanceGroupSet;
  }
  static get appWorkAttendanceModifyResult(): boolean {
    return granted.appWorkAttendanceModifyResult;
  }
  static get appHomeDataBoardDepartmentContrast(): boolean {
    return granted.appHomeDataBoardDepartmentContrast;
  }
  static get appWorkMailListAdd(): boolean {
    return granted.appWorkMailListAdd;
  }
  static get appWorkMailListEdit(): boolean {
    return granted.appWorkMailListEdit;
  }
  static get appHomeDismissTenant(): boolean {
    return granted.appHomeDismissTenant;
  }

  /** A bounty-task setting exists for the member: either this or `appScoreBountyTaskAdd` shows publishing. */
  static fenraScoreBountyTaskAdd = false;
  /** An award-and-deduction setting exists: either this or `appScoreAwardDeductionAdd` allows adding. */
  static fenraScoreAwardDeductionAdd = false;

  /** Whether the last request for the rights failed, so that the flags are the ones known before. */
  static get rightsFailed(): boolean {
    return rightsState.failed;
  }

  /**
   * Fetches the member's operator rights and sets every operator flag from them. An answer that
   * fails or cannot be read changes no flag: the rights known before stay, the member is told
   * once, and the promise fails with the reason.
   */
  static async getPermission(): Promise<void> {
    const userId = GlobalManager.instance.userId;
    if (!userId) return;
    const started = member;
    let rights: Record<string, boolean | null> | null;
    try {
      const body = await NetRequestUtil.instance.getJson(null, operatorPath(userId));
      rights = readRights(body);
    } catch (error) {
      if (started.current) {
        Logger.d(`rights not loaded: ${error instanceof Error ? error.message : String(error)}`);
        if (!rightsState.failed) void ToastUtil.toast(RIGHTS_NOT_LOADED);
        rightsState.failed = true;
        AppPermission.changes.changed();
      }
      throw error;
    }
    if (!started.current || rights === null) return;
    rightsState.failed = false;
    AppPermission.fromJson(rights);
  }

  /** For a screen that needs the rights as it opens: asks again when the last request failed. */
  static async ensurePermission(): Promise<void> {
    if (!rightsState.failed) return;
    try {
      await AppPermission.getPermission();
    } catch {
      // Already said and logged; the screen goes on with the rights known before.
    }
  }

  /** Every operator flag from a map of right name to granted; a missing or null value is false. */
  static fromJson(map: Record<string, unknown>): void {
    for (const [right, flag] of Object.entries(OPERATOR_RIGHTS)) granted[flag] = map[right] === true;
    AppPermission.changes.changed();
  }

  static async getBountyTaskPermission(context: PageContext): Promise<void> {
    if (!context) return;
    const started = member;
    const body = await NetRequestUtil.instance.getJson(context, PATHS.bountyTaskExist);
    if (started.current) AppPermission.fenraScoreBountyTaskAdd = flagOf(body, 'data');
  }

  static async getAwardDeductionPermission(context: PageContext): Promise<void> {
    if (!context) return;
    const started = member;
    const body = await NetRequestUtil.instance.getJson(context, PATHS.awardDeductionExist);
    if (started.current) AppPermission.fenraScoreAwardDeductionAdd = flagOf(body, 'data');
  }

  /** Can open work-report rules and templates; it never closes what is open. */
  static async getWorkReportPermission(context: PageContext): Promise<void> {
    if (!context) return;
    const started = member;
    const body = await NetRequestUtil.instance.getJson(context, PATHS.workReportLimits);
    const data = body.data === undefined || body.data === null ? {} : asMap(body.data, 'data');
    const ruleSetting = readBool(data, 'isRuleSetting') ?? false;
    const templateCreate = readBool(data, 'isTemplateCreate') ?? false;
    if (!started.current) return;
    limits.ruleSetting ||= ruleSetting;
    limits.templateCreate ||= templateCreate;
  }

  /** Whether the member may look at the personal points of member `userId`. */
  static async getDataPermission(
    context: PageContext,
    userId: unknown,
    _options: { apiName?: string } = {},
  ): Promise<boolean> {
    if (!context) return false;
    const body = await NetRequestUtil.instance.getJson(context, PATHS.dataScope);
    const userIds = readList(asMap(body.data, 'data'), 'userIds');
    return !!userIds && userIds.some((id) => sameValue(id, userId));
  }

  /** Sign-out: the next member starts with nothing granted. */
  static clear(): void {
    for (const flag of Object.values(OPERATOR_RIGHTS)) granted[flag] = false;
    limits.ruleSetting = false;
    limits.templateCreate = false;
    AppPermission.fenraScoreBountyTaskAdd = false;
    AppPermission.fenraScoreAwardDeductionAdd = false;
    rightsState.failed = false;
    member = members.start();
    AppPermission.changes.changed();
  }
}
