import { singleFlight } from '@/foundation/async/single-flight';
import { CurrentUserInterface } from '@/foundation/current-user/current-user-interface';
import { AlertUtil } from '@/foundation/dialogs/alert-util';
import { eventBus } from '@/foundation/events/event-bus';
import { SelectMainTab } from '@/foundation/events/events';
import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { RouteNames } from '@/foundation/navigation/route-names';
import { GlobalManager } from '@/foundation/session/global-manager';
import { ToastUtil } from '@/foundation/toast/toast-util';
import type { NavContext } from '@/platform/navigator';
import { AccountRouteNames } from '../models/account-route-names';
import { MineApiInterface } from './mine-api-interface';

/** The pause between a dialog's button and the request or page that follows it. */
export const DISMISS_STEP_MS = 200;

export const DISMISS_PENDING = 'deplay';
export const DISMISS_NONE = 'normal';

export interface DismissReason {
  reason: string;
  check: boolean;
}

/** The reasons the reason page offers, in this order, none checked. */
export const DISMISS_REASONS: readonly string[] = [
  '不知道怎么使用',
  '有重复的企业',
  '创建错误',
  '公司业务变动',
  '使用其他的沟通协同软件',
  '信息/广告过多',
  '其他',
];

/**
 * The reason text sent with a dissolution: the checked reasons in list order, then the
 * supplement when there is one, joined with ",". Empty when nothing is checked.
 */
export function dismissReasonText(reasons: readonly DismissReason[], supplement: string): string {
  const checked = reasons.filter((r) => r.check).map((r) => r.reason);
  if (checked.length === 0) return '';
  if (supplement !== '') checked.push(supplement);
  return checked.join(',');
}

const NO_REASON = '请至少选择一种解散原因';
const PENDING_NOT_READ = '企业的解散状态读取失败，请稍后重试';
const MINE_TAB = '我的';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Opens a dialog; once its route has ended, answers what `answer` says then. */
function afterDialog<T>(context: NavContext, open: () => void, answer: () => T): Promise<T> {
  return new Promise((resolve) => {
    open();
    void context.navigator.top?.result.then(() => resolve(answer()));
  });
}

/**
 * The dissolution of the current enterprise: a delayed dissolution proved by an SMS code, its
 * revocation, and the dissolution at once. The enterprise's state in the session changes only
 * after the server has accepted a request, and the time shown is the server's.
 */
export class DismissPresenter {
  /** One flow at a time: a second tap while one runs starts nothing. */
  private readonly flow = singleFlight();

  private async once(flow: () => Promise<void>): Promise<void> {
    await this.flow.run(flow);
  }

  /** Sends a code to the administrator's phone; completes normally whether or not it was sent. */
  async requestCode(context: NavContext): Promise<void> {
    try {
      await MineApiInterface.postVerifyCode(context, {
        username: GlobalManager.instance.phone ?? '',
        type: 'Mobile',
      });
      void ToastUtil.toast('验证码已发送');
    } catch (error) {
      void ToastUtil.toast(error);
    }
  }

  /** True for a right code; false after the toast "验证码不正确"; null when the check failed. */
  async requestVerify(context: NavContext, code: string): Promise<boolean | null> {
    try {
      const verified = await MineApiInterface.putVerify(context, {
        account: GlobalManager.instance.phone ?? '',
        code,
        type: 'Mobile',
        method: 'dismiss',
      });
      const right = verified === true;
      if (!right) void ToastUtil.toast('验证码不正确');
      return right;
    } catch (error) {
      void ToastUtil.toast(error);
      return null;
    }
  }

  /** The delayed dissolution; true once the server accepted it. An empty reason sends nothing. */
  async requestDismissDelay(context: NavContext, reason: string): Promise<boolean> {
    if (reason === '') return false;
    try {
      // The server has accepted it: a time that cannot be read is asked of the member's record.
      const dismissTime = await MineApiInterface.postDismissTenant(context, {
        reason,
        type: DISMISS_PENDING,
      });
      const session = GlobalManager.instance;
      session.tenantType = DISMISS_PENDING;
      if (dismissTime) session.dismissTime = dismissTime;
      session.markChanged();
      // The answer did not say when: the member's record does.
      if (!dismissTime) await CurrentUserInterface.instance.getCurrentUser(context);
      return true;
    } catch (error) {
      void ToastUtil.toast(error);
      return false;
    }
  }

