/*
 * Takes an administrator through dissolving an enterprise: what will be lost, why it is done, and
 * the pending state, which can be revoked or completed at once. The reason page keeps the
 * checkboxes in state and the supplement in a ref, and gives its presenter a function that builds
 * the combined text on demand. The pending page first asks its presenter whether a dissolution is
 * known; until that is confirmed its two buttons do nothing, and if there is none the page is
 * left. The enterprise name and the date are read from the shared session.
 */
import { useEffect, useRef, useState } from 'react';
import { latest } from '@/foundation/async/latest';
import { CommModel, CommType } from '@/foundation/models/comm-model';
import { TextInputType } from '@/foundation/models/text-input-type';
import { RouteNames } from '@/foundation/navigation/route-names';
import { GlobalManager } from '@/foundation/session/global-manager';
import { useNotifier } from '@/foundation/state/change-notifier';
import { AppColor } from '@/foundation/theme/app-color';
import { AssetsImages } from '@/foundation/theme/assets-images';
import { useBackGuard, useNavContext, useNavigator } from '@/platform/navigator';
import { appbar } from '@/widgets/app-bar/app-bar';
import { CommMultiInputCell } from '@/widgets/cells/comm-multi-input-cell';
import { BottomBtn, BottomBtnType } from '@/widgets/primitives/bottom-btn';
import { AccountRouteNames } from '../models/account-route-names';
import {
  DISMISS_REASONS,
  type DismissPresenter,
  type DismissReason,
  dismissReasonText,
  DismissPresenter as Presenter,
} from '../presenters/dismiss-presenter';
import dismissStyles from '../widgets/dismiss.module.css';
import styles from './dismiss-pages.module.css';

function LossLine({ icon, text }: { icon: string; text: string }) {
  return (
    <div className={styles.row}>
      <img src={icon} alt="" width={20} height={20} />
      <span className={styles.text}>{text}</span>
    </div>
  );
}

/** What a dissolution costs, before the administrator goes on to the reasons. */
export function DismissIntroductionPage() {
  const navigator = useNavigator();
  return (
    <div className={styles.column}>
      {appbar('解散企业')}
      <div className={styles.column2}>
        <h2 className={styles.heading}>确认解散企业?</h2>
        <p className={styles.text2}>
          确认后将正式进入解散流程，您和所有员工将不可再登录该企业，您企业的以下数据将会全部丢失。
        </p>
        <LossLine icon={AssetsImages.iconDissolveOrg} text="组织架构及所有员工信息" />
        <LossLine icon={AssetsImages.iconDissolveInfo} text="考勤/审批/积分/消息等工作信息" />
        <button
          type="button"
          className={dismissStyles.theme}
          onClick={() => void navigator.pushNamed(AccountRouteNames.dissolveReason)}
        >
          解散企业
        </button>
      </div>
    </div>
  );
}

