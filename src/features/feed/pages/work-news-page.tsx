/*
 * Draws the feed list and turns taps on its rows into presenter calls or new pages. The presenter
 * holds the list, the count of new moments and the started flag, and redraws the page through
 * useNotifier. The effect starts it on mount and disposes it on leaving; until started is set the
 * body stays blank. A row gets its actions as callbacks, so that routes and dialogs are handled
 * here.
 */
import { useEffect } from 'react';
import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { useNotifier } from '@/foundation/state/change-notifier';
import { NetworkImages } from '@/foundation/theme/network-images';
import type { NewsEntity, NewsFile } from '@/kits/news';
import { useNavContext } from '@/platform/navigator';
import { CommDialog } from '@/widgets/dialogs/comm-dialog';
import { LazyPhotoGalleryPage } from '@/widgets/gallery/lazy-photo-gallery-page';
import { PagedList } from '@/widgets/list/paged-list';
import { FeedRouteNames } from '../models/feed-route-names';
import type { WorkNewsPresenter } from '../presenters/work-news-presenter';
import { galleryOf } from '../widgets/news-detail-item';
import { WorkNewsRow } from '../widgets/work-news-row';
import { LazyAddMomentPage } from './lazy-add-moment-page';
import styles from './work-news-page.module.css';

/**
 * The type is part of the key, so a moment and an announcement that share id 4 stay two rows; an
 * item with a null id falls back on its place.
 */
const keyOf = (item: NewsEntity, index: number) =>
  item.id === null ? `i${index}` : `${item.type}:${String(item.id)}`;

/** The first-use picture of an empty feed; its marked area opens the posting page. */
function GuideView({ onPost }: { onPost: () => void }) {
  return (
    <div className={styles.guide}>
      <img className={styles.guidePicture} src={NetworkImages.homeGuide} alt="还没有动态，快来发第一条吧" />
      <button type="button" className={styles.guideZone} aria-label="发动态" onClick={onPost} />
    </div>
  );
}

/**
 * "工作圈": the company feed, ten items a page, with the strip that counts the moments announced
 * since the last reload. It stays as it was while the home tab is away.
 */
export function WorkNewsPage({ presenter }: { presenter: WorkNewsPresenter }) {
  const context = useNavContext();
  useNotifier(presenter);

  useEffect(() => {
    // Set before start(), so that whatever start() sets off finds a context.
    presenter.context = context;
    presenter.start();
    return () => presenter.dispose();
  }, [presenter, context]);

  const post = () =>
    void NavigatorUtil.pushPage(context, <LazyAddMomentPage />, { name: FeedRouteNames.addMoment });

  const open = async (item: NewsEntity, reload: boolean) => {
    // Resolves when the detail page closes; true means the item was deleted there. Otherwise the
    // list is kept, and redraw() is enough to bring the item's changed counts on screen.
    const result = await context.navigator.pushNamed(FeedRouteNames.workNewsDetail, { id: item.id });
    // The row took the counts the detail announced; a deletion reloads.
    if (reload && result === true) void presenter.resetData();
    else presenter.redraw();
  };

  // The deletion is handed to the dialog as its callback, so cancelling sends nothing.
  const remove = (item: NewsEntity) =>
    void CommDialog.showCommDialog(context, () => void presenter.deleteMoment(item.id), '确认删除?');

  // index counts in the list galleryOf makes, not in files as they came: with seq 3, 1, 2 for c,
  // a, b, index 1 opens b.
  const openPicture = (files: readonly NewsFile[], index: number) =>
    void NavigatorUtil.pushPage(
      context,
      <LazyPhotoGalleryPage images={galleryOf(files)} index={index} download />,
    );

  // The strip and the pull to refresh share resetData(); the strip is there only while newCount is
  // above 0.
  return (
    <section className={styles.page} aria-label="工作圈">
      {presenter.newCount > 0 ? (
        <div className={styles.stripRow}>
          <button type="button" className={styles.strip} onClick={() => void presenter.resetData()}>
            {presenter.newCount}条消息
          </button>
        </div>
      ) : null}
      <div className={styles.body}>
        {presenter.started ? (
          <PagedList
            list={presenter.list}
            label="动态列表"
            estimateRowHeight={300}
            emptyView={<GuideView onPost={post} />}
            onRefresh={() => presenter.resetData()}
            rowKey={keyOf}
            renderRow={(item) => (
              <WorkNewsRow
                item={item}
                onOpen={(target, reload) => void open(target, reload)}
                onLike={(target) => void presenter.like(target)}
                onDelete={remove}
                onPicture={openPicture}
              />
            )}
          />
        ) : null}
      </div>
    </section>
  );
}
