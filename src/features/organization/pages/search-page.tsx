/*
 * Runs a search through the presenter it is given and shows hits, an empty view or a failure text.
 * The presenter reports back through one of two callbacks, and each sets both pieces of state, so
 * the three views never mix. Tapping a hit hands its id to openMember.
 */
import { useEffect, useRef, useState } from 'react';
import { keyText } from '@/foundation/json/json-read';
import type { UserModel } from '@/foundation/models/user-model';
import { useNavContext } from '@/platform/navigator';
import { ScreenAdapter } from '@/platform/screen/screen-adapter';
import { WindowedRows } from '@/widgets/list/windowed-rows';
import { EmptyWidget } from '@/widgets/primitives/empty-widget';
import { SearchWidget } from '@/widgets/search-bar/search-widget';
import { SEARCH_FAILED, type SearchPresenter } from '../presenters/search-presenter';
import { OrganizationListCell } from '../widgets/organization-list-cell';
import { openMember } from './open-member';
import styles from './search-page.module.css';

const HINT = '搜索姓名、手机号';

/**
 * Colleagues by name or phone, from any chart level; a search runs when the input is submitted.
 * The presenter belongs to the one visit it was made for.
 */
export function SearchPage({ presenter }: { presenter: SearchPresenter }) {
  const context = useNavContext();
  const [results, setResults] = useState<readonly UserModel[]>([]);
  const [failed, setFailed] = useState(false);
  const box = useRef<HTMLDivElement>(null);

  // Disposes of the presenter on unmount, so a caller has to pass a new one for each visit.
  useEffect(() => () => presenter.dispose(), [presenter]);

  const search = (text: string) => {
    void presenter.requestSearch(
      context,
      text,
      (users) => {
        // Clears an earlier failure, otherwise a later search without hits would still show the
        // failure text.
        setFailed(false);
        setResults(users);
      },
      () => {
        // The old hits have to go as well: the failure text is drawn only when results is empty.
        setFailed(true);
        setResults([]);
      },
    );
  };

  // The row key joins type and id, as in "User:6", so entries of different types with the same id
  // stay apart.
  return (
    <section aria-label="搜索" className={styles.section}>
      <div className={styles.box} style={{ height: ScreenAdapter.metrics().paddingTop }} />
      <SearchWidget look="page" hintText={HINT} onSubmit={search} onCancel={() => context.navigator.pop()} />
      <div ref={box} className={styles.box2}>
        {results.length === 0 ? (
          <EmptyWidget text={failed ? SEARCH_FAILED : null} />
        ) : (
          <WindowedRows
            label="搜索结果"
            items={results}
            scroller={box}
            estimateRowHeight={64}
            rowKey={(model) => `${model.type}:${keyText(model.id)}`}
            renderRow={(model) => (
              <OrganizationListCell model={model} onTap={() => void openMember(context, model.id)} />
            )}
          />
        )}
      </div>
    </section>
  );
}
