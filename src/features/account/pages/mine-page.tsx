/*
 * Draws the mine tab and carries out what its header, rows and log-out bar start. Member data is
 * read from the session during render, so a change shows through the session and rights notifiers
 * or a forced redraw; only the WeChat state and the version are kept in the component. Loading
 * runs once shortly after mounting and again after a pull. Each answer that sets local state first
 * checks the token held in visit, which the unmount cleanup abandons. Requests go through the
 * presenter, and page changes through the navigator.
 */
import { PullToRefresh } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { type LatestCall, latest } from '@/foundation/async/latest';
import { useLatest } from '@/foundation/async/use-latest';
import { CurrentUserInterface } from '@/foundation/current-user/current-user-interface';
import { NetToasting } from '@/foundation/dialogs/net-toasting';
import { KovraUtil } from '@/foundation/format/kovra-util';
import { MultiImgPickerUpload } from '@/foundation/images/multi-img-picker-upload';
import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { AppPermission } from '@/foundation/permissions/app-permission';
import { GlobalManager } from '@/foundation/session/global-manager';
import { useNotifier } from '@/foundation/state/change-notifier';
import { AppColor } from '@/foundation/theme/app-color';
import { AppDimens } from '@/foundation/theme/app-dimens';
import { AssetsImages } from '@/foundation/theme/assets-images';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { WXShareUtil } from '@/foundation/wechat/wx-share-util';
import { Logger } from '@/platform/log/logger';
import { type NavContext, useNavContext } from '@/platform/navigator';
import { packageInfo } from '@/platform/package-info/package-info';
import type { WeChatResponse } from '@/platform/wechat/wechat-platform';
import { HeadWidget } from '@/widgets/avatars/head-widget';
import { CommDialog, showCupertinoModalPopup } from '@/widgets/dialogs/comm-dialog';
import { AccountRouteNames } from '../models/account-route-names';
import { DISMISS_PENDING } from '../presenters/dismiss-presenter';
import { LoginPresenter } from '../presenters/login-presenter';
import { MinePresenter } from '../presenters/mine-presenter';
import mineStyles from '../widgets/mine.module.css';
import { Chevron, MineCell } from '../widgets/mine-cell';
import styles from './mine-page.module.css';
import { mineScreens } from './mine-screens';

/** The pause after the tab is created before it loads, and the wait of a pull-to-refresh. */
export const MINE_LOAD_DELAY_MS = 300;
export const MINE_REFRESH_WAIT_MS = 1000;

/**
 * These labels are both what the sheet displays and what it returns, so the same constants serve
 * for the comparison in onSheet.
 */
const GALLERY = '从相册选择';
const CAMERA = '拍照';

/**
 * Stands in for the pull text in every phase of the pull. The dots have no text, so the label
 * tells a screen reader what is going on.
 */
function BallPulse() {
  return (
    <span role="status" className={styles.status} aria-label="正在刷新">
      <span className={mineStyles.ball} />
      <span className={mineStyles.ball} />
      <span className={mineStyles.ball} />
    </span>
  );
}

function RoleTag({ name }: { name: string }) {
  return <span className={styles.name}>{name}</span>;
}

/**
 * Takes its data from the session rather than from props, so it is up to date only because
 * MinePage redraws it when the session changes.
 */
function MineHeader({ onSheet, onDetail }: { onSheet: () => void; onDetail: () => void }) {
  const session = GlobalManager.instance;
  const name = session.username ?? '';
  return (
    <div className={styles.row}>
      {/* Both names start with what the buttons show, so that a voice command by the visible text works. */}
      <button type="button" className={mineStyles.avatar} onClick={onSheet}>
        <HeadWidget name={name} url={session.headImages} size={64} fontSize={AppDimens.font20} />
        <img src={AssetsImages.iconMineHeadCamera} alt="" width={20} height={20} className={styles.image} />
        <span className={styles.unseen}>更换头像</span>
      </button>
      <button type="button" className={mineStyles.header} onClick={onDetail}>
        <span className={styles.column}>
          <span className={styles.row2}>
            <span className={styles.text}>{KovraUtil.ignoreCharacters(name, 8)}</span>
            {session.roleName ? <RoleTag name={session.roleName} /> : null}
          </span>
          <span style={grey}>{session.tenantName ?? ''}</span>
          <span style={grey}>{session.organizationName ?? ''}</span>
        </span>
        <span className={styles.unseen}>个人信息</span>
        <Chevron />
      </button>
    </div>
  );
}

/**
 * Declared below MineHeader, yet available to it, because the header reads it at render time,
 * after the module has been evaluated.
 */
