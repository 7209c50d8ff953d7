/*
 * Shows one customer and ties its actions, lists and menu to the server's data. A
 * ClientInfoPresenter holds the customer, the lists, their load states and the chosen tab, and the
 * page redraws from it through useNotifier. Tab changes go through the TabController, whose
 * listener passes the index to the presenter, and the presenter's tab decides which panel is
 * visible. Writing a record, signing in or opening a row pushes another page and reads lists again
 * once that page closes.
 */
import { type PointerEvent, useEffect, useRef, useState } from 'react';
import { useSingleFlight } from '@/foundation/async/single-flight';
import { NetToasting } from '@/foundation/dialogs/net-toasting';
import type { Id } from '@/foundation/json/id';
import { GlobalManager } from '@/foundation/session/global-manager';
import { useNotifier } from '@/foundation/state/change-notifier';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { useNavContext } from '@/platform/navigator';
import { telLink } from '@/platform/url-launcher/tel-link';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { AppBarAction } from '@/widgets/app-bar/app-bar-action';
import { CommDialog } from '@/widgets/dialogs/comm-dialog';
import { LoadFailure } from '@/widgets/list/load-failure';
import { EmptyWidget } from '@/widgets/primitives/empty-widget';
import { TabBarGeneralView } from '@/widgets/tab-bars/tab-bar-general-view';
import { TabController } from '@/widgets/tab-bars/tab-controller';
import moreIcon from '../assets/crm-more.svg';
import type { Client } from '../models/client-models';
import { CrmRouteNames } from '../models/crm-route-names';
import { SignInRouteNames } from '../models/sign-in-route-names';
import { ClientInfoPresenter } from '../presenters/client-info-presenter';
import { callAndRecord } from '../presenters/phone-call-recorder';
import { BusinessCardIconWidget } from '../widgets/business-card-icon-widget';
import {
  FollowUpListView,
  MomentListView,
  RecordTabBar,
  type RecordTap,
} from '../widgets/client-record-lists';
import { crmImageAddress } from '../widgets/crm-views';
import { ClientInfoDetail } from './client-info-detail';
import styles from './client-info-page.module.css';

/**
 * The order is the tab index: the code below takes 0 as the timeline, 1 as the follow-ups and 2 as
 * the details.
 */
const TABS = ['全部动态', '跟进记录', '详细资料'] as const;
/** After "删除", how long the toast shows before the page closes. */
export const DELETE_POP_DELAY_MS = 500;
/** A horizontal move this long over the pages turns to the next or the previous tab. */
const SWIPE_PX = 60;

/** The card's texts of a customer, with the words shown for what it lacks. */
export function cardTexts(client: Client | null) {
  // Only the first picture is used, and only when it is a string; otherwise the avatar is ''.
  const head = client?.head_image?.[0];
  // `??` leaves an empty name or position as it is, while `||` also replaces an empty phone,
  // company or address. An address of '~~' is empty once its '~' are removed and so becomes
  // '暂无地址'.
  return {
    name: client?.name ?? '--',
    title: client?.position ?? '',
    avatar: typeof head === 'string' ? crmImageAddress(head) : '',
    phone: client?.cellphone || '暂无手机',
    company: client?.company || '暂无公司',
    address: client?.location?.address?.replaceAll('~', '') || '暂无地址',
  };
}

/** The route of the page a record row opens. */
const RECORD_ROUTES = {
  TypeIn: CrmRouteNames.recordDetail,
  TelephoneCall: CrmRouteNames.phoneDetail,
  SignIn: SignInRouteNames.signInDetail,
  CallingCardTalk: CrmRouteNames.chatRecord,
} as const;

/**
 * One customer: the card with its actions, the timeline, the follow-ups by record type and the
 * details, on three tabs that a tap or a swipe changes. Closes with true once the customer is deleted.
 */
