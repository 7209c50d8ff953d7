/*
 * Shows one article from the post it is given, without a request for it. The body HTML passes
 * through articleNodes into an element that React renders empty, and one click handler on that
 * element serves the links inside. Web addresses open in the Browser page, and the button in the
 * bottom bar opens the product list.
 */
import { type MouseEvent, useLayoutEffect, useRef } from 'react';
import { getSize } from '@/foundation/format/screen-fit';
import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { Logger } from '@/platform/log/logger';
import { useNavContext } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { Browser } from '@/widgets/browser/browser';
import { PointsRouteNames } from '../models/points-route-names';
import { articleNodes, linkAddress } from './article-html';
import styles from './college-detail-page.module.css';
import { CollegeProductListPage } from './college-product-pages';
import { type CollegePost, convertTime, postTitle } from './college-text';

/** One article in full, as the list received it: title, date, body, and the way to consulting. */
export function CollegeDetailPage({ post }: { post: CollegePost }) {
  const context = useNavContext();
  const body = useRef<HTMLDivElement>(null);
  // A missing or non-text html becomes an empty text, which leaves the body empty and shows 暂无内容.
  const html = typeof post.html === 'string' ? post.html : '';

  // Runs before the browser paints, so the body appears together with the title; when html
  // changes, replaceChildren removes the old nodes as it inserts the new ones.
  useLayoutEffect(() => {
    body.current?.replaceChildren(articleNodes(html));
  }, [html]);

  // The tap may land on an element nested in a link, so the nearest enclosing anchor is looked up;
  // taps outside a link are ignored.
  const onBodyClick = (event: MouseEvent) => {
    const anchor = event.target instanceof Element ? event.target.closest('a') : null;
    if (!anchor) return;
    // No link of the body opens in the app's own page.
    event.preventDefault();
    // Null for mail, phone and in-page links, so a tap on those opens nothing.
    const url = linkAddress(event.target);
    if (!url) return;
    Logger.v(`CollegeDetailPage Url${url}`);
    void NavigatorUtil.pushPage(context, <Browser url={url} title="积分学院" />);
  };

  const onProduct = () =>
    void NavigatorUtil.pushPage(context, <CollegeProductListPage />, {
      name: PointsRouteNames.collegeProducts,
    });

  return (
    <section aria-label="文章详情" className={styles.page}>
      <AppBar title="积分学院" />
      <div className={styles.scroll}>
        <h1 className={styles.title}>{postTitle(post)}</h1>
        <p className={styles.date}>发布时间：{convertTime(post)}</p>
        {html === '' ? <p className={styles.none}>暂无内容</p> : null}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the links inside take the keyboard */}
        <div ref={body} className={styles.body} onClick={onBodyClick} data-testid="article-body" />
      </div>
      <div className={styles.bar} style={{ minHeight: getSize(55) }}>
        <button type="button" className={styles.button} onClick={onProduct}>
          怎样更好的落实积分制管理？咨询行业大咖
        </button>
      </div>
    </section>
  );
}
