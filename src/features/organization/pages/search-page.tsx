import { useEffect, useState } from 'react';
import { keyText } from '@/foundation/json/json-read';
import { AppColor } from '@/foundation/theme/app-color';
import { AppDimens } from '@/foundation/theme/app-dimens';
import { AssetsImages } from '@/foundation/theme/assets-images';
import { useNavContext } from '@/platform/navigator';
import { ScreenAdapter } from '@/platform/screen/screen-adapter';
import { EmptyWidget } from '@/widgets/primitives/empty-widget';
import type { UserModel } from '../models/user-model';
import { SearchPresenter } from '../presenters/search-presenter';
import { OrganizationListCell } from '../widgets/organization-list-cell';
import { openMember } from './open-member';

const HINT = '搜索姓名、手机号';

/** Colleagues by name or phone, from any chart level; a search runs when the input is submitted. */
export function SearchPage() {
  const context = useNavContext();
  const [presenter] = useState(() => new SearchPresenter());
  const [text, setText] = useState('');
  const [results, setResults] = useState<readonly UserModel[]>([]);

  useEffect(() => () => presenter.dispose(), [presenter]);

  const search = () => {
    void presenter.requestSearch(context, text, setResults);
  };

  return (
    <section
      aria-label="搜索"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColor.colorBgFF }}
    >
      <div style={{ height: ScreenAdapter.metrics().paddingTop, flex: 'none' }} />
      <div style={{ display: 'flex', alignItems: 'center', height: AppDimens.height56, flex: 'none' }}>
        <search style={{ flex: 1, minWidth: 0, marginLeft: AppDimens.space15 }}>
          <form
            onSubmit={(event) => {
              event.preventDefault();
              search();
            }}
            style={{
              display: 'flex',
              alignItems: 'center',
              height: AppDimens.height36,
              borderRadius: AppDimens.height36 / 2,
              background: AppColor.colorBgF2,
            }}
          >
            <img
              src={AssetsImages.iconSearch}
              alt=""
              width={16}
              height={16}
              style={{ display: 'block', marginLeft: AppDimens.space12 }}
            />
            <input
              type="search"
              enterKeyHint="search"
              aria-label={HINT}
              placeholder={HINT}
              value={text}
              autoComplete="off"
              autoCorrect="off"
              spellCheck={false}
              onChange={(event) => setText(event.target.value)}
              style={{
                flex: 1,
                minWidth: 0,
                height: '100%',
                padding: `0 ${AppDimens.space10}px`,
                border: 'none',
                outline: 'none',
                background: 'transparent',
                fontSize: AppDimens.font15,
              }}
            />
          </form>
        </search>
        <button
          type="button"
          onClick={() => context.navigator.pop()}
          style={{
            padding: `0 ${AppDimens.space15}px`,
            height: '100%',
            border: 'none',
            background: 'none',
            color: AppColor.colorTx33,
            fontSize: AppDimens.font16,
            cursor: 'pointer',
          }}
        >
          取消
        </button>
      </div>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {results.length === 0 ? (
          <EmptyWidget />
        ) : (
          <ul aria-label="搜索结果" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
            {results.map((model) => (
              <li key={`${model.type}:${keyText(model.id)}`}>
                <OrganizationListCell model={model} onTap={() => void openMember(context, model.id)} />
              </li>
            ))}
          </ul>
        )}
      </div>
    </section>
  );
}
