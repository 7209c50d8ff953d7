import { NetRequestUtil } from '@/foundation/http/net-request-util';
import { MAINDATA_API, OA_API, SCORE_API } from '@/foundation/http/service-paths';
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
import { sessionKey, sessionScope } from '@/foundation/session/session-scope';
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

/**
 * What the server has granted the signed-in member. The session scope holds it, so sign-out ends
 * it with everything else of the member; an answer asked for by an ended member is dropped.
 */
class MemberRights {
  /** The flags set from the operator rights; two work-report ones also rise from the limits check. */
  readonly granted = Object.fromEntries(
    Object.values(OPERATOR_RIGHTS).map((flag) => [flag, false]),
  ) as Record<OperatorFlag, boolean>;
  /** What the work-report limits check has granted in this session; it only ever rises. */
  readonly limits = { ruleSetting: false, templateCreate: false };
  /** Whether the last request for the member's rights failed, so that the flags are older ones. */
  failed = false;
  /** Whether the server has answered the member's rights in this session. */
  answered = false;
  /** The request for the rights while one is out. */
  pending: Promise<void> | null = null;
  bountyTaskSetting = false;
  awardDeductionSetting = false;
  ended = false;

  dispose(): void {
    this.ended = true;
    AppPermission.changes.changed();
  }
}

const rightsKey = sessionKey('AppPermission', () => new MemberRights());
const rights = (): MemberRights => sessionScope.get(rightsKey);

const PATHS = {
  bountyTaskExist: `${SCORE_API}/bounty-task-setting/exist`,
  awardDeductionExist: `${SCORE_API}/award-deduction-settings/exist`,
  workReportLimits: `${OA_API}/work-report-setting/limits`,
  dataScope: `${MAINDATA_API}/users/AppScorePersonal/data-scope-auths`,
};

