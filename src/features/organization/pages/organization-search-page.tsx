import { useEffect, useLayoutEffect, useState } from 'react';
import { useNotifier } from '@/foundation/state/change-notifier';
import { useNavContext } from '@/platform/navigator';
import { SearchWidget } from '@/widgets/search-bar/search-widget';
import type { OrganizationModel } from '../models/organization-model';
import { OrganizationPresenter } from '../presenters/organization-presenter';
import { OrganizationCell } from '../widgets/organization-cell';
import styles from './organization-search-page.module.css';

/**
 * The picker's search over the whole enterprise. A hit toggles the person in the same selection
 * the levels show; nothing is delivered from here.
 */
export function OrganizationSearchPage() {
  const presenter = OrganizationPresenter.instance;
  useNotifier(presenter.provider);
  const context = useNavContext();
  const [results, setResults] = useState<OrganizationModel[]>([]);

  useLayoutEffect(() => presenter.follow(() => results), [results]);
  // An answer that arrives after the page closed has nowhere to go.
  useEffect(() => () => presenter.cancelSearch(), []);

  return (
    <div className={styles.column}>
      <div className={styles.box}>
        <SearchWidget
          look="picker"
          hintText="搜索姓名、手机号"
          cancelText="完成"
          onSubmit={(text) => void presenter.requestSearch(context, text, setResults)}
          onCancel={() => context.navigator.pop()}
        />
      </div>
      <ul aria-label="搜索结果" className={styles.list}>
        {results.map((node) => (
          <OrganizationCell
            key={String(node.id)}
            node={node}
            isMulti={presenter.isMulti}
            type={presenter.type}
            onAction={() => presenter.tapSearchHit(node)}
          />
        ))}
      </ul>
    </div>
  );
}
