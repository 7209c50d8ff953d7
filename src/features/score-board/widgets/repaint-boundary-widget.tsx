import { useEffect, useRef, useState } from 'react';
import { useLatest } from '@/foundation/async/use-latest';
import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { GlobalManager } from '@/foundation/session/global-manager';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { WXShareUtil } from '@/foundation/wechat/wx-share-util';
import type { BackgroundPicture } from '@/kits/news';
import { NewsApiInterface } from '@/kits/news';
import { albumSaver } from '@/platform/album/album-saver';
import { useNavContext } from '@/platform/navigator';
import { permissionPort } from '@/platform/permissions/permissions';
import type { WeChatScene } from '@/platform/wechat/wechat-platform';
import { CommDialog } from '@/widgets/dialogs/comm-dialog';
import closeEdit from '../assets/close-edit.svg';
import download from '../assets/download.svg';
import timelineShare from '../assets/timeline-share.svg';
import wechatShare from '../assets/wechat-share.svg';
import type { PosterInputs } from '../models/poster-inputs';
import { EditShareBoardPage } from '../pages/edit-share-board-page';
import { PosterCapture } from './poster-capture';
import styles from './repaint-boundary-widget.module.css';
import { ShareBoardWidget } from './share-board-widget';

/** The last background is asked for a moment after the dialog opens. */
export const LAST_BACKGROUND_DELAY_MS = 500;

export const SHARE_TITLE = 'Zelvo邀请';
export const PERMISSION_TITLE = 'Zelvo在您使用该应用时需要开启读取文件权限';

/**
 * The share dialog's content: the poster on the background used last, to share to a WeChat chat
 * or Moments or to save to the album, each time rendered anew from the poster as shown; and the
 * way to the backgrounds page.
 */
export function RepaintBoundaryWidegt(props: PosterInputs) {
  const context = useNavContext();
  const poster = useRef<HTMLElement>(null);
  const [background, setBackground] = useState<BackgroundPicture | null>(null);
  const loads = useLatest();

  // biome-ignore lint/correctness/useExhaustiveDependencies: the last background is asked for once.
  useEffect(() => {
    const timer = setTimeout(() => {
      void loads.run(() => NewsApiInterface.lastUseBackgroundPictures(context), {
        onValue: setBackground,
        onError: (error) => void ToastUtil.toast(error),
      });
    }, LAST_BACKGROUND_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  const capturePng = async () => {
    let bytes: Uint8Array;
    try {
      bytes = await PosterCapture.capture(poster.current);
    } catch {
      void ToastUtil.toast('保存失败');
      return;
    }
    const permissions = permissionPort();
    try {
      let status = await permissions.check('storage');
      // A permission never asked for is asked for now, not sent to the settings.
      if (status === 'undetermined') status = await permissions.request('storage');
      if (status !== 'granted') {
        if (context)
          await CommDialog.showCupertinooDialog(
            context,
            () => void permissions.openAppSettings(),
            '前往设置读取文件权限',
            {
              title: PERMISSION_TITLE,
              cancel: '稍后设置',
              define: '立即前往',
            },
          );
        return;
      }
      const saved = await albumSaver().saveImage(bytes);
      void ToastUtil.toast(saved.isSuccess ? '保存成功' : '保存失败');
    } catch {
      void ToastUtil.toast('保存失败');
    }
  };

  const shareToWechat = async (scene: WeChatScene) => {
    try {
      if (!(await WXShareUtil.isInstalled())) {
        void ToastUtil.toast('未安装微信，无法分享');
        return;
      }
      const bytes = await PosterCapture.capture(poster.current);
      const image = { kind: 'data' as const, bytes, suffix: '.png' };
      const description = `邀请您加入${GlobalManager.instance.tenantName ?? ''}`;
      const shared =
        scene === 'timeline'
          ? await WXShareUtil.shareWXTimeLine(description, image, SHARE_TITLE)
          : await WXShareUtil.shareWXImg(image, { scene, title: SHARE_TITLE, description });
      if (!shared) void ToastUtil.toast('分享失败');
    } catch {
      void ToastUtil.toast('分享失败');
    }
  };

  const gotoEdit = async () => {
    const result = await NavigatorUtil.pushPage<BackgroundPicture | null>(
      context,
      <EditShareBoardPage background={background} {...props} />,
    ).catch(() => undefined);
    // Leaving the page without saving keeps the background; saving no background clears it.
    if (result !== undefined) setBackground(result);
  };

  const actions: [string, string, () => Promise<void>][] = [
    ['分享给微信好友', wechatShare, () => shareToWechat('session')],
    ['分享到朋友圈', timelineShare, () => shareToWechat('timeline')],
    ['保存到相册', download, capturePng],
  ];

  return (
    <div className={styles.content} role="dialog" aria-label="分享积分榜">
      <button
        type="button"
        className={styles.close}
        aria-label="关闭"
        onClick={() => context?.navigator.pop()}
      >
        <img src={closeEdit} alt="" />
      </button>
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region with nothing focusable in it takes the focus itself, so a keyboard can scroll it. */}
      <section className={styles.frame} aria-label="海报预览" tabIndex={0}>
        <ShareBoardWidget ref={poster} background={background} {...props} />
      </section>
      <div className={styles.panel}>
        <div className={styles.actions}>
          {actions.map(([caption, picture, run]) => (
            <button key={caption} type="button" className={styles.action} onClick={() => void run()}>
              <img src={picture} alt="" />
              <span>{caption}</span>
            </button>
          ))}
        </div>
        <button type="button" className={styles.edit} onClick={() => void gotoEdit()}>
          修改背景图
        </button>
      </div>
    </div>
  );
}
