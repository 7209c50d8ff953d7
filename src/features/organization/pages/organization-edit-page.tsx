/*
 * Draws the department form from the rows of a shared presenter singleton: text rows write back
 * through `setText`, while selection rows open a picker whose result goes back through
 * `setChoice`. Creating, saving and deleting are requests on the presenter, which is handed the
 * follow-up as a callback. Create and save close the form with the result `true`, and the chart
 * level that opened it reloads on that. Delete instead returns to the level above and tells it to
 * reload through the event bus.
 */
import { Fragment, useState } from 'react';
import { eventBus } from '@/foundation/events/event-bus';
import { OrganizationEvent } from '@/foundation/events/events';
import { keyText } from '@/foundation/json/json-read';
import { CommType } from '@/foundation/models/comm-model';
import type { UserModel } from '@/foundation/models/user-model';
import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { useNotifier } from '@/foundation/state/change-notifier';
import { AppStrings } from '@/foundation/theme/app-strings';
import { AddressBookPresenter, OrganizationRouteNames } from '@/kits/people';
import { OrganizationSelectPage, type PickedChoice } from '@/kits/pickers';
import { useNavContext, useRoute } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { AppBarAction } from '@/widgets/app-bar/app-bar-action';
import { CommInputCell } from '@/widgets/cells/comm-input-cell';
import { CommSelectCell } from '@/widgets/cells/comm-select-cell';
import { CommDialog } from '@/widgets/dialogs/comm-dialog';
import { BottomBtn, BottomBtnType } from '@/widgets/primitives/bottom-btn';
import { CommLine } from '@/widgets/primitives/comm-line';
import { OrganizationEditPresenter, OrganizationEditType } from '../presenters/organization-edit-presenter';
import styles from './organization-edit-page.module.css';
import { UserSelectPage } from './user-select-page';

/**
 * Milliseconds between popping back to the level above and firing its reload event after a
 * deletion.
 */
const RELOAD_DELAY_MS = 300;

/** The ids of a department and of every department below it. */
function subtreeIds(nodes: readonly (UserModel | null)[], rootId: string): Set<string> {
  // With 1 > 2 > 3 and a sibling 4, the root id "2" gives {2, 3}. A root id that is not in the
  // tree gives an empty set, so the picker then hides nothing.
  const ids = new Set<string>();
  const collect = (node: UserModel, inside: boolean) => {
    // Once the root is met, `here` stays true for the whole branch below it. Ids are compared as
    // text because `rootId` is a string.
    const here = inside || keyText(node.id) === rootId;
    if (here) ids.add(keyText(node.id));
    for (const child of node.children ?? []) if (child) collect(child, here);
  };
  for (const node of nodes) if (node) collect(node, false);
  return ids;
}

/**
 * Adds a department or edits one: its name, its parent and its head. The chart level that opens it
 * prepares the shared `OrganizationEditPresenter` just before; the form reads and writes its values.
 */
export function OrganizationEditPage() {
  const context = useNavContext();
  const route = useRoute();
  const presenter = useNotifier(OrganizationEditPresenter.instance);
  // Fixed at the first render, so the title and the buttons keep their mode even if the shared
  // presenter changes later. The rows below do follow the presenter.
  const [adding] = useState(() => presenter.editType === OrganizationEditType.Add);
  const rows = presenter.rows;

  // Removes this very route rather than whatever is on top. The result `true` is what makes the
  // opening chart level load again.
  const close = () => {
    if (route) context.navigator.removeRoute(route, true);
  };

  const pickParent = () => {
    // The picker needs the department tree, so it is pushed from the callback that receives the
    // tree, not from the tap itself.
    void presenter.requestOrganizations(context, (tree) => {
      // A department cannot move under itself or under one of its own sub-departments.
      const editing =
        presenter.editType === OrganizationEditType.Edit ? keyText(presenter.valueMap.id) : null;
      // A new department has no subtree yet, so adding hides nothing.
      const hidden = editing === null ? undefined : subtreeIds(tree, editing);
      void context.navigator.push({
        element: (
          <OrganizationSelectPage
            nodes={tree}
            hiddenIds={hidden}
            callback={(choice: PickedChoice) =>
              presenter.setChoice('parentName', choice.input, 'parentId', choice.value)
            }
          />
        ),
      });
    });
  };

  const pickManager = async () => {
    const choice = await NavigatorUtil.pushPage<PickedChoice>(context, <UserSelectPage />);
    // Leaving the picker without a choice keeps the head that was set before.
    if (choice) presenter.setChoice('managerName', choice.input, 'manager', choice.value);
  };

  const afterDelete = () => {
    const crumbs = AddressBookPresenter.instance.breadcrumbs;
    // The last entry is the department being edited and the one before it is its parent level.
    // From "/organization1" the trail is the work entry, "/organization0" and "/organization1", so
    // `above` is "/organization0".
    const above = crumbs.length >= 2 ? crumbs[crumbs.length - 2].path : null;
    // Opened other than from a chart level: there is no level above to return to.
    if (above === null) {
      close();
      return;
    }
    // This pop takes away both the form and the level of the deleted department. It hands no
    // `true` to the level above, so that level needs the event, which it matches by its own path.
    context.navigator.popUntil(above);
    setTimeout(() => eventBus.fire(new OrganizationEvent(above)), RELOAD_DELAY_MS);
  };

  const remove = () => {
    // The delete request sits in the dialog's callback, so tapping the button alone sends nothing.
    void CommDialog.showCommDialog(
      context,
      () => void presenter.requestDelete(context, afterDelete),
      '确定删除？',
    );
  };

  // A `Btn` row with a key other than "parentName" opens the head picker, so another kind of
  // selection row needs its own case here. Row types other than `Fld` and `Btn` leave an empty
  // slot but still get their dividing line.
  return (
    <section aria-label={adding ? '添加部门' : '编辑部门'} className={styles.section}>
      <AppBar
        title={adding ? '添加部门' : '编辑部门'}
        actions={
          adding ? null : (
            <AppBarAction
              title={AppStrings.done}
              onTap={() => void presenter.requestModify(context, close)}
            />
          )
        }
      />
      <div className={styles.box}>
        {rows.map((row) => (
          <Fragment key={row.key}>
            {row.type === CommType.Fld ? (
              <CommInputCell model={row} callback={(key, text) => key && presenter.setText(key, text)} />
            ) : row.type === CommType.Btn ? (
              <CommSelectCell
                model={row}
                onTap={() => (row.key === 'parentName' ? pickParent() : void pickManager())}
                wholeRow
              />
            ) : (
              <div />
            )}
            <CommLine />
          </Fragment>
        ))}
        <div className={styles.gap} />
        <BottomBtn
          type={BottomBtnType.white}
          title={adding ? AppStrings.submit : '删除部门'}
          onTap={adding ? () => void presenter.requestCreate(context, close) : remove}
        />
      </div>
    </section>
  );
}

// The same route name that the chart page pushes to open this form.
OrganizationEditPage.sName = OrganizationRouteNames.organizationEdit;
