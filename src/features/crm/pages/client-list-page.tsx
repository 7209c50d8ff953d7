/*
 * Shows the member's customers in a paged list that can be filtered, and leads on to a customer,
 * to the form for a new one, or to a phone call. A list presenter made once per page does the
 * loading and reads the filters through a getter, so a filter change needs no new presenter.
 * Coming back from a customer or the form refreshes the list, while a call does not. The filter
 * drawer opens from the bar or by an edge swipe, and both take the same path.
 */
import { useCallback, useRef, useState } from 'react';
import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { GlobalManager } from '@/foundation/session/global-manager';
import { useNavContext } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { AppBarAction } from '@/widgets/app-bar/app-bar-action';
import { PagedList } from '@/widgets/list/paged-list';
import plusIcon from '../assets/crm-plus.svg';
import type { Client, FilterCondition } from '../models/client-models';
import { CrmRouteNames } from '../models/crm-route-names';
import { FilterDrawerModel } from '../models/filter-drawer-model';
import { latestActivity } from '../models/moment-texts';
import { SignInRouteNames } from '../models/sign-in-route-names';
import { clientListPresenter, narrowClients } from '../presenters/client-list-presenter';
import { callAndRecord } from '../presenters/phone-call-recorder';
import { BlankWidget, UserIcon } from '../widgets/crm-views';
import { openFilterDrawer } from '../widgets/dynamic-drawer';
import { useEdgeSwipe } from '../widgets/edge-swipe';
import { ClientInfoPage } from './client-info-page';
import styles from './client-list-page.module.css';

/** How long the list waits after the customer form before it reloads. */
export const AFTER_FORM_RELOAD_MS = 2000;

/** The first line of a row: the name, else who the visitor is. */
export function clientTitle(client: Client): string {
  // The phone number stands in just when name and nickname are both null. With a nickname alone
  // the next line gives 客户, so a nickname is not shown as the title.
  if (client.wechat_nickname === null && client.name === null) return client.cellphone ?? '未授权访客';
  return client.name ?? '客户';
}

/** The badge of a customer without a picture: the last two characters of the name. */
export function nameBadge(name: string | null): string {
  // Spreading splits by code point, so a rare character or an emoji stored as two UTF-16 units is
  // not cut in half. 欧阳娜娜 gives 娜娜, a name of two characters is kept whole, and null gives an
  // empty badge.
  return [...(name ?? '')].slice(-2).join('');
}

/**
 * The prefix keeps a row without an id apart from a customer whose id equals that index: 'i7'
 * against '7'.
 */
const rowKey = (client: Client, index: number) => (client.id === null ? `i${index}` : String(client.id));

/** The member's customers with what last happened with each; a row opens the customer. */
export function ClientListPage({ isToday = false }: { isToday?: boolean }) {
  const context = useNavContext();
  // The conditions the list loads with. A ref, because the presenter's getter is created once and
  // would go on seeing the first render's state; the state below is what the bar shows.
  const filters = useRef<FilterCondition[]>([]);
  const [conditions, setConditions] = useState<FilterCondition[]>([]);
  // Kept for the life of the page, so the drawer works on the same model each time it is opened.
  const [drawer] = useState(() => new FilterDrawerModel());
  const [list] = useState(() => clientListPresenter(context, isToday, () => filters.current));
  const applyFilters = (next: FilterCondition[]) => {
    // The bar shows the new conditions at once. If the change is not taken, it goes back to those
    // still held in the ref, so the bar does not claim a filter that the list lacks.
    setConditions(next);
    void narrowClients(list, filters, next).then((taken) => {
      if (!taken) setConditions(filters.current);
    });
  };
  const filter = async () => {
    const chosen = await openFilterDrawer(context, drawer);
    // A drawer closed without a choice leaves the filters alone; a choice with no conditions is
    // still applied and clears them.
    if (chosen) applyFilters(chosen.conditions);
  };
  const edge = useEdgeSwipe(() => void filter());

  // Waits until the customer page has closed, then refreshes, since the customer may have changed
  // there. The memoised identity also keeps renderRow stable between renders.
  const open = useCallback(
    async (client: Client) => {
      await NavigatorUtil.pushPage(context, <ClientInfoPage client={client} id={client.id} />, {
        name: CrmRouteNames.clientInfo,
        arguments: { id: client.id },
      });
      void list.refresh();
    },
    [context, list],
  );

  const renderRow = useCallback(
    (client: Client) => {
      // Just the first picture counts, and the row checks that it is a non-empty string before
      // using it; otherwise it shows the name badge.
      const head = client.head_image?.[0];
      // A null and an empty number are treated alike: the row gets no call button.
      const phone = client.cellphone ?? '';
      return (
        <div className={styles.row}>
          <button
            type="button"
            className={styles.open}
            aria-label={clientTitle(client)}
            onClick={() => void open(client)}
          />
          {typeof head === 'string' && head !== '' ? (
            // The picture takes its taps and does nothing with them.
            <span className={styles.avatarSlot}>
              <UserIcon url={head} label={`${clientTitle(client)}的头像`} />
            </span>
          ) : (
            <span className={styles.badge} aria-hidden="true">
              {nameBadge(client.name)}
            </span>
          )}
          <span className={styles.texts} aria-hidden="true">
            <span className={styles.title}>{clientTitle(client)}</span>
            <span className={styles.activity}>
              {latestActivity(client.last_moment, client.name ?? '', GlobalManager.instance.username ?? '')}
            </span>
          </span>
          {phone === '' ? null : (
            <button
              type="button"
              className={styles.call}
              aria-label={`拨打${clientTitle(client)}`}
              onClick={() => void callAndRecord(context, client, null)}
            />
          )}
        </div>
      );
    },
    [context, open],
  );

  const add = async () => {
    await context.navigator.pushNamed(SignInRouteNames.addEdit, { mode: 'add' });
    // Runs whatever the form returned, as its result is not looked at. The timer starts when the
    // form closes, not when it opens.
    setTimeout(() => void list.refresh(), AFTER_FORM_RELOAD_MS);
  };

  return (
    <section className={styles.page} aria-label="客户">
      <AppBar
        title="客户"
        actions={
          <>
            <AppBarAction title="筛选" onTap={() => void filter()} />
            <AppBarAction label="添加客户" icon={<img src={plusIcon} alt="" />} onTap={() => void add()} />
          </>
        }
      />
      {conditions.length > 0 && (
        <div className={styles.filterBar} role="status">
          <span>{`已按 ${conditions.length} 个条件筛选`}</span>
          <button type="button" className={styles.clearFilter} onClick={() => applyFilters([])}>
            清除筛选
          </button>
        </div>
      )}
      <div className={styles.body} {...edge}>
        <PagedList
          list={list}
          label="客户列表"
          renderRow={renderRow}
          rowKey={rowKey}
          estimateRowHeight={68}
          emptyView={<BlankWidget />}
        />
      </div>
    </section>
  );
}