/** Why the enterprise is dissolved; "确定" starts the delayed dissolution with an SMS code. */
export function DismissReasonPage() {
  const context = useNavContext();
  // The initializer runs once per mount, so the page keeps one presenter across renders. The alias
  // is needed because the plain name is imported above as a type only.
  const [presenter] = useState(() => new Presenter());
  // Each opening starts with nothing checked. Entries are not reordered afterwards, so the index
  // given to flip stays valid and the checked reasons keep their list order.
  const [reasons, setReasons] = useState<DismissReason[]>(() =>
    DISMISS_REASONS.map((reason) => ({ reason, check: false })),
  );
  const current = useRef(reasons);
  // Rewritten on each render, so a function created in an earlier render still reaches the newest
  // checkboxes through the ref.
  current.current = reasons;
  const supplement = useRef('');
  // The model carries the typed text between renders. Building it anew on each render would lose
  // what the field holds.
  const [model] = useState(
    () =>
      new CommModel({
        key: 'quitCause',
        type: CommType.MFld,
        name: '',
        placeholder: '请填写补充说明，帮助Zelvo做得更好......',
        keyboardType: TextInputType.text,
      }),
  );

  // Handed over as a function, so the text is built when the presenter calls it. With 创建错误 and 其他
  // checked and 测试 typed, the result is 创建错误,其他,测试.
  const reasonText = () => dismissReasonText(current.current, supplement.current);
  // Copies the list and the one changed entry, so React sees a new value. The updater form lets
  // two quick taps build on each other instead of both starting from the same old list.
  const flip = (index: number) =>
    setReasons((list) => list.map((r, i) => (i === index ? { ...r, check: !r.check } : r)));

  return (
    <div className={styles.column3}>
      {appbar('请选择解散原因', {
        actions: (
          <button
            type="button"
            className={dismissStyles.action}
            onClick={() => {
              // What the field holds counts even when it has not been left yet.
              supplement.current = model.input ?? supplement.current;
              // Has to follow the assignment above, because reasonText reads that ref. An emptied
              // field also counts: the fallback applies to null and undefined, not to an empty
              // string.
              void presenter.alertPwd(context, reasonText);
            }}
          >
            确定
          </button>
        ),
      })}
      <h3 className={dismissStyles.section}>请选择解散原因（必填）</h3>
      <fieldset aria-label="解散原因" className={dismissStyles.reasons}>
        {reasons.map((item, index) => (
          <label key={item.reason} className={dismissStyles.reason}>
            <input
              type="checkbox"
              className={dismissStyles.hidden}
              checked={item.check}
              onChange={() => flip(index)}
            />
            <img
              src={item.check ? AssetsImages.iconCheckCircle : AssetsImages.iconUncheckCircle}
              alt=""
              width={20}
              height={20}
            />
            <span className={styles.reason}>{item.reason}</span>
          </label>
        ))}
      </fieldset>
      <h3 className={dismissStyles.section}>补充（选填）</h3>
      <div className={styles.box}>
        <CommMultiInputCell
          model={model}
          callback={(_key, input) => {
            // A missing input is stored as an empty string, so the ref holds a string at all
            // times.
            supplement.current = input ?? '';
          }}
        />
      </div>
    </div>
  );
}

/**
 * A pending dissolution: the enterprise, when it takes effect (the server's time), revoking it
 * and dissolving at once. Back leads to the main page, past the reason and introduction pages.
 */
export function DismissPage({ presenter }: { presenter: DismissPresenter }) {
  const context = useNavContext();
  // Subscribes to the session, so a date that arrives with the server's answer appears here
  // without being passed through the page's own state.
  const session = useNotifier(GlobalManager.instance);
  // The buttons act only once the server has confirmed the pending dissolution.
  const [pending, setPending] = useState(false);
  const toMain = () => {
    // With main, introduction, reasons and this page on the stack, the three upper ones go and
    // main stays. A single pop would land on the reasons again.
    context.navigator.popUntil(RouteNames.main);
  };
  useBackGuard(() => {
    toMain();
    // False refuses the ordinary pop, since toMain has already moved the stack; allowing it would
    // ask for one more pop from there.
    return false;
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: the state is read once, when the page opens.
  useEffect(() => {
    const reads = latest();
    // The cleanup below abandons this read. An answer that arrives after the page has closed is
    // then no longer current and neither sets state nor navigates away from wherever the user is
    // by then.
    const read = reads.start();
    void presenter.readPending(context).then((known) => {
      if (!read.current) return;
      if (known) setPending(true);
      else presenter.leavePending(context);
    });
    return () => reads.abandon();
  }, []);

  return (
    <div className={styles.column3}>
      {appbar('解散企业', { onBack: toMain })}
      <div className={styles.row2}>
        <span className={styles.text3}>企业名称</span>
        <span className={styles.text4}>{session.tenantName ?? ''}</span>
      </div>
      <div className={styles.box2}>
        <BottomBtn
          type={BottomBtnType.white}
          title="撤销解散企业"
          titleColor={AppColor.colorTx00}
          onTap={() => {
            // A tap before the confirmation is dropped without a message, and the button looks the
            // same as it does afterwards.
            if (pending) void presenter.revoke(context);
          }}
        />
      </div>
      <p className={styles.text5} aria-busy={!pending}>
        {pending ? `企业将于${session.dismissTime ?? ''}正式解散。` : '\u00a0'}
      </p>
      <BottomBtn
        type={BottomBtnType.white}
        title="立即解散企业"
        titleColor={AppColor.colorTxTheme}
        onTap={() => {
          // Gated like the revocation: an enterprise whose pending state has not been confirmed
          // cannot be dissolved from here.
          if (pending) void presenter.dismissNow(context);
        }}
      />
    </div>
  );
}
