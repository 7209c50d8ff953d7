import { useEffect, useRef, useState } from 'react';
import { useLatest } from '@/foundation/async/use-latest';
import { keyText } from '@/foundation/json/json-read';
import type { UserModel } from '@/foundation/models/user-model';
import type { PickedChoice } from '@/kits/pickers';
import { useNavContext } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { WindowedRows } from '@/widgets/list/windowed-rows';
import { EmptyWidget } from '@/widgets/primitives/empty-widget';
import { SearchWidget } from '@/widgets/search-bar/search-widget';
import { OrganizationEditPresenter } from '../presenters/organization-edit-presenter';
import { UserSelectCell } from '../widgets/user-select-cell';
import styles from './user-select-page.module.css';

const LOAD_DELAY_MS = 200;

/**
 * Picks one active member from the whole list or by name, and closes with {"input": the name,
 * "value": the id}; back closes it without a result.
 */
export function UserSelectPage() {
  const context = useNavContext();
  const [users, setUsers] = useState<readonly UserModel[]>([]);
  const searches = useLatest();
  const box = useRef<HTMLDivElement>(null);

  const requestUser = (keyword: string | null) => {
    const call = searches.start();
    // Only the answer to the latest text is shown, whichever answer arrives last.
    const show = (list: UserModel[]) => {
      if (!call.current) return;
      searches.finish(call);
      setUsers(list);
    };
    const presenter = OrganizationEditPresenter.instance;
    if (!keyword) {
      void presenter.requestUsers(context, show);
      return;
    }
    void presenter.requestSearchUser(context, keyword, call.controller, show);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the full list is asked for once, when the page opens.
  useEffect(() => {
    const timer = setTimeout(() => requestUser(null), LOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  const select = (member: UserModel) => {
    const choice: PickedChoice = { input: member.name, value: member.id };
    context.navigator.pop(choice);
  };

  return (
    <section aria-label="选择人员" className={styles.section}>
      <AppBar title="选择人员" />
      <SearchWidget hintText="请输入员工姓名" callback={requestUser} />
      <div ref={box} className={styles.box}>
        {users.length === 0 ? (
          <EmptyWidget />
        ) : (
          <WindowedRows
            label="人员"
            items={users}
            scroller={box}
            rowKey={(member) => keyText(member.id)}
            renderRow={(member) => (
              <UserSelectCell name={member.name} url={member.headImages} onTap={() => select(member)} />
            )}
          />
        )}
      </div>
    </section>
  );
}
