/*
 * Shows one level of the department chart and opens the next by pushing the same page under a
 * higher number. A page copies its values from the shared `AddressBookPresenter` on opening,
 * because the presenter's trail moves on as soon as a deeper level opens. Loading fills the rows
 * and refreshes the copied department model that the edit form later receives. Routes that close
 * with `true` and events bearing the level's own path cause a reload. The trail must be updated
 * before a push, and trimmed whenever a level closes.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { latest } from '@/foundation/async/latest';
import { useLatest } from '@/foundation/async/use-latest';
import { useEvent } from '@/foundation/events/event-bus';
import { OrganizationEvent } from '@/foundation/events/events';
import { BuildSettings } from '@/foundation/hosts/build-settings';
import { idText } from '@/foundation/json/id';
import { keyText } from '@/foundation/json/json-read';
import type { UserModel } from '@/foundation/models/user-model';
import { AppPermission } from '@/foundation/permissions/app-permission';
import { GlobalManager } from '@/foundation/session/global-manager';
import { useNotifier } from '@/foundation/state/change-notifier';
import { AppColor } from '@/foundation/theme/app-color';
import { AssetsImages } from '@/foundation/theme/assets-images';
import { ToastUtil } from '@/foundation/toast/toast-util';
import {
  AddressBookPresenter,
  AddressBookType,
  chartLevelOf,
  chartLevelRouteName,
  type LevelInfo,
  OrganizationRouteNames,
} from '@/kits/people';
import { Logger } from '@/platform/log/logger';
import { type NavContext, useBackGuard, useNavContext, useRoute } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { AppBarAction } from '@/widgets/app-bar/app-bar-action';
import { CommDialog, showCupertinoModalPopup } from '@/widgets/dialogs/comm-dialog';
import { LevelBreadcrumb } from '@/widgets/level-trail/level-breadcrumb';
import { WindowedRows } from '@/widgets/list/windowed-rows';
import { EmptyWidget } from '@/widgets/primitives/empty-widget';
import { OrganizationEditPresenter } from '../presenters/organization-edit-presenter';
import { SearchPresenter } from '../presenters/search-presenter';
import { SharePresenter } from '../presenters/share-presenter';
import { OrganizationListCell } from '../widgets/organization-list-cell';
import { openMember } from './open-member';
import styles from './organization-list-page.module.css';
import { SearchPage } from './search-page';
import { SharePage } from './share-page';

/**
 * Wait in milliseconds between a level opening and its first request; a page closed sooner sends
 * none.
 */
const LOAD_DELAY_MS = 200;
/**
 * These two labels are both the entries of the action sheet and the values its answer is compared
 * with.
 */
const ADD_DEPARTMENT = '添加部门';
const ADD_MEMBER = '添加成员';
const SEARCH_HINT = '搜索姓名、手机号';

/** What a level copies from the presenter when it opens. */
interface LevelState {
  title: string;
  pid: string | null;
  model: UserModel | null;
  routeName: string;
}

/**
 * `model` is copied by reference: what a load writes into it is seen by the level above and by the
 * edit form.
 */
function copyLevel(presenter: AddressBookPresenter): LevelState {
  return {
    title: presenter.title,
    pid: presenter.pid,
    model: presenter.model,
    routeName: presenter.breadcrumbs.at(-1)?.path ?? '',
  };
}

/** Whether the presenter was prepared for this route: its trail ends with this route's entry. */
function preparedFor(presenter: AddressBookPresenter, routeName: string | null): boolean {
  // For the route "/organization1" the last trail entry must have the path "/organization1". A
  // page opened by its address fails this test and has to prepare itself.
  return routeName !== null && presenter.breadcrumbs.at(-1)?.path === routeName;
}

/**
 * The chart opened straight from its route: the top level, in the organization chart for those who
 * may edit the address book and in the address book for everyone else.
 */
async function prepareTopLevel(presenter: AddressBookPresenter): Promise<void> {
  try {
    await AppPermission.getPermission();
  } catch (error) {
    // A failed permission request does not stop the chart from opening; the flag is then read as
    // it stands.
    Logger.d(`permissions not loaded: ${error}`);
  }
  const organization = AppPermission.appWorkMailListEdit;
  presenter.setType(organization ? AddressBookType.Organization : AddressBookType.AddressBook);
  const tenantId = GlobalManager.instance.tenantId;
  // `reset` starts a new trail. The returned route name is not needed, since the page already is
  // on that route.
  presenter.setRoute({
    reset: true,
    pid: tenantId === null ? null : idText(tenantId),
    title: organization ? '组织架构' : '通讯录',
  });
}

function openDepartmentForm(context: NavContext, model: UserModel | null): Promise<unknown> {
  // The form reads its mode from this shared presenter on its first render, so it is prepared
  // before the push. A model means editing; null means adding.
  const form = OrganizationEditPresenter.instance;
  if (model) form.startEdit(model);
  else form.startAdd();
  return context.navigator.pushNamed(OrganizationRouteNames.organizationEdit);
}

