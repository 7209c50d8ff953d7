/*
 * Lists the college's articles page by page, filtered by a tag strip that has its own request. A
 * PagedListPresenter, created once, loads posts through a function that reads the slug and the
 * next pause from refs, so a tag tap sets both refs and then calls refresh. The tags come from an
 * effect that runs when the page opens. Both requests show a loading ticket while they run, toast
 * their own failures and stay quiet once cancelled.
 */
import { useEffect, useRef, useState } from 'react';
import { BuildSettings } from '@/foundation/hosts/build-settings';
import { PagedListPresenter } from '@/foundation/list/paged-list-presenter';
import { NetLoading } from '@/foundation/loading/net-loading';
import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { AssetsImages } from '@/foundation/theme/assets-images';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { useNavContext } from '@/platform/navigator';
import { AppBar, Brightness } from '@/widgets/app-bar/app-bar';
import { PagedList } from '@/widgets/list/paged-list';
import { TabBarTopView } from '@/widgets/tab-bars/tab-bar-top-view';
import { type CollegeTag, requestPosts, requestTags } from './college-content';
import { CollegeDetailPage } from './college-detail-page';
import { CollegeListCell } from './college-list-cell';
import styles from './college-list-page.module.css';
import { COLLEGE_PAGE_SIZE, type CollegePost, morePostsAfter, type PictureRules } from './college-text';

/** The pause before the first requests, and before a pulled refresh or next page is asked for. */
export const START_DELAY_MS = 200;
export const PULL_DELAY_MS = 1000;

const ALL_TAG: CollegeTag = { name: '全部', slug: null };

/** The rows are the service's maps; one that is not readable is not drawn. */
class UnreadableAnswer extends Error {}

/**
 * Resolves after the pause or as soon as the signal aborts, and never rejects, so the caller has
 * to check signal.aborted afterwards.
 */
const wait = (ms: number, signal: AbortSignal) =>
  new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => {
      clearTimeout(timer);
      resolve();
    });
  });

/**
 * The prefixes keep ids and positions apart: a post with id 3 gets p3, while one without a usable
 * id at position 3 gets i3.
 */
const rowKey = (post: CollegePost, index: number) =>
  typeof post.id === 'string' || typeof post.id === 'number' ? `p${post.id}` : `i${index}`;

/** "积分学院": the articles of the content service, by tag, ten a page. */
export function CollegeListPage() {
  const context = useNavContext();
  // Empty until the tags request settles, which keeps the strip hidden; after that it starts with
  // 全部.
  const [tags, setTags] = useState<CollegeTag[]>([]);
  // A ref, because the loader below is created once and would keep seeing the first value of a
  // state variable.
  const slug = useRef<string | null>(null);
  // The pause before the next posts request: the opening one, none after a tag, else a pull's.
  const nextDelay = useRef<number | null>(START_DELAY_MS);
  const [pictures] = useState<PictureRules>(() => ({
    imageHost: BuildSettings.collegeImageHost(),
    contentOrigin: new URL(BuildSettings.collegeBase()).origin,
  }));
  const [list] = useState(
    () =>
      new PagedListPresenter<CollegePost>(
        async ({ page, cancelToken }) => {
          const { signal } = cancelToken;
          // The opening load finds 200 and a tag tap 0; null means a pull, which waits 1000 ms.
          // Zero survives because ?? replaces only null and undefined. The reset on the next line
          // makes a special pause count for one request.
          const delay = nextDelay.current ?? PULL_DELAY_MS;
          nextDelay.current = null;
          if (delay > 0) await wait(delay, signal);
          // A cancel ends the pause early, so this check stops the load before it shows a ticket
          // or sends a request.
          if (signal.aborted) throw new UnreadableAnswer();
          const ticket = NetLoading.showLoading(context);
          let posts: CollegePost[] | null;
          try {
            posts = await requestPosts(page, slug.current, signal);
          } catch (error) {
            // A cancelled request lands here as well, but only a real failure is toasted; the
            // rethrow lets the presenter know that the page failed.
            if (!signal.aborted) void ToastUtil.toast(error);
            throw error;
          } finally {
            NetLoading.removeLoading(ticket);
          }
          // Thrown after the try block, so an unreadable answer fails the page without a toast.
          if (posts === null) throw new UnreadableAnswer();
          const hasMore = morePostsAfter(page, posts.length);
          // With ten posts a page, a third page of 4 brings the toast; a full page, an empty one
          // or a short first page does not.
          if (page >= 2 && posts.length > 0 && posts.length < COLLEGE_PAGE_SIZE)
            void ToastUtil.toast('没有更多数据');
          return { items: posts, hasMore };
        },
        { firstPage: 1, pageSize: COLLEGE_PAGE_SIZE },
      ),
  );

  // The tags, once per page; a failed or unreadable answer leaves "全部" alone.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    const cancel = new AbortController();
    const timer = setTimeout(async () => {
      const ticket = NetLoading.showLoading(context);
      let found: CollegeTag[] | null = null;
      try {
        found = await requestTags(cancel.signal);
      } catch (error) {
        if (!cancel.signal.aborted) void ToastUtil.toast(error);
      } finally {
        NetLoading.removeLoading(ticket);
      }
      if (!cancel.signal.aborted) setTags([ALL_TAG, ...(found ?? [])]);
    }, START_DELAY_MS);
    // Leaving during the opening pause drops the timer before anything is sent; leaving later
    // aborts the running request, and the checks above then skip both the toast and setTags.
    return () => {
      clearTimeout(timer);
      cancel.abort();
    };
  }, []);

  const onTag = (index: number) => {
    // The strip's titles are built from tags, so positions match: index 0 is 全部, whose null slug
    // asks for all posts. Both refs must be set before refresh, because the loader takes its pause
    // and slug from them.
    slug.current = tags[index]?.slug ?? null;
    nextDelay.current = 0;
    void list.refresh();
  };

  const open = (post: CollegePost) => void NavigatorUtil.pushPage(context, <CollegeDetailPage post={post} />);

  const header = (
    <>
      <div className={styles.hero}>
        <img src={AssetsImages.collegeHeaderBg} alt="" className={styles.heroPicture} />
        <div className={styles.heroBand} />
        <div className={styles.card}>
          <span className={styles.cardTitle}>精选上千个积分案例</span>
          <span className={styles.cardText}>全网超专业实操积分案例，持续更新！</span>
        </div>
      </div>
      {tags.length > 0 ? (
        <div className={styles.tags}>
          <TabBarTopView
            titles={tags.map((tag) => tag.name)}
            fontSize={17}
            fontWeight={600}
            callback={onTag}
          />
        </div>
      ) : null}
    </>
  );

  return (
    <section aria-label="积分学院" className={styles.page}>
      <AppBar title="积分学院" backgroundColor="#85A5FF" titleColor="#FFFFFF" brightness={Brightness.dark} />
      <div className={styles.body}>
        <PagedList
          list={list}
          label="积分学院文章"
          header={header}
          estimateRowHeight={120}
          rowKey={rowKey}
          renderRow={(post) => <CollegeListCell post={post} pictures={pictures} onTap={() => open(post)} />}
        />
      </div>
    </section>
  );
}
