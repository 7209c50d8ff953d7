/*
 * Reads one member by id and draws the card, or a loading, failed or missing body while there is
 * no member to draw. An effect starts the read after a short delay; its answer lands in `loaded`
 * together with the id it belongs to, and an error lands in `state`. Rendering derives the member
 * from both, so an answer for another id is not drawn. Retrying raises a counter that runs the
 * effect again. The phone row shows the masked or the whole number, while dialling works from the
 * record itself.
 */
import { useEffect, useState } from 'react';
import { latest } from '@/foundation/async/latest';
import type { Id } from '@/foundation/json/id';
import type { UserModel } from '@/foundation/models/user-model';
import { AppPermission } from '@/foundation/permissions/app-permission';
import { GlobalManager } from '@/foundation/session/global-manager';
import { AppDimens } from '@/foundation/theme/app-dimens';
import { AssetsImages } from '@/foundation/theme/assets-images';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { AddressBookPresenter, OrganizationRouteNames } from '@/kits/people';
import { useNavContext } from '@/platform/navigator';
import { urlLauncher } from '@/platform/url-launcher/url-launcher';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { AppBarAction } from '@/widgets/app-bar/app-bar-action';
import { HeadWidget } from '@/widgets/avatars/head-widget';
import { LoadFailure } from '@/widgets/list/load-failure';
import { failedLoadState, type LoadState, LoadStateBody } from '@/widgets/load-gate/load-gate';
import { CommLine } from '@/widgets/primitives/comm-line';
import pressStyles from '@/widgets/primitives/press.module.css';
import { maskMobile } from '../models/mask-mobile';
import styles from './user-detail-page.module.css';

/**
 * Applies while `tries` is 0. Closing the page within this time clears the timer, so no request is
 * sent.
 */
const LOAD_DELAY_MS = 200;

function Cell({ label, text }: { label: string; text: string }) {
  return (
    <div className={styles.field}>
      <div className={styles.label}>{label}</div>
      <div className={styles.value}>{text}</div>
    </div>
  );
}

/**
 * A colleague's card in the address book: picture, name, enterprise, department and phone. The
 * number is drawn masked until "显示"; the call button dials the whole number.
 */
export function UserDetailPage({ userId }: { userId: Id | string }) {
  const context = useNavContext();
  // The member shown belongs to the id it was read for: a page moved to another shows none of it.
  const [loaded, setLoaded] = useState<{ userId: Id | string; member: UserModel } | null>(null);
  // Not changed by a successful read: it stays 'loading', and the card appears because `loaded`
  // then holds a member for the current id.
  const [state, setState] = useState<LoadState>('loading');
  // A dependency of the effect: raising it starts a new read, and any value above 0 drops the
  // delay.
  const [tries, setTries] = useState(0);
  const [shown, setShown] = useState(false);

  useEffect(() => {
    // A member asked for before the page closed or moved to another one is not shown.
    const reads = latest();
    const read = reads.start();
    // Clears an earlier failure, so that a retry shows loading again. `loaded` is left alone,
    // which keeps a member already on screen while it is read anew.
    setState('loading');
    // The edit button follows a right: rights that did not arrive are asked for again.
    void AppPermission.ensurePermission();
    const timer = setTimeout(
      () => {
        void AddressBookPresenter.instance.requestUserInformation(
          context,
          userId,
          (model) => {
            // Without this check a slow answer for the former id would overwrite `loaded` and take
            // the current member off the screen.
            if (read.current) setLoaded({ userId, member: model });
          },
          (error) => {
            // A late error must not mark the present read as failed either.
            if (read.current) setState(failedLoadState(error));
          },
        );
      },
      tries === 0 ? LOAD_DELAY_MS : 0,
    );
    // Covers both stages of a read: clearing the timer stops one that has not been sent, and
    // abandoning it makes the callbacks of one already sent do nothing.
    return () => {
      reads.abandon();
      clearTimeout(timer);
    };
  }, [context, userId, tries]);

  // After a move from 6 to 7, `loaded` still holds 6 until the new answer comes; the ids differ,
  // so this is null and the loading body shows instead of the wrong person. Going back to 6 before
  // 7 has answered shows the kept record at once.
  const member = loaded !== null && loaded.userId === userId ? loaded.member : null;
  const retry = () => setTries((count) => count + 1);

  // 'missing' wins over a record already held, so a member the server no longer knows disappears.
  // 'failed' does not: a kept card stays and gets the failure notice above its head.
  if (member === null || state === 'missing')
    return (
      <section aria-label="详情" className={styles.page}>
        <AppBar title="详情" />
        <LoadStateBody state={state} missingText="成员不存在" onRetry={retry} />
      </section>
    );

  // An absent number becomes '', the one value that `dial` has to test for.
  const mobile = member.mobile ?? '';

  // Tries to open the dialler with the unmasked number, whether or not it is revealed. Each path
  // that does not launch ends in a toast.
  const dial = async () => {
    // No number: there is nothing to dial.
    if (mobile === '') {
      void ToastUtil.toast('暂无手机号');
      return;
    }
    const link = `tel:${mobile}`;
    const launcher = urlLauncher();
    // `launch` is tried only if `canLaunch` agrees. A false from either one falls through to the
    // error toast.
    if ((await launcher.canLaunch(link)) && (await launcher.launch(link))) return;
    void ToastUtil.toast('发生错误');
  };

  // The member form joins the routes table with its own issue; until then there is no edit to offer.
  const canEdit =
    AppPermission.appWorkMailListEdit && context.navigator.hasRoute(OrganizationRouteNames.userEdit);
  const edit = () => {
    // Hands over the id from the record that was read, not the `userId` the page was opened with.
    void context.navigator.pushNamed(OrganizationRouteNames.userEdit, { userId: member.id });
  };

  return (
    <section aria-label="详情" className={styles.page}>
      <AppBar title="详情" actions={canEdit ? <AppBarAction title="编辑" onTap={edit} /> : null} />
      <div className={styles.body}>
        {state === 'failed' ? <LoadFailure kept onRetry={retry} /> : null}
        <div className={styles.head}>
          <HeadWidget name={member.name} url={member.headImages} size={56} fontSize={AppDimens.font17} />
          <h2 className={styles.name}>{member.name ?? ''}</h2>
        </div>
        <div className={styles.gap} />
        <Cell label="企业" text={GlobalManager.instance.tenantName ?? ''} />
        <Cell label="部门" text={member.orgnizationName ?? ''} />
        <CommLine indent={0} />
        {member.cellphoneHidden !== true && (
          <div className={styles.phoneRow}>
            <div className={styles.phone}>
              <div className={styles.label}>手机号</div>
              <div className={styles.phoneLine}>
                <span className={styles.phoneNumber}>{shown ? mobile : maskMobile(mobile)}</span>
                <button type="button" onClick={() => setShown((flag) => !flag)} className={styles.reveal}>
                  {shown ? '隐藏' : '显示'}
                </button>
              </div>
            </div>
            <button
              type="button"
              className={`${pressStyles.press} ${styles.dial}`}
              aria-label="拨打电话"
              onClick={() => void dial()}
            >
              <span
                aria-hidden="true"
                className={styles.dialIcon}
                style={{
                  maskImage: `url(${AssetsImages.iconTelephoneHollow})`,
                  WebkitMaskImage: `url(${AssetsImages.iconTelephoneHollow})`,
                }}
              />
            </button>
          </div>
        )}
      </div>
    </section>
  );
}
