/*
 * Lists the project groups of one state and opens, edits or deletes them. The search box writes
 * the keyword into a ref, and submitting it refreshes the presenter, whose loader reads that ref
 * and sends one request for the whole list. A save announced on the event bus and a confirmed
 * deletion end in the same refresh. Edit and delete appear only with the create right and outside
 * the finished state.
 */
import { SwipeAction } from 'antd-mobile';
import { useRef, useState } from 'react';
import { eventBus, useEvent } from '@/foundation/events/event-bus';
import { RefreshPage } from '@/foundation/events/events';
import { PagedListPresenter } from '@/foundation/list/paged-list-presenter';
import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { AppPermission } from '@/foundation/permissions/app-permission';
import { useNotifier } from '@/foundation/state/change-notifier';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { useNavContext } from '@/platform/navigator';
import { CommDialog } from '@/widgets/dialogs/comm-dialog';
import { PagedList } from '@/widgets/list/paged-list';
import { SearchWidget } from '@/widgets/search-bar/search-widget';
import { ProjectGroupRouteNames } from '../models/project-group-route-names';
import { dayPart, type ProjectsEntity } from '../models/project-models';
import { ProjectsManageApiInterface } from '../presenters/projects-manage-api-interface';
import { ProjectDetilPage } from './project-detail-page';
import styles from './projects-manage-page.module.css';

export type ProjectListType = 'Progressing' | 'NotStarted' | 'Finished';

const DELETE_COLOR = '#FF6461';
const EDIT_COLOR = '#778BFF';

/** The query of a load: the state, and the keyword only when one was typed. */
export function projectsQuery(type: ProjectListType, keyword: string | null): Record<string, string> {
  // Null and "" are both falsy, so clearing the search box sends the type alone: ("Finished", "")
  // gives { type: "Finished" }.
  return keyword ? { type, keyword } : { type };
}

/**
 * The "i" prefix keeps a position from passing for an id: a row without an id at index 3 gets
 * "i3", while the row with id 3 gets "3".
 */
const rowKey = (row: ProjectsEntity, index: number) => (row.id === null ? `i${index}` : String(row.id));

/** The project groups of one state, searched by keyword; every tab reloads after a save. */
export function ProjectsListPage({ type }: { type: ProjectListType }) {
  const context = useNavContext();
  // The rights may arrive after the page is drawn.
  useNotifier(AppPermission.changes);
  const canCreate = AppPermission.appScoreProjectCreate;
  // A ref, because typing need not redraw the page and the loader below, created once, must still
  // see the latest text.
  const keyword = useRef<string | null>(null);
  // The initializer runs on the first render only, so the presenter outlives redraws. Its loader
  // keeps the type and context of that render, so one instance of the page must stay with one
  // state.
  const [list] = useState(
    () =>
      new PagedListPresenter<ProjectsEntity>(async ({ cancelToken }) => {
        try {
          const items = await ProjectsManageApiInterface.projects(
            context,
            projectsQuery(type, keyword.current),
            cancelToken,
          );
          // The answer is taken as the complete list, so no further page is ever asked for.
          return { items, hasMore: false };
        } catch (error) {
          // A cancelled load fails without a toast, since nobody waits for it. The error is
          // rethrown in either case, so that the presenter doesn't take the load for a success.
          if (!cancelToken.signal.aborted) void ToastUtil.toast(error);
          throw error;
        }
      }),
  );

  useEvent(RefreshPage, (event) => {
    // RefreshPage is a shared event, so the name has to match the one announceProjectSaved fires
    // with.
    if (event.pageName === ProjectGroupRouteNames.addProject) void list.refresh();
  });

  const editable = canCreate && type !== 'Finished';

  const remove = (row: ProjectsEntity) => {
    if (row.id === null) return;
    // The constant keeps the id's non-null type inside the callback, where the check on row.id
    // above no longer counts for the compiler.
    const id = row.id;
    void CommDialog.showCommDialog(
      context,
      async () => {
        try {
          await ProjectsManageApiInterface.projectDelete(context, id);
        } catch (error) {
          // A refused deletion says why; the row stays after the reload.
          void ToastUtil.toast(error);
        }
        // Runs after a success and after a failure, because the catch above doesn't rethrow.
        void list.refresh();
      },
      '确认删除?',
    );
  };

  const renderRow = (row: ProjectsEntity) => {
    const open = () => {
      if (row.id === null) return;
      const title = row.name ?? '';
      void NavigatorUtil.pushPage(context, <ProjectDetilPage id={row.id} title={title} />, {
        name: ProjectGroupRouteNames.projectDetail,
        arguments: { id: row.id, title },
      });
    };
    const content = (
      <button type="button" className={styles.row} onClick={open}>
        <span className={styles.name}>{row.name ?? ''}</span>
        <span className={styles.period}>
          {dayPart(row.beginTime)}至{dayPart(row.endTime)}
        </span>
      </button>
    );
    if (!editable) return content;
    return (
      <SwipeAction
        rightActions={[
          { key: 'delete', text: '删除', color: DELETE_COLOR, onClick: () => remove(row) },
          {
            key: 'edit',
            text: '编辑',
            color: EDIT_COLOR,
            // Opens the same route the manage page uses for a new group; here the id goes along as
            // an argument.
            onClick: () =>
              void context.navigator.pushNamed(ProjectGroupRouteNames.addProject, { id: row.id }),
          },
        ]}
      >
        {content}
      </SwipeAction>
    );
  };

  return (
    <PagedList
      list={list}
      label={`项目组列表 ${type}`}
      rowKey={rowKey}
      estimateRowHeight={64}
      header={
        <SearchWidget
          look="page"
          hintText="请输入关键字"
          callback={(text) => {
            // Only remembers the text. The request goes out on submit, so typing alone loads
            // nothing.
            keyword.current = text;
          }}
          onSubmit={() => void list.refresh()}
        />
      }
      renderRow={renderRow}
    />
  );
}

/** Tells every project-group list that a group was saved. */
export const announceProjectSaved = () => eventBus.fire(new RefreshPage(ProjectGroupRouteNames.addProject));
