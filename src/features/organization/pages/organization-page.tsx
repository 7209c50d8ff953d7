/*
 * Draws one level of a department-and-person picker on top of a shared presenter singleton. The
 * level node is captured once per mounted page, while the selection is read from the presenter's
 * provider on each render. A row tap goes back to the presenter, which either changes the
 * selection or pushes another level, and the select-all band adds or removes the whole level node.
 * The footer opens the list of chosen entries or asks the presenter to confirm. Leaving by back
 * has to pass through the presenter as well, so that it learns which level was left.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { getSize } from '@/foundation/format/screen-fit';
import { useNotifier } from '@/foundation/state/change-notifier';
import { AppColor } from '@/foundation/theme/app-color';
import { AppDimens } from '@/foundation/theme/app-dimens';
import { AssetsImages } from '@/foundation/theme/assets-images';
import type { OrganizationModel } from '@/kits/people';
import { OrganizationPresenter, OrganizationType } from '@/kits/people';
import { useBackGuard, useIsCurrentRoute, useNavContext, useRoute } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { LevelBreadcrumb } from '@/widgets/level-trail/level-breadcrumb';
import { WindowedRows } from '@/widgets/list/windowed-rows';
import { EmptyWidget } from '@/widgets/primitives/empty-widget';
import { OrganizationCell } from '../widgets/organization-cell';
import styles from './organization-page.module.css';
import { OrganizationSearchPage } from './organization-search-page';
import { OrganizationSelectedPage } from './organization-selected-page';

/**
 * Compared character for character with the provider's bottom title, so the two wordings must stay
 * identical. If they drift apart, an empty selection no longer disables the summary button and the
 * limit hint never appears.
 */
const NOTHING_CHOSEN = '已选择:0人';

/**
 * Gives the lists below a dense array: a null list becomes an empty one, and null slots are
 * dropped with the order kept. [a, null, b] becomes [a, b].
 */
function present(list: readonly (OrganizationModel | null)[] | null): OrganizationModel[] {
  return (list ?? []).filter((node): node is OrganizationModel => node !== null);
}

function Chevron() {
  return (
    <svg width="12" height="12" viewBox="0 0 12 12" aria-hidden="true" className={styles.icon}>
      <path d="M4 2l4 4-4 4" fill="none" stroke={AppColor.colorTx99} strokeWidth="1.5" />
    </svg>
  );
}

/**
 * One level of the people-and-department picker: its departments, then its people, under the
 * search entry, the breadcrumb trail and the select-all band, over the summary and "确定".
 * Everything comes from the shared presenter; the level node is the one it named when the page
 * started.
 */
