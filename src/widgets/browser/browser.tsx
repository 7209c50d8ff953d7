import { useCallback, useEffect, useState } from 'react';
import { Logger } from '@/platform/log/logger';
import { openExternal } from '@/platform/web-view/open-external';
import { webAddress } from '@/platform/web-view/web-address';
import { WebViewFrame } from '@/platform/web-view/web-view-frame';
import { AppBar } from '@/widgets/app-bar/app-bar';
import styles from './browser.module.css';

/** A page that has not finished loading by then may have been refused by its site. */
export const SLOW_PAGE_MS = 8000;

export interface BrowserProps {
  url: string;
  title: string;
}

/**
 * A web page inside the app: only http(s) addresses, in a sandboxed frame that gets nothing of the
 * session. Many sites refuse to be shown in a frame and a browser does not tell the app so; the
 * page can always be opened in a new tab instead, and is offered so when it is slow to appear.
 */
export function Browser({ url, title }: BrowserProps) {
  const address = webAddress(url);
  const href = address?.href ?? null;
  const [loaded, setLoaded] = useState(false);
  const [slow, setSlow] = useState(false);

  useEffect(() => {
    if (!href || loaded) return;
    const timer = setTimeout(() => setSlow(true), SLOW_PAGE_MS);
    return () => clearTimeout(timer);
  }, [href, loaded]);

  const onStarted = useCallback((page: string) => Logger.d(`page started ${page}`), []);
  const onFinished = useCallback((page: string) => {
    Logger.d(`page finished ${page}`);
    setLoaded(true);
    setSlow(false);
  }, []);

  const openOutside = () => {
    if (href) openExternal(href);
  };

  return (
    <section aria-label={title} className={styles.section}>
      <AppBar
        title={title}
        actions={
          address ? (
            <button type="button" onClick={openOutside} className={styles.link}>
              新标签页打开
            </button>
          ) : null
        }
      />
      <div className={styles.box}>
        {address ? (
          <WebViewFrame url={address} title={title} onPageStarted={onStarted} onPageFinished={onFinished} />
        ) : (
          <p role="alert" className={styles.alert}>
            无法打开该地址
          </p>
        )}
        {slow && (
          <div role="status" className={styles.status}>
            <span>页面迟迟未显示？它可能不允许在应用内打开</span>
            <button type="button" onClick={openOutside} className={`${styles.link} ${styles.button}`}>
              在新标签页打开
            </button>
          </div>
        )}
      </div>
    </section>
  );
}