const EMPTY_LEVEL = '该部门下暂无部门和成员';

function SearchBand({ onTap }: { onTap: () => void }) {
  return (
    <div className={styles.searchBand}>
      <button type="button" onClick={onTap} className={styles.searchEntry}>
        <img src={AssetsImages.iconSearch} alt="" width={16} height={16} className={styles.image} />
        <span className={styles.hint}>{SEARCH_HINT}</span>
      </button>
    </div>
  );
}

function Breadcrumbs({ onTap }: { onTap: (index: number) => void }) {
  // Subscribes to the shared trail itself rather than to the copy a level holds, so a trim shows
  // at once.
  const presenter = useNotifier(AddressBookPresenter.instance);
  return (
    <LevelBreadcrumb
      label="层级导航"
      entries={presenter.breadcrumbs}
      onTap={onTap}
      className={styles.trail}
    />
  );
}

function PlusIcon() {
  return (
    <svg width={22} height={22} viewBox="0 0 22 22" aria-hidden="true">
      <path d="M11 3v16M3 11h16" stroke={AppColor.colorTx33} strokeWidth={1.8} strokeLinecap="round" />
    </svg>
  );
}

/**
 * One level of the organization chart: the departments and people directly under a department.
 * The same page serves every level "/organization0" to "/organization19"; what it shows comes from
 * the shared `AddressBookPresenter` when it opens.
 */
