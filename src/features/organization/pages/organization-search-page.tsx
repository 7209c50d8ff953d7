import { useEffect, useLayoutEffect, useState } from 'react';
import { getSize } from '@/foundation/format/screen-fit';
import { useNotifier } from '@/foundation/state/change-notifier';
import { AppColor } from '@/foundation/theme/app-color';
import { AppDimens } from '@/foundation/theme/app-dimens';
import { AssetsImages } from '@/foundation/theme/assets-images';
import { useNavContext } from '@/platform/navigator';
import type { OrganizationModel } from '../models/organization-model';
import { OrganizationPresenter } from '../presenters/organization-presenter';
import { OrganizationCell } from '../widgets/organization-cell';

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
    <div
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColor.colorAppBg }}
    >
      <div style={{ flexShrink: 0, paddingTop: 'env(safe-area-inset-top)', background: AppColor.colorBgFF }}>
        <div
          style={{
            height: AppDimens.height50,
            display: 'flex',
            alignItems: 'center',
            paddingLeft: getSize(15),
          }}
        >
          <form
            onSubmit={(event) => {
              event.preventDefault();
              void presenter.requestSearch(context, text, setResults);
            }}
            style={{
              flex: 1,
              minWidth: 0,
              height: AppDimens.height36,
              borderRadius: AppDimens.height36 / 2,
              background: AppColor.colorBgF7,
              display: 'flex',
              alignItems: 'center',
              paddingLeft: getSize(12),
            }}
          >
            <img src={AssetsImages.iconSearch} alt="" style={{ width: 16, height: 16, flexShrink: 0 }} />
            <input
              type="search"
              enterKeyHint="search"
              autoCorrect="off"
              autoCapitalize="off"
              spellCheck={false}
              aria-label="搜索姓名、手机号"
              placeholder="搜索姓名、手机号"
              value={text}
              onChange={(event) => setText(event.target.value)}
              style={{
                flex: 1,
                minWidth: 0,
                height: '100%',
                padding: `0 ${getSize(8)}px`,
                border: 'none',
                outline: 'none',
                background: 'transparent',
                color: AppColor.colorTx00,
                fontSize: AppDimens.font15,
              }}
            />
          </form>
          <button
            type="button"
            onClick={() => context.navigator.pop()}
            style={{
              height: '100%',
              padding: `0 ${getSize(15)}px`,
              border: 'none',
              background: 'transparent',
              color: AppColor.colorTx33,
              fontSize: AppDimens.font16,
              cursor: 'pointer',
            }}
          >
            完成
          </button>
        </div>
      </div>
      <ul
        aria-label="搜索结果"
        style={{ flex: 1, overflowY: 'auto', listStyle: 'none', margin: 0, padding: 0 }}
      >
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