export function ClientInfoPage({ client, id }: { client: Client | null; id: Id | null }) {
  const context = useNavContext();
  // Made once per mounted page, so a later change of the client or id prop does not reach the
  // presenter.
  const [page] = useState(() => new ClientInfoPresenter(context, client, id));
  useNotifier(page);
  const [tabs] = useState(() => new TabController(TABS.length));
  const deleting = useSingleFlight();
  const swipe = useRef<{ x: number; y: number } | null>(null);
  // Both lists get this element as their scroller, because the card, the tab bar and the lists
  // stand in it together.
  const body = useRef<HTMLDivElement>(null);

  useEffect(() => {
    page.start();
    return () => page.dispose();
  }, [page]);

  useEffect(() => {
    // The controller leads and the presenter follows: without this listener a tap would move the
    // bar but leave the panels as they were.
    const onTab = () => page.selectTab(tabs.index);
    tabs.addListener(onTab);
    return () => {
      tabs.removeListener(onTab);
      tabs.dispose();
    };
  }, [tabs, page]);

  const current = page.client;
  // A function, so the values are read from the presenter when a page is pushed and not when this
  // one was drawn.
  const customerArgs = () => ({
    id: page.id,
    followUpObjectId: page.followUpObjectId,
    client: page.client,
  });

  const openRecord = async (tap: RecordTap) => {
    // A sign-in's page takes the time under the name `time` and gets neither the customer's id nor
    // the follow-up object. The other pages get the customer's arguments with the tap's fields
    // spread over them, so the tap wins where both have a field.
    const args =
      tap.opens === 'SignIn'
        ? {
            content: tap.content,
            photos: tap.photos,
            location: tap.location,
            time: tap.followUpTime,
            client: page.client,
            author: tap.author,
          }
        : { ...customerArgs(), ...tap };
    await context.navigator.pushNamed(RECORD_ROUTES[tap.opens], args);
    // Just the list in view is read again after the record closes: the follow-ups on tab 1,
    // otherwise the timeline.
    if (page.tab === 1) void page.loadFollowUps();
    else void page.loadMoments();
  };

  const writeRecord = async () => {
    await context.navigator.pushNamed(CrmRouteNames.recordEdit, customerArgs());
    page.reloadLists();
  };

  const signIn = async () => {
    await context.navigator.pushNamed(SignInRouteNames.signIn, customerArgs());
    page.reloadLists();
  };

  const call = async () => {
    // telLink gives null for a number that makes no link, so an empty one ends here before
    // anything is dialled or recorded.
    if (!current || telLink(current.cellphone) === null) {
      NetToasting.showErrorMsg(context, '请添加手机号码后重试');
      return;
    }
    if (await callAndRecord(context, current, page.followUpObjectId)) page.reloadLists();
  };

  const remove = () =>
    void CommDialog.showCupertinoDialogWidget(
      context,
      '操作不可逆，该客户将永久删除',
      '删除',
      () =>
        void deleting.run(async () => {
          // A failed delete ends with its toast and before any pop, so the customer's page stays
          // open.
          try {
            await page.deleteClient();
          } catch (error) {
            void ToastUtil.toast(error);
            return;
          }
          void ToastUtil.toast('客户已删除');
          // This first pop closes the question, not the page. The pop that carries true comes from
          // the timer below.
          context.navigator.pop();
          const route = context.route;
          // Closes this page only: after a quick back the list below stays open.
          setTimeout(() => {
            if (route && context.navigator.top === route) context.navigator.pop(true);
          }, DELETE_POP_DELAY_MS);
        }),
      '确认删除',
      { rightTextColor: '#ED722E' },
    );

  const menu = () =>
    void CommDialog.showModelBottomSheet(context, ['编辑客户资料', '删除此客户'], (chosen) => {
      if (chosen === '编辑客户资料') {
        // The customer is read again whatever the edit page closed with, so leaving it without a
        // change also costs a request.
        void context.navigator
          .pushNamed(SignInRouteNames.addEdit, { mode: 'edit', client: page.client })
          .then(() => page.loadClient());
      } else remove();
    });

  const onPointerDown = (event: PointerEvent) => {
    swipe.current = { x: event.clientX, y: event.clientY };
  };
  const onPointerUp = (event: PointerEvent) => {
    const start = swipe.current;
    // Cleared before any return, so a release without a press of its own cannot use an old
    // starting point.
    swipe.current = null;
    if (!start) return;
    const dx = event.clientX - start.x;
    // A turn needs at least 60 px across and at least twice the vertical move, or plain scrolling
    // would change tabs. 80 across with 30 down turns; 80 across with 50 down does not, as 80 is
    // less than 100.
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(event.clientY - start.y) * 2) return;
    // A finger moving left gives a negative dx and turns forward: from tab 1, a dx of -80 leads to
    // tab 2 and a dx of 80 to tab 0.
    tabs.animateTo(page.tab + (dx < 0 ? 1 : -1));
  };

  const texts = cardTexts(current);
  const actor = GlobalManager.instance.username ?? '';
  // While the first read runs, the card shows its fallback words; it is left out only when the
  // read failed and no customer is there. With a customer already loaded, the card stays above the
  // failure notice. The three panels are hidden and not unmounted, so labels changed on the
  // details tab keep their state when one switches tabs.
  return (
    <section className={styles.page} aria-label="客户详情">
      <AppBar
        title={current?.name ?? ''}
        elevation={1}
        actions={<AppBarAction label="更多" icon={<img src={moreIcon} alt="" />} onTap={menu} />}
      />
      <div className={styles.body} ref={body}>
        {current || page.clientStatus !== 'failed' ? (
          <BusinessCardIconWidget
            {...texts}
            onWriteRecord={() => void writeRecord()}
            onCall={() => void call()}
            onSignIn={() => void signIn()}
          />
        ) : null}
        {page.clientStatus === 'failed' ? (
          <LoadFailure kept={current !== null} onRetry={() => void page.loadClient()} />
        ) : null}
        <TabBarGeneralView titles={TABS} controller={tabs} height={50} />
        {page.tab === 1 ? (
          <RecordTabBar selected={page.subTab} onSelect={(i) => page.selectSubTab(i)} />
        ) : null}
        <div
          className={styles.pages}
          onPointerDown={onPointerDown}
          onPointerUp={onPointerUp}
          onPointerCancel={() => {
            swipe.current = null;
          }}
        >
          <div hidden={page.tab !== 0} role="tabpanel" aria-label={TABS[0]}>
            <MomentListView
              moments={page.moments}
              client={current}
              actor={actor}
              onOpen={(t) => void openRecord(t)}
              status={page.momentsStatus}
              onRetry={() => void page.loadMoments()}
              scroller={body}
            />
          </div>
          <div hidden={page.tab !== 1} role="tabpanel" aria-label={TABS[1]}>
            <FollowUpListView
              followUps={page.followUps}
              client={current}
              actor={actor}
              currentYear={new Date().getFullYear()}
              onOpen={(t) => void openRecord(t)}
              status={page.followUpsStatus}
              onRetry={() => void page.loadFollowUps()}
              scroller={body}
            />
          </div>
          <div hidden={page.tab !== 2} role="tabpanel" aria-label={TABS[2]}>
            {current ? <ClientInfoDetail client={current} /> : <EmptyWidget text="暂无数据" />}
          </div>
        </div>
      </div>
    </section>
  );
}