export function OrganizationListPage() {
  const context = useNavContext();
  const route = useRoute();
  const presenter = useNotifier(AddressBookPresenter.instance);
  // Null means that the presenter was not prepared for this route; the effect below then fills it
  // in or leads elsewhere.
  const [level, setLevel] = useState<LevelState | null>(() =>
    preparedFor(presenter, route?.name ?? null) ? copyLevel(presenter) : null,
  );
  // Starts with the title the opener gave and is replaced by the one in the answer, if there is
  // one.
  const [title, setTitle] = useState(level?.title ?? '');
  const [rows, setRows] = useState<readonly UserModel[]>([]);
  // Only a level whose answer has arrived empty says that it is empty.
  const [answered, setAnswered] = useState(false);
  const body = useRef<HTMLDivElement>(null);
  // Tracks the newest load, so that an older answer arriving late cannot overwrite newer rows.
  const loads = useLatest();

  // Opened by its address rather than from the chart: start the trail here, at the top level.
  useEffect(() => {
    if (level !== null) return;
    const own = chartLevelOf(route?.name ?? '');
    // A deeper level cannot be rebuilt from its address, because its parent id comes from the
    // presenter. "/organization3" is therefore replaced by "/organization0".
    if (own !== 0) {
      void context.navigator.pushReplacementNamed(chartLevelRouteName(0));
      return;
    }
    const preparing = latest();
    const prepared = preparing.start();
    void prepareTopLevel(presenter).then(() => {
      // The page may have closed while the permissions were loading; the cleanup abandons the call
      // and no state is set.
      if (!prepared.current) return;
      const copied = copyLevel(presenter);
      // Setting the level is also what starts the load, through the effect further down.
      setLevel(copied);
      setTitle(copied.title);
    });
    return () => preparing.abandon();
  }, [level, presenter, context, route]);

  const load = useCallback(() => {
    if (level === null) return;
    // Starting a new call makes any earlier one out of date.
    const call = loads.start();
    void presenter.requestAddressBookOrganizations(
      context,
      level.pid,
      (answerTitle, heads, answerRows, info: LevelInfo) => {
        // A page that closed, or a load overtaken by a newer one, changes nothing.
        if (!call.current) return;
        loads.finish(call);
        if (answerTitle !== null) setTitle(answerTitle);
        setRows(answerRows);
        setAnswered(true);
        // The top level has no department of its own, so there is nothing to write back there.
        const model = level.model;
        if (model) {
          model.manager = heads;
          // The form edits this model next time: keep it as the server now has it.
          if (info.name !== null) model.name = info.name;
          model.parentId = info.parentId;
          model.parentName = info.parentName;
        }
      },
    );
  }, [context, level, presenter, loads]);

  useEffect(() => {
    if (level === null) return;
    Logger.d('organization list initState');
    const timer = setTimeout(load, LOAD_DELAY_MS);
    // Cancels the waiting load when the page closes or the level changes.
    return () => clearTimeout(timer);
  }, [level, load]);

  useEvent(OrganizationEvent, (event) => {
    // Levels lying under the top one can be listening too, so each reacts to its own path alone.
    if (level === null || event.path !== level.routeName) return;
    const own = chartLevelOf(level.routeName);
    if (own === null) return;
    // The trail begins with the work entry, so level n sits at index n + 1 and keeps n + 2
    // entries. For "/organization1" that is three.
    presenter.trimBreadcrumbs(own + 2);
    load();
  });

  // Back closes this level with true, so that the level below reloads.
  useBackGuard(() => {
    const own = level === null ? null : chartLevelOf(level.routeName);
    // Returning true leaves the back step to the navigator: there is no numbered level to close
    // here, or nothing to go back to.
    if (own === null || !route || !context.navigator.canPop()) return true;
    // One entry fewer than in the event handler above, because this level itself goes. Leaving
    // "/organization2" keeps three entries, ending with "/organization1".
    presenter.trimBreadcrumbs(own + 1);
    context.navigator.removeRoute(route, true);
    // The route has been removed here already, so the navigator must not pop a second one.
    return false;
  });

  const organization = presenter.type === AddressBookType.Organization;

  const openRow = (row: UserModel) => {
    // Whatever is not marked "User" is treated as a department.
    if (row.type !== 'User') {
      // Checked before `setRoute`, which would otherwise lengthen the trail for a level that is
      // never opened.
      if (!presenter.canOpenNextLevel) {
        void ToastUtil.toast('已到达最深的组织层级');
        return;
      }
      // Must come before the push: the new page finds its parent id, title and model in the
      // presenter. The returned name carries the next level number.
      const name = presenter.setRoute({
        pid: row.id === null ? null : idText(row.id),
        title: row.name,
        model: row,
      });
      void context.navigator.pushNamed(name).then((result) => {
        // The back guard of the deeper level gives `true`; a return by breadcrumb does not, and so
        // causes no reload.
        if (result === true) load();
      });
      return;
    }
    void openMember(context, row.id).then((result) => {
      // Wider than the check for departments: any result except undefined, null and false reloads
      // the level.
      if (result !== undefined && result !== null && result !== false) load();
    });
  };

  const openForm = (model: UserModel | null) => {
    void openDepartmentForm(context, model).then((result) => {
      Logger.d(`organization edit result: ${String(result)}`);
      if (result === true) load();
    });
  };

  const openInvitations = () => {
    // Opens with a fresh presenter, so nothing is carried over from an earlier invitation. The
    // page gets `load` as its callback and can refresh this level.
    void context.navigator.push({
      element: <SharePage callback={load} presenter={new SharePresenter()} />,
      name: OrganizationRouteNames.share,
    });
  };

  const addMenu = async () => {
    const choice = await showCupertinoModalPopup<string>(
      context,
      CommDialog.cupertinoActionSheet(context, [ADD_DEPARTMENT, ADD_MEMBER]),
    );
    // A dismissed sheet matches neither label, so nothing opens.
    if (choice === ADD_DEPARTMENT) openForm(null);
    if (choice === ADD_MEMBER) openInvitations();
  };

  const tapBreadcrumb = (index: number) => {
    const entry = presenter.breadcrumbs[index];
    if (!entry) return;
    // Keeps the tapped entry as the last one. Index 1 leaves the work entry and the top level, and
    // the pop then goes to "/organization0".
    presenter.trimBreadcrumbs(index + 1);
    context.navigator.popUntil(entry.path);
  };

  // Stays empty until the level is known, because the actions depend on its mode and model.
  let action = null;
  if (!organization && level !== null) {
    action = (
      <AppBarAction
        label="邀请成员"
        icon={<img src={AssetsImages.iconInvite} alt="" width={22} height={22} className={styles.image} />}
        onTap={openInvitations}
      />
    );
  }
  if (organization && level !== null) {
    // A level without a model is the top one, where departments and members are added; below it
    // the action edits the department shown.
    action =
      level.model === null ? (
        <AppBarAction label="添加" icon={<PlusIcon />} onTap={() => void addMenu()} />
      ) : (
        <AppBarAction title="部门设置" dense onTap={() => openForm(level.model)} />
      );
  }

  // The trail belongs to the address book and the desktop hint to the organization chart, so the
  // two do not appear together. Row keys join type and id, because a department and a person may
  // have the same number. The windowed list measures against `body`, the element that scrolls.
  return (
    <section aria-label={title} className={styles.page}>
      <AppBar title={title} elevation={0} actions={action} />
      <div ref={body} className={styles.body}>
        <SearchBand
          onTap={() =>
            void context.navigator.push({
              element: <SearchPage presenter={new SearchPresenter()} />,
              name: OrganizationRouteNames.search,
            })
          }
        />
        {!organization && level !== null && <Breadcrumbs onTap={tapBreadcrumb} />}
        {organization && (
          <p className={styles.adminHint}>
            您也可以在PC端（{BuildSettings.adminSiteHost()}）进行组织架构的调整和部门的设置
          </p>
        )}
        <WindowedRows
          label="成员与部门"
          items={rows}
          scroller={body}
          estimateRowHeight={64}
          rowKey={(row) => `${row.type}:${keyText(row.id)}`}
          renderRow={(row) => <OrganizationListCell model={row} onTap={() => openRow(row)} />}
        />
        {answered && rows.length === 0 && <EmptyWidget text={EMPTY_LEVEL} />}
      </div>
    </section>
  );
}