const grey = {
  marginTop: 4,
  fontSize: AppDimens.font13,
  color: AppColor.colorTx99,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

/** The rows that open a web page, and where each page is, read at the tap. */

/** Two authorisation answers are the same answer when their code and state are. */
const sameAnswer = (a: WeChatResponse | null, b: WeChatResponse) =>
  a !== null && a.type === 'auth' && b.type === 'auth' && a.code === b.code && a.state === b.state;

/**
 * The "我的" tab: who is signed in and where, the picture, and the account rows (password,
 * WeChat, help pages, dissolution, version) with the log-out bar. Its presenter is the tab's or
 * the route's, made where the page is built.
 */
/** The tab as the main page draws it, with its presenter for as long as the tab lives. */
export function MineTab() {
  // The initializer runs once per mount, so redraws keep the same presenter instead of building
  // another.
  const [presenter] = useState(() => new MinePresenter());
  return <MinePage presenter={presenter} />;
}

export function MinePage({ presenter }: { presenter: MinePresenter }) {
  const context = useNavContext();
  useNotifier(GlobalManager.instance);
  // The rights arrive from the main page's set-up, possibly after this tab was built.
  useNotifier(AppPermission.changes);
  // Starts as unbound, so the row offers 去绑定 until the WeChat read has answered.
  const [bound, setBound] = useState(false);
  const [version, setVersion] = useState('');
  // The number is never read. Raising it forces a render, so the header picks up session values
  // changed by a load or an upload.
  const [, redraw] = useState(0);
  // The WeChat reads and changes go one at a time, so the one out always counts while the tab is open.
  const visit = useRef<LatestCall | null>(null);
  // Kept apart from visit, so that a newer pull replaces an older one without cancelling the
  // answers the open tab still waits for.
  const pulls = useLatest();
  const stopWechat = useRef<(() => void) | null>(null);

  const load = useRef(() => {});
  // Reassigned on every render, because the mount effect runs only once: its timer calls through
  // the ref and so gets the newest closure, not that of the first render.
  load.current = () => {
    // The dissolution row follows a right: rights that did not arrive are asked for again.
    void AppPermission.ensurePermission();
    // Taken when the load starts and checked when each answer arrives, so an answer that comes
    // after the tab has closed sets no state.
    const read = visit.current;
    void CurrentUserInterface.instance.getCurrentUser(context, { callback: () => redraw((n) => n + 1) });
    void presenter.requestWechat(context, (isBound) => {
      if (read?.current) setBound(isBound);
    });
    packageInfo()
      .read()
      .then((info) => {
        if (read?.current) setVersion(info.version);
      })
      .catch((error) => Logger.d(`版本号读取失败：${error}`));
  };

  useEffect(() => {
    const visits = latest();
    // The token has to exist before the timer fires, since load copies it at its start; without it
    // the WeChat and version answers would be dropped.
    visit.current = visits.start();
    const timer = setTimeout(() => load.current(), MINE_LOAD_DELAY_MS);
    return () => {
      // Leaving the tab voids outstanding answers, cancels a load that has not begun and removes a
      // WeChat listener still waiting.
      visits.abandon();
      clearTimeout(timer);
      stopWechat.current?.();
    };
  }, []);

  // The returned promise keeps the refresh indicator up for the full 1000 ms. Loading begins only
  // then and is not awaited, so the indicator closes while the requests are still running. A pull
  // that is no longer the current one ends without loading.
  const onRefresh = async () => {
    const pull = pulls.start();
    await new Promise((resolve) => setTimeout(resolve, MINE_REFRESH_WAIT_MS));
    if (!pull.current) return;
    pulls.finish(pull);
    load.current();
  };

  const push = (name: string, args?: unknown) => void NavigatorUtil.pushOwn(context, mineScreens, name, args);

  // The title is both the row's label and its key here. Changing it in rows without changing the
  // case sends the tap to default, which does nothing.
  const onSelect = (title: string) => {
    switch (title) {
      case '修改密码':
        push(AccountRouteNames.changePassword);
        break;
      case '微信绑定':
        onAuth(context);
        break;
      case '客服':
        push(AccountRouteNames.customerService);
        break;
      case '用户手册':
      case '用户协议':
      case '隐私声明':
        // The three documents share one route; the title passed along selects the address in
        // WEB_PAGES.
        push(AccountRouteNames.webPage, { title });
        break;
      case '解散企业':
        // The dissolution pages are not in mineScreens, so the navigator's own table must know
        // them. The state is read at the tap, which lets a freshly loaded record decide the page.
        void context.navigator.pushNamed(
          GlobalManager.instance.tenantType === DISMISS_PENDING
            ? AccountRouteNames.dissolve
            : AccountRouteNames.dissolveIntroduction,
        );
        break;
      case '当前版本':
        push(AccountRouteNames.version);
        break;
      default:
        break;
    }
  };

  const onSheet = async () => {
    const chosen = await showCupertinoModalPopup<string>(
      context,
      CommDialog.cupertinoActionSheet(context, [GALLERY, CAMERA]),
    );
    // Closing the sheet or cancelling yields neither label, and nothing is picked.
    if (chosen !== GALLERY && chosen !== CAMERA) return;
    const files = await MultiImgPickerUpload.getImageFile(
      chosen === GALLERY ? 'gallery' : 'camera',
      context,
      1,
    );
    const image = files?.[0];
    // An absent or empty file list ends here, before any request.
    if (!image) return;
    void presenter.requestUpload(context, image, () => redraw((n) => n + 1));
  };

  // One row does both jobs: a bound account is asked to confirm the unbinding, an unbound one
  // starts a WeChat authorisation. The row's state changes in the request's callback, not at the
  // tap.
  const onAuth = (page: NavContext) => {
    if (bound) {
      void CommDialog.showCupertinooDialog(
        page,
        () => {
          const change = visit.current;
          void presenter.requestUnbindWechat(page, () => {
            if (change?.current) setBound(false);
          });
        },
        '解除绑定后将不能使用名片分享',
        { title: '您是否要解除绑定？', define: '解除绑定' },
      );
      return;
    }
    // One listener per attempt, ended by its answer, a new attempt or the tab going away.
    stopWechat.current?.();
    let last: WeChatResponse | null = null;
    const stop = WXShareUtil.onResponse((response) => {
      if (response.type !== 'auth' || sameAnswer(last, response)) return;
      last = response;
      // The listener goes before the asynchronous work begins, so a repeated answer cannot bind
      // twice. The ref is cleared only if it still holds this listener, which protects that of a
      // newer attempt.
      stop();
      if (stopWechat.current === stop) stopWechat.current = null;
      // On success the code is exchanged for a union id, and only that id is sent for binding.
      // Refusal (-4) and cancelling (-2) show a message; other codes end the attempt silently.
      if (response.errCode === 0) {
        void WXShareUtil.getWxUnionId(response.code ?? '').then((unionId) => {
          if (!unionId) {
            NetToasting.showErrorMsg(page, '获取微信授权失败');
            return;
          }
          const change = visit.current;
          void presenter.requestBindWechat(page, unionId, () => {
            if (change?.current) setBound(true);
          });
        });
      } else if (response.errCode === -4) {
        NetToasting.showErrorMsg(page, '授权失败');
      } else if (response.errCode === -2) {
        NetToasting.showErrorMsg(page, '取消授权');
      }
    });
    stopWechat.current = stop;
    // Started after the listener is in place, so that a quick answer is not missed. If the start
    // itself fails, no answer is awaited and the listener is removed.
    WXShareUtil.bindWx().catch((error) => {
      stop();
      void ToastUtil.toast(error);
    });
  };

  // The sign-in state is reset before the request, so the login page opens on a cleared presenter.
  // The move to login hangs on the presenter's callback, which also runs when the server refuses
  // the log-out.
  const onLogout = () => {
    LoginPresenter.instance.reset();
    void presenter.requestLogout(context, () => NavigatorUtil.goLogin(context));
  };

  // Built anew on each render from the current state and rights. Titles must stay unique, as they
  // are also the React keys; the dissolution row sits between privacy and version only while the
  // right is held.
  const rows: { icon: string; title: string; value?: string }[] = [
    { icon: AssetsImages.iconMinePassword, title: '修改密码' },
    { icon: AssetsImages.iconMineWechat, title: '微信绑定', value: bound ? '已绑定' : '去绑定' },
    { icon: AssetsImages.iconMineHotLine, title: '客服' },
    { icon: AssetsImages.iconMineHelp, title: '用户手册' },
    { icon: AssetsImages.iconMineManual, title: '用户协议' },
    { icon: AssetsImages.iconMinePrivacy, title: '隐私声明' },
    ...(AppPermission.appHomeDismissTenant
      ? [{ icon: AssetsImages.iconMinePrivacy, title: '解散企业' }]
      : []),
    { icon: AssetsImages.iconMineVersion, title: '当前版本', value: version },
  ];

  return (
    <section aria-label="我的" className={styles.section}>
      <div data-brightness="light" className={styles.box} />
      <div className={styles.box2}>
        <PullToRefresh onRefresh={onRefresh} renderText={() => <BallPulse />}>
          <MineHeader onSheet={() => void onSheet()} onDetail={() => push(AccountRouteNames.mineDetail)} />
          <div className={styles.gap} />
          {rows.map((row) => (
            <MineCell key={row.title} icon={row.icon} title={row.title} value={row.value} onTap={onSelect} />
          ))}
          <div className={styles.gap} />
          <button type="button" className={mineStyles.logout} onClick={onLogout}>
            退出登录
          </button>
          <div className={styles.gap2} />
        </PullToRefresh>
      </div>
    </section>
  );
}