function operatorPath(userId: string): string {
  return `${MAINDATA_API}/users/${encodeURIComponent(userId)}/getOperator`;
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
    return rights().granted.appScoreBountyTaskSet;
  }
  static get appHomeMessageEmployeeApplication(): boolean {
    return rights().granted.appHomeMessageEmployeeApplication;
  }
  static get appScoreAwardDeductionStatistics(): boolean {
    return rights().granted.appScoreAwardDeductionStatistics;
  }
  static get appScoreAwardDeductionAdd(): boolean {
    return rights().granted.appScoreAwardDeductionAdd;
  }
  static get appScoreAwardProjectCreate(): boolean {
    return rights().granted.appScoreAwardProjectCreate;
  }
  static get appScoreBountyTaskAdd(): boolean {
    return rights().granted.appScoreBountyTaskAdd;
  }
  static get appHomeWorkMomentsDelete(): boolean {
    return rights().granted.appHomeWorkMomentsDelete;
  }
  static get appScoreProjectCreate(): boolean {
    return rights().granted.appScoreProjectCreate;
  }
  /** The enterprise-wide report settings: the operator right alone, as saving them asks for it. */
  static get appWorkWorkReportSet(): boolean {
    return rights().granted.appWorkWorkReportSet;
  }
  /** The operator right, or the work-report limits check: whichever answer comes first. */
  static get appWorkWorkReportTemplate(): boolean {
    return rights().granted.appWorkWorkReportTemplate || rights().limits.templateCreate;
  }
  static get appWorkWorkReportDelete(): boolean {
    return rights().granted.appWorkWorkReportDelete;
  }
  /**
   * Creating rules and seeing one's own: the operator right, or the limits check naming the member
   * among those who may create rules, which is what its "isRuleSetting" tells.
   */
  static get appWorkWorkReportAddRules(): boolean {
    return rights().granted.appWorkWorkReportAddRules || rights().limits.ruleSetting;
  }
  static get appWorkAttendanceStatistics(): boolean {
    return rights().granted.appWorkAttendanceStatistics;
  }
  static get appWorkAttendanceGroupSet(): boolean {
    return rights().granted.appWorkAttendanceGroupSet;
  }
  static get appWorkAttendanceModifyResult(): boolean {
    return rights().granted.appWorkAttendanceModifyResult;
  }
  static get appHomeDataBoardDepartmentContrast(): boolean {
    return rights().granted.appHomeDataBoardDepartmentContrast;
  }
  static get appWorkMailListAdd(): boolean {
    return rights().granted.appWorkMailListAdd;
  }
  static get appWorkMailListEdit(): boolean {
    return rights().granted.appWorkMailListEdit;
  }
  static get appHomeDismissTenant(): boolean {
    return rights().granted.appHomeDismissTenant;
  }

  /** A bounty-task setting exists for the member: either this or `appScoreBountyTaskAdd` shows publishing. */
  static get fenraScoreBountyTaskAdd(): boolean {
    return rights().bountyTaskSetting;
  }
  static set fenraScoreBountyTaskAdd(value: boolean) {
    rights().bountyTaskSetting = value;
  }
  /** An award-and-deduction setting exists: either this or `appScoreAwardDeductionAdd` allows adding. */
  static get fenraScoreAwardDeductionAdd(): boolean {
    return rights().awardDeductionSetting;
  }
  static set fenraScoreAwardDeductionAdd(value: boolean) {
    rights().awardDeductionSetting = value;
  }

  /** Whether the last request for the rights failed, so that the flags are the ones known before. */
  static get rightsFailed(): boolean {
    return rights().failed;
  }

  /**
   * Fetches the member's operator rights and sets every operator flag from them. An answer that
   * fails or cannot be read changes no flag: the rights known before stay, the member is told
   * once, and the promise fails with the reason.
   */
  static async getPermission(): Promise<void> {
    const held = rights();
    const asked = AppPermission.askRights(held);
    held.pending = asked;
    try {
      await asked;
    } finally {
      if (held.pending === asked) held.pending = null;
    }
  }

  private static async askRights(held: MemberRights): Promise<void> {
    const userId = GlobalManager.instance.userId;
    if (!userId) return;
    let answer: Record<string, boolean | null> | null;
    try {
      const body = await NetRequestUtil.instance.getJson(null, operatorPath(userId));
      answer = readRights(body);
    } catch (error) {
      if (!held.ended) {
        Logger.d(`rights not loaded: ${error instanceof Error ? error.message : String(error)}`);
        if (!held.failed) void ToastUtil.toast(RIGHTS_NOT_LOADED);
        held.failed = true;
        AppPermission.changes.changed();
      }
      throw error;
    }
    if (held.ended) return;
    if (answer === null) {
      // Nothing granted or taken: the flags known before stand, and are known.
      held.answered = true;
      AppPermission.changes.changed();
      return;
    }
    held.failed = false;
    AppPermission.fromJson(answer);
  }

  /** Whether the flags say what the server granted: it answered, or the request failed and said so. */
  static get rightsKnown(): boolean {
    const held = rights();
    return held.answered || held.failed;
  }

  /** For a screen that needs the rights as it opens: asks again when the last request failed. */
  static async ensurePermission(): Promise<void> {
    if (!rights().failed) return;
    try {
      await AppPermission.getPermission();
    } catch {
      // Already said and logged; the screen goes on with the rights known before.
    }
  }

  /**
   * For a screen only some members may use, opened by its address: waits for the request that is
   * out, or asks when none has been answered yet or the last one failed.
   */
  static async knowPermission(): Promise<void> {
    const held = rights();
    if (held.pending) {
      await held.pending.catch(() => undefined);
      return;
    }
    if (held.answered && !held.failed) return;
    try {
      await AppPermission.getPermission();
    } catch {
      // Already said and logged; the screen goes on with the rights known before.
    }
  }

  /** Every operator flag from a map of right name to granted; a missing or null value is false. */
  static fromJson(map: Record<string, unknown>): void {
    const held = rights();
    for (const [right, flag] of Object.entries(OPERATOR_RIGHTS)) held.granted[flag] = map[right] === true;
    held.answered = true;
    AppPermission.changes.changed();
  }

  static async getBountyTaskPermission(context: PageContext): Promise<void> {
    if (!context) return;
    const held = rights();
    const body = await NetRequestUtil.instance.getJson(context, PATHS.bountyTaskExist);
    if (!held.ended) held.bountyTaskSetting = flagOf(body, 'data');
  }

  static async getAwardDeductionPermission(context: PageContext): Promise<void> {
    if (!context) return;
    const held = rights();
    const body = await NetRequestUtil.instance.getJson(context, PATHS.awardDeductionExist);
    if (!held.ended) held.awardDeductionSetting = flagOf(body, 'data');
  }

  /** Can open creating work-report rules and templates; it never closes what is open. */
  static async getWorkReportPermission(context: PageContext): Promise<void> {
    if (!context) return;
    const held = rights();
    const body = await NetRequestUtil.instance.getJson(context, PATHS.workReportLimits);
    const data = body.data === undefined || body.data === null ? {} : asMap(body.data, 'data');
    const ruleSetting = readBool(data, 'isRuleSetting') ?? false;
    const templateCreate = readBool(data, 'isTemplateCreate') ?? false;
    if (held.ended) return;
    const rises =
      (ruleSetting && !held.limits.ruleSetting) || (templateCreate && !held.limits.templateCreate);
    held.limits.ruleSetting ||= ruleSetting;
    held.limits.templateCreate ||= templateCreate;
    // The work-report screens may be open already, drawn by the flags as they were.
    if (rises) AppPermission.changes.changed();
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
    sessionScope.set(rightsKey, null);
  }
}
