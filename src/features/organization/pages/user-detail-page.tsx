import { useEffect, useRef, useState } from 'react';
import type { Id } from '@/foundation/json/id';
import { AppPermission } from '@/foundation/permissions/app-permission';
import { GlobalManager } from '@/foundation/session/global-manager';
import { AppColor } from '@/foundation/theme/app-color';
import { AppDimens } from '@/foundation/theme/app-dimens';
import { AssetsImages } from '@/foundation/theme/assets-images';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { useNavContext } from '@/platform/navigator';
import { urlLauncher } from '@/platform/url-launcher/url-launcher';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { HeadWidget } from '@/widgets/avatars/head-widget';
import { CommLine } from '@/widgets/primitives/comm-line';
import styles from '@/widgets/primitives/press.module.css';
import { maskMobile } from '../models/mask-mobile';
import { OrganizationRouteNames } from '../models/organization-route-names';
import { UserModel } from '../models/user-model';
import { AddressBookPresenter } from '../presenters/address-book-presenter';

const LOAD_DELAY_MS = 200;

function Cell({ label, text }: { label: string; text: string }) {
  return (
    <div style={{ padding: `${AppDimens.space12}px ${AppDimens.space}px`, background: AppColor.colorBgFF }}>
      <div style={{ color: AppColor.colorTx99, fontSize: AppDimens.font14 }}>{label}</div>
      <div style={{ marginTop: 6, color: AppColor.colorTx33, fontSize: AppDimens.font16, minHeight: 20 }}>
        {text}
      </div>
    </div>
  );
}

/**
 * A colleague's card in the address book: picture, name, enterprise, department and phone. The
 * number is drawn masked until "显示"; the call button dials the whole number.
 */
export function UserDetailPage({ userId }: { userId: Id | string }) {
  const context = useNavContext();
  const [member, setMember] = useState(() => new UserModel());
  const [shown, setShown] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const timer = setTimeout(() => {
      void AddressBookPresenter.instance.requestUserInformation(context, userId, (model) => {
        if (mounted.current) setMember(model);
      });
    }, LOAD_DELAY_MS);
    return () => {
      mounted.current = false;
      clearTimeout(timer);
    };
  }, [context, userId]);

  const mobile = member.mobile ?? '';

  const dial = async () => {
    // No number: there is nothing to dial.
    if (mobile === '') {
      void ToastUtil.toast('暂无手机号');
      return;
    }
    const link = `tel:${mobile}`;
    const launcher = urlLauncher();
    if ((await launcher.canLaunch(link)) && (await launcher.launch(link))) return;
    void ToastUtil.toast('发生错误');
  };

  // The member form joins the routes table with its own issue; until then there is no edit to offer.
  const canEdit =
    AppPermission.appWorkMailListEdit && context.navigator.hasRoute(OrganizationRouteNames.userEdit);
  const edit = () => {
    void context.navigator.pushNamed(OrganizationRouteNames.userEdit, { userId: member.id });
  };

  return (
    <section
      aria-label="详情"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColor.colorAppBg }}
    >
      <AppBar
        title="详情"
        actions={
          canEdit ? (
            <button
              type="button"
              className={styles.press}
              onClick={edit}
              style={{ height: '100%', padding: '0 16px', background: 'none', fontSize: AppDimens.font16 }}
            >
              编辑
            </button>
          ) : null
        }
      />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            padding: `${AppDimens.space}px`,
            background: AppColor.colorBgFF,
          }}
        >
          <HeadWidget name={member.name} url={member.headImages} size={56} fontSize={AppDimens.font17} />
          <h2 style={{ margin: `0 0 0 ${AppDimens.space12}px`, fontSize: AppDimens.font18, fontWeight: 500 }}>
            {member.name ?? ''}
          </h2>
        </div>
        <div style={{ height: AppDimens.space10 }} />
        <Cell label="企业" text={GlobalManager.instance.tenantName ?? ''} />
        <Cell label="部门" text={member.orgnizationName ?? ''} />
        <CommLine indent={0} />
        {member.cellphoneHidden !== true && (
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              padding: `${AppDimens.space12}px ${AppDimens.space}px`,
              background: AppColor.colorBgFF,
            }}
          >
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ color: AppColor.colorTx99, fontSize: AppDimens.font14 }}>手机号</div>
              <div style={{ display: 'flex', alignItems: 'center', marginTop: 6, minHeight: 20 }}>
                <span style={{ color: AppColor.colorTx33, fontSize: AppDimens.font16 }}>
                  {shown ? mobile : maskMobile(mobile)}
                </span>
                <button
                  type="button"
                  onClick={() => setShown((flag) => !flag)}
                  style={{
                    marginLeft: AppDimens.space12,
                    padding: 0,
                    border: 'none',
                    background: 'none',
                    color: AppColor.colorThemeBlue,
                    fontSize: AppDimens.font14,
                    cursor: 'pointer',
                  }}
                >
                  {shown ? '隐藏' : '显示'}
                </button>
              </div>
            </div>
            <button
              type="button"
              className={styles.press}
              aria-label="拨打电话"
              onClick={() => void dial()}
              style={{ padding: 8, background: 'none', display: 'flex' }}
            >
              <span
                aria-hidden="true"
                style={{
                  display: 'block',
                  width: 24,
                  height: 24,
                  background: AppColor.colorThemeGreen,
                  maskImage: `url(${AssetsImages.iconTelephoneHollow})`,
                  maskSize: 'contain',
                  WebkitMaskImage: `url(${AssetsImages.iconTelephoneHollow})`,
                  WebkitMaskSize: 'contain',
                }}
              />
            </button>
          </div>
        )}
      </div>
    </section>
  );
}