export function OrganizationPage() {
  const presenter = OrganizationPresenter.instance;
  const provider = useNotifier(presenter.provider);
  const context = useNavContext();
  const route = useRoute();
  // The lazy initializer runs only on mount, so this page keeps its own node even if
  // presenter.model points at another one later. Reading presenter.model on each render would let
  // a covered page change its content.
  const [level] = useState(() => presenter.model);
  // Local to this page and not computed from the selection: it starts off on each mount, flips
  // with the band and is cleared when a row tap removes a node. Ticking the rows one by one does
  // not turn it on.
  const [allOn, setAllOn] = useState(false);
  const body = useRef<HTMLDivElement>(null);
  // Drawn again when the user comes back to this level: the levels above may have marked nodes.
  useIsCurrentRoute();

  // Passes a function, not an array, so the level's lists are read at the moment the presenter
  // calls it. What follow returns becomes the effect's cleanup, which runs on unmount.
  useLayoutEffect(() => {
    if (!level) return;
    return presenter.follow(() => [...(level.organizations ?? []), ...(level.users ?? [])]);
  }, [level]);

  useBackGuard(() => {
    presenter.leaveLevel(route?.name ?? null);
    return true;
  });

  // Opened by its address without a picker opening (a reload, a link): nothing to choose from.
  if (!level) {
    // This return stands below the hooks because React needs the same hook calls in the same order
    // on each render. After it, level is known to be set, also inside the callbacks, since it is a
    // const.
    return (
      <div className={styles.emptyPage}>
        <AppBar title="请选择" elevation={0} />
        <EmptyWidget />
      </div>
    );
  }

  const departments = present(level.organizations);
  const people = present(level.users);
  const { isMulti, type } = presenter;
  // The trail as far as this level: deeper entries belong to the pages above it.
  const own = presenter.routes.findIndex((entry) => entry.path === route?.name);
  // With trail paths a, b, c and this page at b, own is 1 and slice(0, 2) keeps a and b. A route
  // that is not in the trail gives -1 and shows the whole trail.
  const trail = own === -1 ? presenter.routes : presenter.routes.slice(0, own + 1);

  const title = provider.getBottomTitle();
  const nothing = title === NOTHING_CHOSEN;
  // An empty selection with a userCount of 50 reads "最多选择50人"; with a null userCount it keeps the
  // "已选择:0人" title. As soon as something is chosen, the provider's title is shown unchanged.
  const summary = nothing && level.userCount !== null ? `最多选择${level.userCount}人` : title;

  const toggleAll = () => {
    // Computed once and used for both the state and the branch, because allOn keeps this render's
    // value until the next render.
    const next = !allOn;
    setAllOn(next);
    if (next) provider.addModels(level);
    else provider.removeModels(level);
  };

  // Action 1 goes into the node by pushing a level; action 0 is a tap on the row itself.
  const tap = (node: OrganizationModel, action: 0 | 1) => {
    if (action === 1) {
      void presenter.push(context, { model: node });
      return;
    }
    // One removed row means the level is no longer selected as a whole, so the band goes off.
    // Other results of tapRow leave it as it is.
    if (presenter.tapRow(context, node) === 'remove') setAllOn(false);
  };

  const cell = (node: OrganizationModel) => (
    <OrganizationCell node={node} isMulti={isMulti} type={type} onAction={(action) => tap(node, action)} />
  );

  // Both row lists share the body element as their scroller, so they move together with the search
  // entry, trail and band, while the footer stays outside it. The summary button is disabled when
  // nothing is chosen, but "确定" is not, so confirm can be called with an empty selection.
  return (
    <div className={styles.page}>
      <AppBar title="请选择" elevation={0} />
      <div ref={body} className={styles.body}>
        {presenter.parentId === '' && (
          <div className={styles.searchBand} style={{ padding: `${getSize(8)}px ${getSize(15)}px` }}>
            <button
              type="button"
              onClick={() => context.navigator.push({ element: <OrganizationSearchPage /> })}
              className={styles.searchEntry}
              style={{ gap: getSize(8), padding: `0 ${getSize(12)}px` }}
            >
              <img src={AssetsImages.iconSearch} alt="" className={styles.image} />
              搜索姓名、手机号
            </button>
          </div>
        )}
        <LevelBreadcrumb
          label="层级"
          entries={trail}
          onTap={(index) => presenter.tapBreadcrumb(context, index)}
          separator={<Chevron />}
          className={styles.trail}
          style={{ padding: `${getSize(12)}px ${getSize(15)}px` }}
        />
        {departments.length + people.length > 0 &&
          (isMulti ? (
            <button
              type="button"
              aria-pressed={allOn}
              onClick={toggleAll}
              className={styles.selectAll}
              style={{ height: getSize(50), gap: getSize(10), padding: `0 ${getSize(15)}px` }}
            >
              <img
                src={allOn ? AssetsImages.iconCheckCircle : AssetsImages.iconUncheckCircle}
                alt=""
                style={{ width: getSize(20), height: getSize(20) }}
              />
              全部
            </button>
          ) : (
            <div style={{ height: getSize(10) }} />
          ))}
        <WindowedRows
          label="部门"
          items={departments}
          scroller={body}
          rowKey={(node) => `org-${String(node.id)}`}
          renderRow={cell}
          estimateRowHeight={AppDimens.height56}
        />
        {type !== OrganizationType.Org && (
          <WindowedRows
            label="人员"
            items={people}
            scroller={body}
            rowKey={(node) => `user-${String(node.id)}`}
            renderRow={cell}
            estimateRowHeight={AppDimens.height56}
          />
        )}
      </div>
      <footer
        className={styles.footer}
        style={{
          gap: getSize(10),
          padding: `${getSize(6)}px ${getSize(15)}px`,
          paddingBottom: `calc(${getSize(6)}px + env(safe-area-inset-bottom))`,
        }}
      >
        <button
          type="button"
          aria-label={summary}
          disabled={nothing}
          onClick={() => context.navigator.push({ element: <OrganizationSelectedPage /> })}
          className={styles.summary}
        >
          {summary}
        </button>
        <button
          type="button"
          onClick={() => presenter.confirm(context)}
          className={styles.confirm}
          style={{ minWidth: getSize(80) }}
        >
          确定
        </button>
      </footer>
    </div>
  );
}
