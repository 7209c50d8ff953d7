import { useRef, useState } from 'react';
import { useLatest } from '@/foundation/async/use-latest';
import { keyText } from '@/foundation/json/json-read';
import type { UserModel } from '@/foundation/models/user-model';
import { RouteNames } from '@/foundation/navigation/route-names';
import { AddressBookPresenter, OrganizationRouteNames } from '@/kits/people';
import { useNavContext } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { WindowedRows } from '@/widgets/list/windowed-rows';
import { EmptyWidget } from '@/widgets/primitives/empty-widget';
import { SearchWidget } from '@/widgets/search-bar/search-widget';
import { OrganizationSelectAction, OrganizationSelectCell } from '../widgets/organization-select-cell';
import styles from './organization-select-page.module.css';

/** The one-choice result of the pickers: the text to show and the value to store. */
export interface PickedChoice {
  input: string | null;
  value: unknown;
}

/** Who opened the department picker; none (or anything else) is the department form. */
export type OrganizationSelectKind = 'User' | 'Team' | 'DataBoard' | string | null | undefined;

/**
 * Where a choice returns to and what it hands back, by opener: the member form, the team-points
 * filter, the score board on the main page, or the department form.
 */
export function organizationChoice(
  kind: OrganizationSelectKind,
  node: UserModel,
): { routeName: string; choice: PickedChoice } {
  switch (kind) {
    case 'User':
      return { routeName: OrganizationRouteNames.userEdit, choice: { input: node.name, value: node.id } };
    case 'Team':
      return {
        routeName: '/integral/team',
        choice: { input: node.name, value: node.type === 'Company' ? null : node.id },
      };
    case 'DataBoard':
      return {
        routeName: RouteNames.main,
        choice: { input: node.parentId === null ? '全公司' : node.name, value: node.id },
      };
    default:
      return {
        routeName: OrganizationRouteNames.organizationEdit,
        choice: { input: node.name, value: node.id },
      };
  }
}

export interface OrganizationSelectPageProps {
  /** The level shown: in practice the one-element list holding the tree's root. */
  nodes: readonly UserModel[];
  kind?: OrganizationSelectKind;
  /** Called once, with the choice, after the picker's levels have closed. */
  callback: (choice: PickedChoice) => void;
  /** Departments not to offer (a department cannot move under itself), by id text. */
  hiddenIds?: ReadonlySet<string>;
}

/**
 * Picks one department, level by level or by name. Every level is a page of its own; a choice
 * closes all of them at once by returning to the opener's named route.
 */
export function OrganizationSelectPage({ nodes, kind, callback, hiddenIds }: OrganizationSelectPageProps) {
  const context = useNavContext();
  const visible = (list: readonly (UserModel | null)[]) =>
    list.filter((node): node is UserModel => node !== null && !hiddenIds?.has(keyText(node.id)));
  const [shown, setShown] = useState<readonly UserModel[]>(() => visible(nodes));
  const box = useRef<HTMLDivElement>(null);
  const searches = useLatest();

  const search = (text: string) => {
    if (text === '') {
      searches.abandon();
      setShown(visible(nodes));
      return;
    }
    // Only the answer for the text now in the bar is shown; an older one is cancelled or dropped.
    const call = searches.start();
    void AddressBookPresenter.instance.requestSearchOrganization(
      context,
      text,
      (list) => {
        if (!call.current) return;
        searches.finish(call);
        setShown(visible(list));
      },
      call.controller,
    );
  };

  const act = (node: UserModel, action: OrganizationSelectAction) => {
    if (action === OrganizationSelectAction.openChildren) {
      const children = visible(node.children ?? []);
      void context.navigator.push({
        element: (
          <OrganizationSelectPage nodes={children} kind={kind} callback={callback} hiddenIds={hiddenIds} />
        ),
      });
      return;
    }
    const { routeName, choice } = organizationChoice(kind, node);
    context.navigator.popUntil(routeName);
    callback(choice);
  };

  return (
    <section aria-label="选择组织" className={styles.section}>
      <AppBar title="选择组织" />
      <SearchWidget hintText="请输入组织名称" callback={search} />
      <div ref={box} className={styles.box}>
        {shown.length === 0 ? (
          <EmptyWidget />
        ) : (
          <WindowedRows
            label="组织"
            items={shown}
            scroller={box}
            rowKey={(node) => keyText(node.id)}
            renderRow={(node) => (
              <OrganizationSelectCell
                model={node}
                hasChildren={visible(node.children ?? []).length > 0}
                onAction={(action) => act(node, action)}
              />
            )}
          />
        )}
      </div>
    </section>
  );
}
