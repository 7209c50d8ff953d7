import { useRef, useState } from 'react';
import { CommModel, CommType } from '@/foundation/models/comm-model';
import { TextInputType } from '@/foundation/models/text-input-type';
import { RouteNames } from '@/foundation/navigation/route-names';
import { GlobalManager } from '@/foundation/session/global-manager';
import { AppColor } from '@/foundation/theme/app-color';
import { AppDimens } from '@/foundation/theme/app-dimens';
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
import styles from '../widgets/dismiss.module.css';

function LossLine({ icon, text }: { icon: string; text: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', marginTop: AppDimens.space12 }}>
      <img src={icon} alt="" width={20} height={20} />
      <span style={{ marginLeft: AppDimens.space8, fontSize: AppDimens.font14, color: AppColor.colorTx99 }}>
        {text}
      </span>
    </div>
  );
}

/** What a dissolution costs, before the administrator goes on to the reasons. */
export function DismissIntroductionPage() {
  const navigator = useNavigator();
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', background: AppColor.colorBgFF }}
    >
      {appbar('解散企业')}
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: `${AppDimens.space40}px ${AppDimens.space30}px`,
          textAlign: 'center',
        }}
      >
        <h2 style={{ margin: 0, fontSize: AppDimens.font20, fontWeight: 600, color: AppColor.colorTx33 }}>
          确认解散企业?
        </h2>
        <p
          style={{
            margin: `${AppDimens.space16}px 0 ${AppDimens.space8}px`,
            fontSize: AppDimens.font14,
            lineHeight: 1.6,
            color: AppColor.colorTx66,
          }}
        >
          确认后将正式进入解散流程，您和所有员工将不可再登录该企业，您企业的以下数据将会全部丢失。
        </p>
        <LossLine icon={AssetsImages.iconDissolveOrg} text="组织架构及所有员工信息" />
        <LossLine icon={AssetsImages.iconDissolveInfo} text="考勤/审批/积分/消息等工作信息" />
        <button
          type="button"
          className={styles.theme}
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
  const [presenter] = useState(() => new Presenter());
  const [reasons, setReasons] = useState<DismissReason[]>(() =>
    DISMISS_REASONS.map((reason) => ({ reason, check: false })),
  );
  const current = useRef(reasons);
  current.current = reasons;
  const supplement = useRef('');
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

  const reasonText = () => dismissReasonText(current.current, supplement.current);
  const flip = (index: number) =>
    setReasons((list) => list.map((r, i) => (i === index ? { ...r, check: !r.check } : r)));

  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', background: AppColor.colorAppBg }}
    >
      {appbar('请选择解散原因', {
        actions: (
          <button
            type="button"
            className={styles.action}
            onClick={() => {
              // What the field holds counts even when it has not been left yet.
              supplement.current = model.input ?? supplement.current;
              void presenter.alertPwd(context, reasonText);
            }}
          >
            确定
          </button>
        ),
      })}
      <h3 className={styles.section}>请选择解散原因（必填）</h3>
      <fieldset aria-label="解散原因" className={styles.reasons}>
        {reasons.map((item, index) => (
          <label key={item.reason} className={styles.reason}>
            <input
              type="checkbox"
              className={styles.hidden}
              checked={item.check}
              onChange={() => flip(index)}
            />
            <img
              src={item.check ? AssetsImages.iconCheckCircle : AssetsImages.iconUncheckCircle}
              alt=""
              width={20}
              height={20}
            />
            <span style={{ marginLeft: AppDimens.space10 }}>{item.reason}</span>
          </label>
        ))}
      </fieldset>
      <h3 className={styles.section}>补充（选填）</h3>
      <div style={{ background: AppColor.colorBgFF, paddingTop: AppDimens.space10 }}>
        <CommMultiInputCell
          model={model}
          callback={(_key, input) => {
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
  const session = GlobalManager.instance;
  const toMain = () => {
    context.navigator.popUntil(RouteNames.main);
  };
  useBackGuard(() => {
    toMain();
    return false;
  });

  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', background: AppColor.colorAppBg }}
    >
      {appbar('解散企业', { onBack: toMain })}
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          height: AppDimens.height56,
          marginTop: AppDimens.space10,
          padding: `0 ${AppDimens.space}px`,
          background: AppColor.colorBgFF,
          fontSize: AppDimens.font16,
        }}
      >
        <span style={{ color: AppColor.colorTx33 }}>企业名称</span>
        <span style={{ color: AppColor.colorTx66 }}>{session.tenantName ?? ''}</span>
      </div>
      <div style={{ marginTop: AppDimens.space30 }}>
        <BottomBtn
          type={BottomBtnType.white}
          title="撤销解散企业"
          titleColor={AppColor.colorTx00}
          onTap={() => void presenter.revoke(context)}
        />
      </div>
      <p
        style={{
          margin: 0,
          padding: `${AppDimens.space10}px ${AppDimens.space}px ${AppDimens.space30}px`,
          fontSize: AppDimens.font13,
          color: AppColor.colorTx99,
        }}
      >
        企业将于{session.dismissTime ?? ''}正式解散。
      </p>
      <BottomBtn
        type={BottomBtnType.white}
        title="立即解散企业"
        titleColor={AppColor.colorTxTheme}
        onTap={() => void presenter.dismissNow(context)}
      />
    </div>
  );
}
