import { useEffect, useRef, useState } from 'react';
import { showFullDialog } from '@/foundation/dialogs/show-full-dialog';
import { ApiHost } from '@/foundation/hosts/api-host';
import { BuildSettings } from '@/foundation/hosts/build-settings';
import { AppPermission } from '@/foundation/permissions/app-permission';
import { GlobalManager } from '@/foundation/session/global-manager';
import { useNotifier } from '@/foundation/state/change-notifier';
import { AssetsImages } from '@/foundation/theme/assets-images';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { WXShareUtil } from '@/foundation/wechat/wx-share-util';
import { OrganizationRouteNames } from '@/kits/people';
import { clipboard } from '@/platform/clipboard/clipboard';
import { useNavContext } from '@/platform/navigator';
import { urlLauncher } from '@/platform/url-launcher/url-launcher';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { CommLine } from '@/widgets/primitives/comm-line';
import pressStyles from '@/widgets/primitives/press.module.css';
import { inviteMessage, type SharePresenter } from '../presenters/share-presenter';
import { loadQrCode, QRCodeAction, QRCodeDialog } from '../widgets/qr-code-dialog';
import styles from './share-page.module.css';

/** The picture of the WeChat invitation card, on the image host. */
export const INVITE_THUMBNAIL_KEY = 'fenra/icon_invite_share.png';

function Note({ text }: { text: string }) {
  return <p className={styles.text}>{text}</p>;
}

function ShareRow({ icon, title, onTap }: { icon: string; title: string; onTap: () => void }) {
  return (
    <button type="button" className={`${pressStyles.press} ${styles.button}`} onClick={onTap}>
      <img src={icon} alt="" width={24} height={24} className={styles.image} />
      {title}
    </button>
  );
}

/**
 * "邀请成员": shares an invitation link to the current enterprise by WeChat, by text message or as a
 * QR code, and (with the right to add members) opens the member form. `callback` runs after a
 * member was added, so that the chart level below reloads.
 */
export function SharePage({ callback, presenter }: { callback: () => void; presenter: SharePresenter }) {
  const context = useNavContext();
  // The "add" row follows a right: rights that did not arrive are asked for again.
  useNotifier(AppPermission.changes);
  useEffect(() => void AppPermission.ensurePermission(), []);
  const [names] = useState(() => ({
    user: GlobalManager.instance.username ?? '',
    tenant: GlobalManager.instance.tenantName ?? '',
  }));
  const link = useRef('');
  const pending = useRef<Promise<string | null> | null>(null);

  /** The visit's link, asked for at most once while it is on its way; null when there is none. */
  const obtainLink = (): Promise<string | null> => {
    if (link.current !== '') return Promise.resolve(link.current);
    pending.current ??= (async () => {
      try {
        const url = await presenter.requestInvite(context);
        if (url === '') {
          void ToastUtil.toast('获取分享链接失败');
          return null;
        }
        link.current = url;
        return url;
      } catch (error) {
        void ToastUtil.toast(error);
        return null;
      } finally {
        pending.current = null;
      }
    })();
    return pending.current;
  };

  const shareWechat = async () => {
    const url = await obtainLink();
    if (url === null) return;
    const shared = await WXShareUtil.shareWXWebPage(
      `邀请您加入${names.tenant}`,
      { kind: 'network', url: ApiHost.imageUrl(INVITE_THUMBNAIL_KEY) },
      names.user,
      url,
    );
    // Without WeChat nothing would happen at all; say so and point to the other ways.
    if (!shared && !(await WXShareUtil.isInstalled()))
      void ToastUtil.toast('未安装微信，请使用短信或二维码邀请');
  };

  const shareSms = async () => {
    const url = await obtainLink();
    if (url === null) return;
    if (!(await clipboard().writeText(inviteMessage(names.user, names.tenant, url)))) {
      void ToastUtil.toast('邀请链接复制失败');
      return;
    }
    void ToastUtil.toast('邀请链接已复制到粘贴板，请发给被邀请人');
    await urlLauncher().launch('sms:');
  };

  const shareQr = async () => {
    // The encoder loads while the link is asked for.
    loadQrCode().catch(() => undefined);
    const url = await obtainLink();
    if (url === null) return;
    void showFullDialog(
      context,
      (dialog) => (
        <QRCodeDialog
          link={url}
          dialog={dialog}
          callback={(action) => void (action === QRCodeAction.wechat ? shareWechat() : shareSms())}
        />
      ),
      { barrierDismissible: false },
    );
  };

  const addByPhone = async () => {
    const result = await context.navigator.pushNamed(OrganizationRouteNames.userEdit);
    if (result !== undefined && result !== null && result !== false) callback();
  };

  return (
    <section aria-label="邀请成员" className={styles.section}>
      <AppBar title="邀请成员" />
      <div className={styles.box}>
        <Note text="邀请加入" />
        <ShareRow icon={AssetsImages.iconWeChatHollow} title="微信邀请" onTap={() => void shareWechat()} />
        <CommLine />
        <ShareRow icon={AssetsImages.iconSMSHollow} title="短信邀请" onTap={() => void shareSms()} />
        <CommLine />
        <ShareRow icon={AssetsImages.iconQRCodeHollow} title="二维码邀请" onTap={() => void shareQr()} />
        {AppPermission.appWorkMailListAdd ? (
          <>
            <Note text="添加" />
            <ShareRow
              icon={AssetsImages.iconPhoneHollow}
              title="通过手机号添加"
              onTap={() => void addByPhone()}
            />
          </>
        ) : null}
        <Note
          text={`批量添加成员请到PC电脑端登录企业管理员后台（${BuildSettings.adminSiteHost()}），点击用户-导入用户下载模板后上传`}
        />
      </div>
    </section>
  );
}
