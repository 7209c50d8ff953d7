import { useEffect, useLayoutEffect, useState } from 'react';
import { getSize } from '@/foundation/format/screen-fit';
import { useNotifier } from '@/foundation/state/change-notifier';
import type { OrganizationModel } from '@/foundation/stores/organization-model';
import { AppDimens } from '@/foundation/theme/app-dimens';
import { AssetsImages } from '@/foundation/theme/assets-images';
import { useNavContext } from '@/platform/navigator';
import { SearchField } from '@/widgets/search-bar/search-field';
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
  const [text, setText] = useState('');
  const [results, setResults] = useState<OrganizationModel[]>([]);

  useLayoutEffect(() => presenter.follow(() => results), [results]);
  // An answer that arrives after the page closed has nowhere to go.
  useEffect(() => () => presenter.cancelSearch(), []);

  return (
    <div className={styles.column}>
      <div className={styles.box}>
        <div className={styles.row} style={{ paddingLeft: getSize(15) }}>
          <SearchField
            hint="搜索姓名、手机号"
            value={text}
            onChange={setText}
            onSubmit={() => void presenter.requestSearch(context, text, setResults)}
            icon={<img src={AssetsImages.iconSearch} alt="" className={styles.image} />}
            className={styles.form}
            style={{ borderRadius: AppDimens.height36 / 2, paddingLeft: getSize(12) }}
            inputClassName={styles.input}
            inputStyle={{ padding: `0 ${getSize(8)}px` }}
          />
          <button
            type="button"
            onClick={() => context.navigator.pop()}
            className={styles.button}
            style={{ padding: `0 ${getSize(15)}px` }}
          >
            完成
          </button>
        </div>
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