  /** "cancel" revokes the pending dissolution, "dismiss" dissolves at once; true once accepted. */
  async requestDismiss(context: NavContext, type: 'cancel' | 'dismiss'): Promise<boolean> {
    try {
      await MineApiInterface.putDismissTenant(context, { type });
      return true;
    } catch (error) {
      void ToastUtil.toast(error);
      return false;
    }
  }

  /**
   * The reason page's "确定": a code to the administrator's phone, the code dialog, its check,
   * the delayed dissolution, and only once the server has accepted it the notice and the
   * pending page. `reasonText` is read when the flow starts and again before the request.
   */
  alertPwd(context: NavContext, reasonText: () => string): Promise<void> {
    return this.once(async () => {
      if (reasonText() === '') {
        void ToastUtil.toast(NO_REASON);
        return;
      }
      await this.requestCode(context);
      let typed: string | null = null;
      // The dialog route ends with either button; only "确定" has set the text by then.
      const code = await afterDialog(
        context,
        () =>
          AlertUtil.alertTwoBtnAndTextField(
            context,
            '为了保证团队数据安全，操作前需要验证你的Zelvo登录密码',
            '请输入验证码',
            (entered) => {
              typed = entered ?? '';
            },
            '温馨提示',
          ),
        () => typed,
      );
      if (code === null) return;
      await wait(DISMISS_STEP_MS);
      if ((await this.requestVerify(context, code)) !== true) return;
      const reason = reasonText();
      if (reason === '') {
        void ToastUtil.toast(NO_REASON);
        return;
      }
      if (!(await this.requestDismissDelay(context, reason))) return;
      await afterDialog(
        context,
        () =>
          AlertUtil.alertOneBtn(
            context,
            '解散操作会在3天后生效，在生效前您可以撤销该操作',
            null,
            '好的',
            '您的企业已进入解散流程',
          ),
        () => undefined,
      );
      await wait(DISMISS_STEP_MS);
      void context.navigator.pushNamed(AccountRouteNames.dissolve);
    });
  }

  /**
   * The pending page's state, read from the server when the page opens: true while a dissolution
   * with a date is pending. When the read fails, what this session already knew stands, and
   * without a known pending dissolution the failure is said.
   */
  async readPending(context: NavContext): Promise<boolean> {
    let read = false;
    await CurrentUserInterface.instance.getCurrentUser(context, {
      callback: () => {
        read = true;
      },
    });
    const session = GlobalManager.instance;
    const pending = session.tenantType === DISMISS_PENDING && (session.dismissTime ?? '') !== '';
    if (!read && !pending) void ToastUtil.toast(PENDING_NOT_READ);
    return pending;
  }

  /** Leaves a pending page that has nothing to show: back to the mine tab of the main page. */
  leavePending(context: NavContext): void {
    context.navigator.popUntil(RouteNames.main);
    eventBus.fire(new SelectMainTab(MINE_TAB));
  }

  /** The pending page's "撤销解散企业", without confirmation: back to the main page once accepted. */
  revoke(context: NavContext): Promise<void> {
    return this.once(async () => {
      if (!(await this.requestDismiss(context, 'cancel'))) return;
      void ToastUtil.toast('撤销企业解散成功');
      const session = GlobalManager.instance;
      session.tenantType = DISMISS_NONE;
      session.dismissTime = '';
      session.markChanged();
      context.navigator.popUntil(RouteNames.main);
    });
  }

  /** The pending page's "立即解散企业": a confirmation, then the dissolution, which ends the session. */
  dismissNow(context: NavContext): Promise<void> {
    return this.once(async () => {
      let confirmed = false;
      const sure = await afterDialog(
        context,
        () =>
          AlertUtil.alertTwoBtn(
            context,
            '解散企业将永久删除该组织架构、考勤审批、积分等业务数据',
            () => {
              confirmed = true;
            },
            '您确定强制解散企业吗？',
          ),
        () => confirmed,
      );
      if (!sure) return;
      await wait(DISMISS_STEP_MS);
      if (!(await this.requestDismiss(context, 'dismiss'))) return;
      void ToastUtil.toast('解散企业成功');
      NavigatorUtil.goLogin(context);
    });
  }
}
