/*
 * Sends a submitted text to the shared picker presenter and keeps the hits it hands back in local
 * state. Tapping a hit goes to the presenter's tapSearchHit, and the page registers its current
 * hits with the presenter through follow. Closing it, by "完成" or otherwise, cancels the search.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useNotifier } from '@/foundation/state/change-notifier';
import { AppDimens } from '@/foundation/theme/app-dimens';
import type { OrganizationModel } from '@/kits/people';
import { OrganizationPresenter } from '@/kits/people';
import { useNavContext } from '@/platform/navigator';
import { WindowedRows } from '@/widgets/list/windowed-rows';
import { SearchWidget } from '@/widgets/search-bar/search-widget';
import { OrganizationCell } from '../widgets/organization-cell';
import styles from './organization-search-page.module.css';

/**
 * The picker's search over the whole enterprise. A hit toggles the person in the same selection
 * the levels show; nothing is delivered from here.
 */
export function OrganizationSearchPage() {
  const presenter = OrganizationPresenter.instance;
  // The return value is not needed here; the call ties this page to the provider, so rows can be
  // redrawn when the selection changes.
  useNotifier(presenter.provider);
  const context = useNavContext();
  const [results, setResults] = useState<OrganizationModel[]>([]);
  const box = useRef<HTMLDivElement>(null);

  // The function closes over one results array, so it is registered anew for each new array. With
  // an empty dependency list the presenter would keep getting the first, empty one.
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
      <div ref={box} className={styles.list}>
        <WindowedRows
          label="搜索结果"
          items={results}
          scroller={box}
          rowKey={(node) => String(node.id)}
          estimateRowHeight={AppDimens.height56}
          renderRow={(node) => (
            <OrganizationCell
              node={node}
              isMulti={presenter.isMulti}
              type={presenter.type}
              onAction={() => presenter.tapSearchHit(node)}
            />
          )}
        />
      </div>
    </div>
  );
}
